import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseLanguage, currentLanguage } from '../../../../l10n/current_locale';
import { LanguageSetting } from '../../../core/services/language_setting';
import { ThemeSetting } from '../../../core/services/theme_setting';
import { PreferenceKeys } from '../../../data/local/preference/preference_keys';
import { AppRoutes } from '../../../routes/app_routes';
import { MemoryPreferences } from '../../../test_support/memory_stores';
import { SplashController } from './splash_controller';

describe('the splash hands over', () => {
  it.each([
    ['to the introduction on a first start', {}, AppRoutes.INTRO],
    [
      'to wallet setup once the introduction was seen',
      { [PreferenceKeys.intro]: true },
      AppRoutes.CREATE_WALLET,
    ],
    [
      'to the unlock page once a wallet is stored',
      { [PreferenceKeys.intro]: true, [PreferenceKeys.accountZarvo]: '0xabc' },
      AppRoutes.LOGIN,
    ],
  ])('%s, in place of itself', async (_case, stored, expected) => {
    const preferences = new MemoryPreferences();
    for (const [key, value] of Object.entries(stored)) preferences.values.set(key, value);
    const replaced: string[] = [];
    const controller = new SplashController({
      preferenceManager: preferences,
      navigator: {
        replace: (route, ..._argument) => {
          replaced.push(route);
        },
      },
      languageSetting: new LanguageSetting(preferences),
      themeSetting: new ThemeSetting(preferences, () => {}),
    });
    await controller.checkPage();
    expect(replaced).toEqual([expected]);
  });
});

describe('the language chosen on the settings page', () => {
  afterEach(() => chooseLanguage(null));

  it.each([
    ['vi', 'en', 'vi'],
    ['en', 'vi', 'en'],
    ['', 'vi', 'en'],
    ['fr', 'vi', 'en'],
  ] as const)(
    'stored %j over %s before the start: %s from the first screen on',
    async (stored, before, expected) => {
      // The language spoken before the start stands in for a device language other than the choice; in this
      // environment the device offers none, which resolves to English.
      await chooseLanguage(before);
      const preferences = new MemoryPreferences();
      preferences.values.set(PreferenceKeys.language, stored);
      const replaced: string[] = [];
      const controller = new SplashController({
        preferenceManager: preferences,
        navigator: {
          replace: (route, ..._argument) => {
            // The language is in place before the first screen is.
            replaced.push(`${route} ${currentLanguage()}`);
          },
        },
        languageSetting: new LanguageSetting(preferences),
        themeSetting: new ThemeSetting(preferences, () => {}),
      });
      await controller.checkPage();
      expect(replaced).toEqual([`${AppRoutes.INTRO} ${expected}`]);
    },
  );

  it('hands over only once the texts of the stored language have arrived', async () => {
    const preferences = new MemoryPreferences();
    preferences.values.set(PreferenceKeys.language, 'vi');
    let arrive: () => void = () => {};
    const applied: (string | null)[] = [];
    const replaced: string[] = [];
    const controller = new SplashController({
      preferenceManager: preferences,
      navigator: {
        replace: (route, ..._argument) => {
          replaced.push(route);
        },
      },
      languageSetting: new LanguageSetting(preferences, (language) => {
        applied.push(language);
        return new Promise<void>((resolve) => {
          arrive = resolve;
        });
      }),
      themeSetting: new ThemeSetting(preferences, () => {}),
    });
    const checking = controller.checkPage();
    await vi.waitFor(() => expect(applied).toEqual(['vi']));
    expect(replaced).toEqual([]);
    arrive();
    await checking;
    expect(replaced).toEqual([AppRoutes.INTRO]);
  });
});

describe('the look chosen on the settings page', () => {
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    // Erased, or never chosen: the device's setting, whatever copy the start script read.
    ['', 'system'],
    ['sepia', 'system'],
  ] as const)('stored %j: %s is drawn at the start, before the first screen', async (stored, expected) => {
    const preferences = new MemoryPreferences();
    preferences.values.set(PreferenceKeys.theme, stored);
    const steps: string[] = [];
    const controller = new SplashController({
      preferenceManager: preferences,
      navigator: {
        replace: (route, ..._argument) => {
          steps.push(route);
        },
      },
      languageSetting: new LanguageSetting(preferences),
      themeSetting: new ThemeSetting(preferences, (choice) => steps.push(choice)),
    });
    await controller.checkPage();
    expect(steps).toEqual([expected, AppRoutes.INTRO]);
  });

  it('hands over with the look the start script drew when the store cannot be read', async () => {
    const preferences = new MemoryPreferences();
    const replaced: string[] = [];
    const controller = new SplashController({
      preferenceManager: preferences,
      navigator: {
        replace: (route, ..._argument) => {
          replaced.push(route);
        },
      },
      languageSetting: { applyStored: async () => 'device' },
      themeSetting: {
        applyStored: async () => {
          throw new Error('store unreadable');
        },
      },
    });
    await controller.checkPage();
    expect(replaced).toEqual([AppRoutes.INTRO]);
  });
});
