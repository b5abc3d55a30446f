// @vitest-environment jsdom
import { autorun } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import {
  chooseLanguage,
  currentAppLocalizations,
  currentLanguage,
  followDeviceLanguage,
} from './current_locale';

/**
 * Later calls must be able to replace the list. `configurable: true` permits that, since
 * redefining a fixed property would throw. The stub is never removed, so a list lasts into the
 * following tests until the next call.
 */
function setDeviceLanguages(languages: readonly string[]): void {
  Object.defineProperty(window.navigator, 'languages', { configurable: true, get: () => languages });
}

describe('followDeviceLanguage', () => {
  let stop: (() => void) | undefined;
  afterEach(() => stop?.());

  it('resolves the device list at start and again on languagechange, re-rendering observers', () => {
    setDeviceLanguages(['fr-FR', 'vi']);
    stop = followDeviceLanguage();
    // Read without awaiting, so both catalogues must be loaded beforehand: `setCurrentLanguage`
    // switches within the same call only then.
    expect(currentLanguage()).toBe('vi');
    expect(document.documentElement.lang).toBe('vi');

    const seen: string[] = [];
    // `autorun` runs once immediately, recording the Vietnamese text, and again when the
    // observable box changes, which gives the two entries expected below.
    const dispose = autorun(() => seen.push(currentAppLocalizations().introGetStarted));
    setDeviceLanguages(['fr-FR', 'fr']);
    window.dispatchEvent(new Event('languagechange'));
    dispose();

    expect(seen).toEqual(['Bắt đầu', 'Get started']);
    expect(document.documentElement.lang).toBe('en');
  });

  it('stops following once stopped', () => {
    setDeviceLanguages(['en-US']);
    stop = followDeviceLanguage();
    stop();
    setDeviceLanguages(['vi-VN']);
    window.dispatchEvent(new Event('languagechange'));
    expect(currentLanguage()).toBe('en');
  });
});

describe('chooseLanguage', () => {
  let stop: (() => void) | undefined;
  afterEach(async () => {
    stop?.();
    // The chosen language is module state that outlives a test. Without this reset 'vi' would keep
    // overriding the device list.
    await chooseLanguage(null);
  });

  it('speaks the chosen language over the device and its changes, until the device is chosen again', async () => {
    setDeviceLanguages(['en-US']);
    stop = followDeviceLanguage();
    await chooseLanguage('vi');
    expect([currentLanguage(), document.documentElement.lang]).toEqual(['vi', 'vi']);
    setDeviceLanguages(['en-GB']);
    window.dispatchEvent(new Event('languagechange'));
    // The event does run `applyLanguage` again, but a non-null choice is taken before the device
    // list is read.
    expect(currentLanguage()).toBe('vi');
    await chooseLanguage(null);
    expect([currentLanguage(), document.documentElement.lang]).toEqual(['en', 'en']);
  });
});
