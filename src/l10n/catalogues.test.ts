// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Each test takes fresh modules: the test set-up has loaded both catalogues into the shared ones.
beforeEach(() => {
  vi.resetModules();
});

describe('the catalogues', () => {
  it.each([
    ['vi', 'en'],
    ['en', 'vi'],
  ] as const)('load %s alone: the texts of %s stay unloaded', async (language, other) => {
    const { loadCatalogue, loadedCatalogue } = await import('./catalogues');
    expect(loadedCatalogue(language)).toBeUndefined();
    const catalogue = await loadCatalogue(language);
    expect(catalogue.introGetStarted).toBe(language === 'vi' ? 'Bắt đầu' : 'Get started');
    expect(loadedCatalogue(language)).toBe(catalogue);
    expect(loadedCatalogue(other)).toBeUndefined();
    expect(await loadCatalogue(language)).toBe(catalogue);
  });
});

describe('the language in use', () => {
  it('speaks the language asked for last, whichever catalogue arrives first', async () => {
    const { setCurrentLanguage, currentLanguage, currentAppLocalizations, languageReady } = await import(
      './current_locale'
    );
    const first = setCurrentLanguage('vi');
    const last = setCurrentLanguage('en');
    await Promise.all([first, last, languageReady()]);
    expect(currentLanguage()).toBe('en');
    expect(currentAppLocalizations().introGetStarted).toBe('Get started');
    expect(document.documentElement.lang).toBe('en');
  });

  it('refuses to hand out texts before any language was loaded', async () => {
    const { currentAppLocalizations } = await import('./current_locale');
    expect(() => currentAppLocalizations()).toThrow(/before a language was loaded/);
  });

  it('switches to a language not loaded yet once its texts arrive, observers seeing one change', async () => {
    const { autorun } = await import('mobx');
    const { setCurrentLanguage, currentAppLocalizations } = await import('./current_locale');
    await setCurrentLanguage('en');
    const seen: string[] = [];
    const dispose = autorun(() => seen.push(currentAppLocalizations().introGetStarted));
    const switching = setCurrentLanguage('vi');
    expect(seen).toEqual(['Get started']);
    await switching;
    dispose();
    expect(seen).toEqual(['Get started', 'Bắt đầu']);
  });
});
