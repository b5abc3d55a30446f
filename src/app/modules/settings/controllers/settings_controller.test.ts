import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationsEn as en } from '../../../../l10n/app_localizations';
import { chooseLanguage, currentAppLocalizations, currentLanguage } from '../../../../l10n/current_locale';
import { LanguageSetting } from '../../../core/services/language_setting';
import type { BiometricCheck } from '../../../core/services/local_auth';
import { type ThemeChoice, ThemeSetting } from '../../../core/services/theme_setting';
import { UsdValueSetting } from '../../../core/services/usd_value_setting';
import { PreferenceKeys } from '../../../data/local/preference/preference_keys';
import { AppRoutes } from '../../../routes/app_routes';
import { MemoryPreferences } from '../../../test_support/memory_stores';
import { SettingsController } from './settings_controller';

function setUp(localAuth: BiometricCheck, preferences = new MemoryPreferences()) {
  const pushes: string[] = [];
  const applied: number[] = [];
  const drawn: ThemeChoice[] = [];
  const usdApplied: boolean[] = [];
  const controller = new SettingsController({
    services: { localizations: currentAppLocalizations, toast: () => {} },
    preferenceManager: preferences,
    localAuth,
    languageSetting: new LanguageSetting(preferences),
    themeSetting: new ThemeSetting(preferences, (choice) => drawn.push(choice)),
    appVersion: '9.8.7',
    navigator: {
      push: async (route: string, ..._argument: unknown[]) => {
        pushes.push(route);
      },
    },
    applyAutoLock: (minutes) => applied.push(minutes),
    usdValueSetting: new UsdValueSetting(preferences),
    applyUsdValues: (shown) => usdApplied.push(shown),
  });
  return { controller, preferences, pushes, applied, drawn, usdApplied };
}

function biometrics(canAuthenticate: boolean, passes: boolean) {
  const prompts: string[] = [];
  const localAuth: BiometricCheck = {
    canAuthenticate: async () => canAuthenticate,
    authenticate: async () => {
      prompts.push('authenticate');
      return passes;
    },
  };
  return { localAuth, prompts };
}

afterEach(() => chooseLanguage(null));

describe('the biometric switch', () => {
  it('shows the stored choice', async () => {
    const preferences = new MemoryPreferences();
    preferences.values.set(PreferenceKeys.biometric, true);
    const { controller } = setUp(biometrics(true, true).localAuth, preferences);
    await controller.load();
    expect(controller.biometricOn).toBe(true);
  });

  it.each([
    ['a device with biometrics and a passed prompt', true, true, true, ['authenticate']],
    ['a refused prompt', true, false, false, ['authenticate']],
    ['a device without biometrics', false, true, false, []],
  ])('switched on with %s: stored %s', async (_case, can, passes, stored, prompts) => {
    const auth = biometrics(can, passes);
    const { controller, preferences } = setUp(auth.localAuth);
    await controller.load();
    await controller.setBiometric(true);
    expect(controller.biometricOn).toBe(stored);
    expect(preferences.values.get(PreferenceKeys.biometric) === true).toBe(stored);
    expect(auth.prompts).toEqual(prompts);
  });

  it('switched off without a prompt', async () => {
    const auth = biometrics(true, true);
    const preferences = new MemoryPreferences();
    preferences.values.set(PreferenceKeys.biometric, true);
    const { controller } = setUp(auth.localAuth, preferences);
    await controller.load();
    await controller.setBiometric(false);
    expect([controller.biometricOn, preferences.values.get(PreferenceKeys.biometric)]).toEqual([
      false,
      false,
    ]);
    expect(auth.prompts).toEqual([]);
  });

  it('stays as it was, with a message, when the store refuses the write', async () => {
    const { controller, preferences } = setUp(biometrics(true, true).localAuth);
    await controller.load();
    preferences.refuseWrites = true;
    await controller.setBiometric(true);
    expect(controller.biometricOn).toBe(false);
    expect(controller.errorMessage).toBe(en.settingsNotSaved);
  });

  it('runs one change at a time however quickly it is tapped', async () => {
    const auth = biometrics(true, true);
    const { controller } = setUp(auth.localAuth);
    await controller.load();
    await Promise.all([controller.setBiometric(true), controller.setBiometric(true)]);
    expect(auth.prompts).toEqual(['authenticate']);
  });
});

describe('the language', () => {
  it('is stored and spoken at once; the device choice removes the stored one', async () => {
    const { controller, preferences } = setUp(biometrics(false, false).localAuth);
    await controller.load();
    expect(controller.language).toBe('device');
    await controller.chooseLanguage('vi');
    expect([controller.language, currentLanguage()]).toEqual(['vi', 'vi']);
    expect(preferences.values.get(PreferenceKeys.language)).toBe('vi');
    expect(controller.appLocalization.settingsTitle).toBe('Cài đặt');

    await controller.chooseLanguage('device');
    expect([controller.language, currentLanguage()]).toEqual(['device', 'en']);
    expect(preferences.values.get(PreferenceKeys.language)).toBe('');
  });

  it('is left as it was when the store fails', async () => {
    const { controller, preferences } = setUp(biometrics(false, false).localAuth);
    await controller.load();
    preferences.refuseWrites = true;
    await controller.chooseLanguage('vi');
    expect([controller.language, currentLanguage()]).toEqual(['device', 'en']);
    expect(controller.errorMessage).toBe(en.settingsNotSaved);
  });
});

describe('the look', () => {
  it("reads the stored choice, an unknown value as the device's", async () => {
    const preferences = new MemoryPreferences();
    preferences.values.set(PreferenceKeys.theme, 'dark');
    const { controller } = setUp(biometrics(false, false).localAuth, preferences);
    await controller.load();
    expect(controller.theme).toBe('dark');

    preferences.values.set(PreferenceKeys.theme, 'sepia');
    await controller.load();
    expect(controller.theme).toBe('system');
  });

  it('is stored and drawn at once; the device choice removes the stored one', async () => {
    const { controller, preferences, drawn } = setUp(biometrics(false, false).localAuth);
    await controller.load();
    await controller.chooseTheme('dark');
    expect([controller.theme, preferences.values.get(PreferenceKeys.theme)]).toEqual(['dark', 'dark']);
    await controller.chooseTheme('dark');
    await controller.chooseTheme('system');
    expect([controller.theme, preferences.values.get(PreferenceKeys.theme)]).toEqual(['system', '']);
    expect(drawn).toEqual(['dark', 'system']);
  });

  it('is left as it was, and not drawn, when the store fails', async () => {
    const { controller, preferences, drawn } = setUp(biometrics(false, false).localAuth);
    await controller.load();
    preferences.refuseWrites = true;
    await controller.chooseTheme('light');
    expect([controller.theme, drawn, controller.errorMessage]).toEqual(['system', [], en.settingsNotSaved]);
  });
});

describe('the auto-lock time', () => {
  it.each([
    ['nothing stored', undefined, 5],
    ['a stored choice', '15', 15],
    ['a value that is not a choice', '7', 5],
  ])('shows %s as %s minutes', async (_case, stored, shown) => {
    const preferences = new MemoryPreferences();
    if (stored !== undefined) preferences.values.set(PreferenceKeys.autoLockMinutes, stored);
    const { controller } = setUp(biometrics(false, false).localAuth, preferences);
    await controller.load();
    expect(controller.autoLockMinutes).toBe(shown);
  });

  it('a choice is stored and handed to the running session', async () => {
    const { controller, preferences, applied } = setUp(biometrics(false, false).localAuth);
    await controller.load();
    await controller.chooseAutoLock(60);
    expect(controller.autoLockMinutes).toBe(60);
    expect(preferences.values.get(PreferenceKeys.autoLockMinutes)).toBe('60');
    expect(applied).toEqual([60]);
  });

  it('stays as it was, and the session is not told, when the store refuses the write', async () => {
    const { controller, preferences, applied } = setUp(biometrics(false, false).localAuth);
    await controller.load();
    preferences.refuseWrites = true;
    await controller.chooseAutoLock(1);
    expect(controller.autoLockMinutes).toBe(5);
    expect(applied).toEqual([]);
    expect(controller.errorMessage).toBe(en.settingsNotSaved);
  });
});

describe('the pages of the General section', () => {
  it.each([
    ['openLicences', AppRoutes.OPEN_SOURCE_LICENCES],
    ['openPrivacyPolicy', AppRoutes.PRIVACY_POLICY],
  ] as const)('%s opens %s once however quickly the row is tapped', async (open, route) => {
    const { controller, pushes } = setUp(biometrics(false, false).localAuth);
    await Promise.all([controller[open](), controller[open]()]);
    expect(pushes).toEqual([route]);
  });
});

describe('the reveal rows', () => {
  it.each(['phrase', 'key'] as const)(
    'open the reveal of the %s once however quickly tapped',
    async (kind) => {
      const pushed: unknown[][] = [];
      const preferences = new MemoryPreferences();
      const controller = new SettingsController({
        services: { localizations: currentAppLocalizations, toast: () => {} },
        preferenceManager: preferences,
        localAuth: biometrics(false, false).localAuth,
        languageSetting: new LanguageSetting(preferences),
        themeSetting: new ThemeSetting(preferences, () => {}),
        appVersion: '1',
        navigator: {
          push: async (route: string, argument?: unknown) => {
            pushed.push([route, argument]);
          },
        },
        applyAutoLock: () => {},
        usdValueSetting: new UsdValueSetting(preferences),
        applyUsdValues: () => {},
      });
      await Promise.all([controller.openReveal(kind), controller.openReveal(kind)]);
      expect(pushed).toEqual([[AppRoutes.REVEAL_SECRET, kind]]);
    },
  );
});

describe('the US dollar values switch', () => {
  it('is on when nothing is stored, and a stored off is read back', async () => {
    const { controller } = setUp(biometrics(false, false).localAuth);
    await controller.load();
    expect(controller.usdValuesOn).toBe(true);
    const preferences = new MemoryPreferences();
    await preferences.setString(PreferenceKeys.usdValues, 'off');
    const again = setUp(biometrics(false, false).localAuth, preferences).controller;
    await again.load();
    expect(again.usdValuesOn).toBe(false);
  });

  it('stores each move and has the session follow it', async () => {
    const { controller, preferences, usdApplied } = setUp(biometrics(false, false).localAuth);
    await controller.load();
    await controller.setUsdValues(false);
    expect(await new UsdValueSetting(preferences).shown()).toBe(false);
    await controller.setUsdValues(true);
    expect(await preferences.getString(PreferenceKeys.usdValues)).toBe('on');
    expect(usdApplied).toEqual([false, true]);
  });

  it('keeps the switch and the session as they were when the store refuses the write', async () => {
    const preferences = new MemoryPreferences();
    preferences.setString = async () => false;
    const { controller, usdApplied } = setUp(biometrics(false, false).localAuth, preferences);
    await controller.load();
    await controller.setUsdValues(false);
    expect(controller.usdValuesOn).toBe(true);
    expect(usdApplied).toEqual([]);
  });
});
