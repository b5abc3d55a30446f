// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { setStatusBarScheme } from './status_bar';

beforeEach(() => {
  document.head.innerHTML = '';
});

describe('setStatusBarScheme in the browser', () => {
  it('adds a theme colour of the page: white when light, dark when dark', async () => {
    await setStatusBarScheme('light');
    const metas = () => [...document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')];
    expect(metas().map((meta) => meta.content)).toEqual(['#ffffff']);
    await setStatusBarScheme('dark');
    expect(metas().map((meta) => meta.content)).toEqual(['#121316']);
  });

  it('reuses the theme colour the page already has', async () => {
    document.head.innerHTML = '<meta name="theme-color" content="#037dd6">';
    await setStatusBarScheme('light');
    await setStatusBarScheme('light');
    const metas = document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect([...metas].map((meta) => meta.content)).toEqual(['#ffffff']);
  });
});
