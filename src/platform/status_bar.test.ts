// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { setLightStatusBar } from './status_bar';

beforeEach(() => {
  document.head.innerHTML = '';
});

describe('setLightStatusBar in the browser', () => {
  it('adds a white theme colour', async () => {
    await setLightStatusBar();
    const metas = document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect([...metas].map((meta) => meta.content)).toEqual(['#ffffff']);
  });

  it('reuses the theme colour the page already has', async () => {
    document.head.innerHTML = '<meta name="theme-color" content="#037dd6">';
    await setLightStatusBar();
    await setLightStatusBar();
    const metas = document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect([...metas].map((meta) => meta.content)).toEqual(['#ffffff']);
  });
});
