// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyThemeChoice, followThemeAtStart, schemeOf } from './theme';

/** A device colour-scheme setting the test turns, as `matchMedia('(prefers-color-scheme: dark)')` sees it. */
function fakeDevice(dark: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    get matches() {
      return dark;
    },
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  vi.stubGlobal('matchMedia', (text: string) => {
    expect(text).toBe('(prefers-color-scheme: dark)');
    return query;
  });
  return {
    turn(value: boolean) {
      dark = value;
      for (const listener of listeners) listener();
    },
  };
}

const startScript = readFileSync(join(import.meta.dirname, '../../public/theme_start.js'), 'utf8');

/** Runs the head's start script as the browser does, before any of the app's code. */
function runStartScript(): void {
  new Function(startScript)();
}

const drawn = () => [document.documentElement.dataset.theme, document.documentElement.style.colorScheme];
const barColour = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

beforeEach(() => {
  localStorage.clear();
  document.documentElement.removeAttribute('data-theme');
  document.documentElement.removeAttribute('style');
  document.head.innerHTML = '<meta name="theme-color" content="#ffffff">';
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the scheme a choice draws', () => {
  it.each([
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ] as const)('%s on a device set to dark=%s draws %s', (choice, deviceDark, scheme) => {
    expect(schemeOf(choice, deviceDark)).toBe(scheme);
  });
});

describe('the look before the first frame', () => {
  it.each([
    ['', true, 'dark'],
    ['', false, 'light'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['sepia', true, 'dark'],
  ])('with "%s" kept and a device set to dark=%s, the start script draws %s', (kept, deviceDark, scheme) => {
    fakeDevice(deviceDark);
    if (kept) localStorage.setItem('CapacitorStorage.theme', kept);
    runStartScript();
    expect(drawn()).toEqual([scheme, scheme]);
    expect(barColour()).toBe(scheme === 'dark' ? '#121316' : '#ffffff');
  });

  it('follows the device where the browser has no colour-scheme query', () => {
    vi.stubGlobal('matchMedia', undefined);
    localStorage.setItem('CapacitorStorage.theme', 'dark');
    runStartScript();
    expect(drawn()).toEqual(['dark', 'dark']);
  });
});

describe('choosing the look', () => {
  it('keeps a light or dark choice where the next start reads it, and "system" removes it', () => {
    fakeDevice(true);
    applyThemeChoice('light');
    expect([drawn(), localStorage.getItem('CapacitorStorage.theme')]).toEqual([['light', 'light'], 'light']);
    // The next start draws what was chosen, against the device.
    document.documentElement.removeAttribute('data-theme');
    runStartScript();
    expect(drawn()).toEqual(['light', 'light']);

    applyThemeChoice('system');
    expect([drawn(), localStorage.getItem('CapacitorStorage.theme')]).toEqual([['dark', 'dark'], null]);
    expect(barColour()).toBe('#121316');
  });

  it('follows the device as it turns only while the choice is "system"', () => {
    const device = fakeDevice(false);
    followThemeAtStart();
    expect(drawn()[0]).toBe('light');
    device.turn(true);
    expect(drawn()[0]).toBe('dark');

    applyThemeChoice('light');
    device.turn(false);
    device.turn(true);
    expect(drawn()[0]).toBe('light');
  });

  it('goes on at the start with the choice the start script read', () => {
    fakeDevice(false);
    localStorage.setItem('CapacitorStorage.theme', 'dark');
    runStartScript();
    followThemeAtStart();
    expect([drawn(), localStorage.getItem('CapacitorStorage.theme')]).toEqual([['dark', 'dark'], 'dark']);
  });
});
