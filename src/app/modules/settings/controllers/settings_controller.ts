import { action, makeObservable, observable } from 'mobx';
import { debugLog } from '../../../../platform/log';
import type { Navigator } from '../../../../platform/navigation/navigator';
import { BaseController, type ControllerDependencies } from '../../../core/base/base_controller';
import type { LanguageChoice, LanguageSetting } from '../../../core/services/language_setting';
import type { ThemeChoice, ThemeSetting } from '../../../core/services/theme_setting';
import type { UsdValueSetting } from '../../../core/services/usd_value_setting';

export type { AutoLockMinutes, LanguageChoice, ThemeChoice };
export { AUTO_LOCK_CHOICES };

import { AppException } from '../../../../core/base_exception';
import {
  AUTO_LOCK_CHOICES,
  type AutoLockMinutes,
  autoLockMinutesOf,
  DEFAULT_AUTO_LOCK_MINUTES,
} from '../../../core/services/auto_lock';
import type { BiometricCheck } from '../../../core/services/local_auth';
import { openPage } from '../../../core/utils/open_page';
import { TapGuard } from '../../../core/utils/tap_guard';
import { PreferenceKeys } from '../../../data/local/preference/preference_keys';
import type { PreferenceManager } from '../../../data/local/preference/preference_manager';
import { AppRoutes } from '../../../routes/app_routes';

/** What the settings page works with; its binding looks each one up and hands it in. */
export interface SettingsDependencies extends ControllerDependencies {
  preferenceManager: PreferenceManager;
  localAuth: BiometricCheck;
  languageSetting: LanguageSetting;
  themeSetting: ThemeSetting;
  /** The app's version, as the build was made. */
  appVersion: string;
  navigator: Pick<Navigator, 'push'>;
  /** Tells the open session's auto-lock the time just stored. */
  applyAutoLock: (minutes: AutoLockMinutes) => void;
  usdValueSetting: Pick<UsdValueSetting, 'shown' | 'choose'>;
  /** Shows or hides the session's values at once, after the choice is stored (reading the feeds when shown). */
  applyUsdValues: (shown: boolean) => void;
}

/**
 * Controller of the settings page: the biometric unlock choice, the auto-lock time, the interface language,
 * the look (light or dark), the app's version.
 */
export class SettingsController extends BaseController {
  /** The stored biometric choice; only the user's switch changes it. */
  biometricOn = false;
  language: LanguageChoice = 'device';
  theme: ThemeChoice = 'system';
  autoLockMinutes: AutoLockMinutes = DEFAULT_AUTO_LOCK_MINUTES;
  /** "Show values in US dollars": on unless the user turned it off. */
  usdValuesOn = true;
  /** True while a switch or a language change works: further taps are ignored until it ends. */
  busy = false;
  readonly appVersion: string;

  private readonly _preferenceManager: PreferenceManager;
  private readonly _localAuth: BiometricCheck;
  private readonly _languageSetting: LanguageSetting;
  private readonly _themeSetting: ThemeSetting;
  private readonly _navigator: Pick<Navigator, 'push'>;
  private readonly _applyAutoLock: (minutes: AutoLockMinutes) => void;
  private readonly _usdValueSetting: SettingsDependencies['usdValueSetting'];
  private readonly _applyUsdValues: (shown: boolean) => void;
  private readonly _opening = new TapGuard();

  constructor(dependencies: SettingsDependencies) {
    super(dependencies);
    this._preferenceManager = dependencies.preferenceManager;
    this._localAuth = dependencies.localAuth;
    this._languageSetting = dependencies.languageSetting;
    this._themeSetting = dependencies.themeSetting;
    this.appVersion = dependencies.appVersion;
    this._navigator = dependencies.navigator;
    this._applyAutoLock = dependencies.applyAutoLock;
    this._usdValueSetting = dependencies.usdValueSetting;
    this._applyUsdValues = dependencies.applyUsdValues;
    makeObservable<this, '_set'>(this, {
      biometricOn: observable,
      language: observable,
      theme: observable,
      autoLockMinutes: observable,
      usdValuesOn: observable,
      busy: observable,
      _set: action,
    });
  }

  override onInit(): void {
    this.load().catch((error: unknown) => debugLog('Loading the settings failed:', error));
  }

  /** Reads the stored choices into the page. */
  async load(): Promise<void> {
    const [biometric, language, autoLock, theme, usdValuesOn] = await Promise.all([
      this._preferenceManager.getBool(PreferenceKeys.biometric),
      this._languageSetting.stored(),
      this._preferenceManager.getString(PreferenceKeys.autoLockMinutes),
      this._themeSetting.stored(),
      this._usdValueSetting.shown(),
    ]);
    this._set({
      biometricOn: biometric,
      language,
      autoLockMinutes: autoLockMinutesOf(autoLock),
      theme,
      usdValuesOn,
    });
  }

  /**
   * The biometric switch moved to `on`. Switching on takes a device that checks biometrics and a passed
   * prompt, as on the password screen; switching off needs nothing. Only a stored change moves the switch.
   */
  async setBiometric(on: boolean): Promise<void> {
    if (this.busy || on === this.biometricOn) return;
    this._set({ busy: true });
    try {
      if (on) {
        if (!(await this._localAuth.canAuthenticate())) {
          this.showToast();
          return;
        }
        if (!(await this._localAuth.authenticate())) return;
      }
      if (await this._save(() => this._preferenceManager.setBool(PreferenceKeys.biometric, on)))
        this._set({ biometricOn: on });
    } finally {
      this._set({ busy: false });
    }
  }

  /** The language picked on the page: stored, and the whole app speaks it at once and at the next start. */
  async chooseLanguage(choice: LanguageChoice): Promise<void> {
    if (this.busy || choice === this.language) return;
    this._set({ busy: true });
    try {
      if (await this._save(() => this._languageSetting.choose(choice))) this._set({ language: choice });
    } finally {
      this._set({ busy: false });
    }
  }

  /** The look picked on the page: stored, and drawn at once and from the first frame of the next start. */
  async chooseTheme(choice: ThemeChoice): Promise<void> {
    if (this.busy || choice === this.theme) return;
    this._set({ busy: true });
    try {
      if (await this._save(() => this._themeSetting.choose(choice))) this._set({ theme: choice });
    } finally {
      this._set({ busy: false });
    }
  }

  /** The auto-lock time picked on the page: stored, and the open session counts it at once. */
  async chooseAutoLock(minutes: AutoLockMinutes): Promise<void> {
    if (this.busy || minutes === this.autoLockMinutes) return;
    this._set({ busy: true });
    try {
      const stored = await this._save(() =>
        this._preferenceManager.setString(PreferenceKeys.autoLockMinutes, String(minutes)),
      );
      if (stored) {
        this._set({ autoLockMinutes: minutes });
        this._applyAutoLock(minutes);
      }
    } finally {
      this._set({ busy: false });
    }
  }

  /** "Show values in US dollars" moved to `on`: stored, and home and the token pages follow at once. */
  async setUsdValues(on: boolean): Promise<void> {
    if (this.busy || on === this.usdValuesOn) return;
    this._set({ busy: true });
    try {
      if (await this._save(() => this._usdValueSetting.choose(on))) {
        this._set({ usdValuesOn: on });
        this._applyUsdValues(on);
      }
    } finally {
      this._set({ busy: false });
    }
  }

  /** "Reveal secret phrase" / "Reveal private key": the reveal page on top; a quick second tap opens nothing more. */
  openReveal(kind: 'phrase' | 'key'): Promise<void> {
    return this._opening.run(() => openPage(this._navigator, AppRoutes.REVEAL_SECRET, kind));
  }

  /** "Change password": its page on top; a quick second tap opens nothing more. */
  openChangePassword(): Promise<void> {
    return this._opening.run(() => openPage(this._navigator, AppRoutes.CHANGE_PASSWORD));
  }

  /** "Contacts": the address book on top; a quick second tap opens nothing more. */
  openContacts(): Promise<void> {
    return this._opening.run(() => openPage(this._navigator, AppRoutes.CONTACTS));
  }

  /** "Open-source licences": their page on top; a quick second tap opens nothing more. */
  openLicences(): Promise<void> {
    return this._opening.run(() => openPage(this._navigator, AppRoutes.OPEN_SOURCE_LICENCES));
  }

  /** "Privacy policy": its page on top; a quick second tap opens nothing more. */
  openPrivacyPolicy(): Promise<void> {
    return this._opening.run(() => openPage(this._navigator, AppRoutes.PRIVACY_POLICY));
  }

  /** Runs one write of a setting; true once stored. Any failure shows one message, in the page's language. */
  private async _save(write: () => Promise<boolean>): Promise<boolean> {
    const saved = await this.callDataService(
      async () => {
        let stored = false;
        try {
          stored = await write();
        } catch (error) {
          debugLog('Saving a setting failed:', error instanceof Error ? error.name : typeof error);
        }
        if (!stored) throw new AppException(this.appLocalization.settingsNotSaved);
        return true;
      },
      undefined,
      { onStart: () => {} },
    );
    return saved === true;
  }

  private _set(
    values: Partial<
      Pick<
        SettingsController,
        'biometricOn' | 'language' | 'theme' | 'autoLockMinutes' | 'usdValuesOn' | 'busy'
      >
    >,
  ): void {
    Object.assign(this, values);
  }
}
