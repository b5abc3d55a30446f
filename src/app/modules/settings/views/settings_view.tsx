import { observer } from 'mobx-react-lite';
import { debugLog } from '../../../../platform/log';
import { usePageController } from '../../../../platform/navigation/use_page_controller';
import { BaseView } from '../../../core/base/base_view';
import { useAppLocalization } from '../../../core/base/base_widget_mixin';
import { BiometricSwitchRow } from '../../../core/widget/biometric_switch_row';
import { CustomAppBar } from '../../../core/widget/custom_app_bar';
import {
  AUTO_LOCK_CHOICES,
  type AutoLockMinutes,
  type LanguageChoice,
  SettingsController,
  type ThemeChoice,
} from '../controllers/settings_controller';
import './settings_view.css';

const LANGUAGES: readonly LanguageChoice[] = ['device', 'en', 'vi'];
const THEMES: readonly ThemeChoice[] = ['system', 'light', 'dark'];

/**
 * The settings page: Security (biometric unlock, auto-lock) and General (language, the look, the licences, the
 * privacy policy, the app's version).
 */
export const SettingsView = observer(function SettingsView() {
  const controller = usePageController(SettingsController);
  const l10n = useAppLocalization();
  const languageNames: Record<LanguageChoice, string> = {
    device: l10n.settingsLanguageDevice,
    en: l10n.settingsLanguageEnglish,
    vi: l10n.settingsLanguageVietnamese,
  };
  const themeNames: Record<ThemeChoice, string> = {
    system: l10n.settingsThemeSystem,
    light: l10n.settingsThemeLight,
    dark: l10n.settingsThemeDark,
  };
  const chooseTheme = (choice: ThemeChoice) => {
    controller.chooseTheme(choice).catch((error: unknown) => debugLog('Choosing the look failed:', error));
  };
  const autoLockNames: Record<AutoLockMinutes, string> = {
    1: l10n.autoLockOneMinute,
    5: l10n.autoLockFiveMinutes,
    15: l10n.autoLockFifteenMinutes,
    60: l10n.autoLockOneHour,
  };
  const chooseAutoLock = (minutes: AutoLockMinutes) => {
    controller
      .chooseAutoLock(minutes)
      .catch((error: unknown) => debugLog('Choosing the auto-lock time failed:', error));
  };
  const choose = (choice: LanguageChoice) => {
    controller
      .chooseLanguage(choice)
      .catch((error: unknown) => debugLog('Choosing the language failed:', error));
  };

  return (
    <BaseView controller={controller} appBar={<CustomAppBar title={l10n.settingsTitle} />}>
      <div className="settings-view">
        <section className="settings-view__section" aria-labelledby="settings-security">
          <h2 id="settings-security" className="settings-view__heading">
            {l10n.settingsSecurity}
          </h2>
          <div className="settings-view__group">
            <BiometricSwitchRow
              label={l10n.settingsBiometric}
              checked={controller.biometricOn}
              onChange={(value) => controller.setBiometric(value)}
              testId="settings-biometric"
            />
            {(['phrase', 'key'] as const).map((kind) => (
              <button
                key={kind}
                type="button"
                className="settings-view__row settings-view__link"
                data-testid={`settings-reveal-${kind}`}
                onClick={() => {
                  controller
                    .openReveal(kind)
                    .catch((error: unknown) => debugLog('Opening the reveal failed:', error));
                }}
              >
                <span>{kind === 'phrase' ? l10n.revealPhraseRow : l10n.revealKeyRow}</span>
                <span className="settings-view__chevron" aria-hidden="true">
                  ›
                </span>
              </button>
            ))}
            <button
              type="button"
              className="settings-view__row settings-view__link"
              data-testid="settings-change-password"
              onClick={() => {
                controller
                  .openChangePassword()
                  .catch((error: unknown) => debugLog('Opening the password change failed:', error));
              }}
            >
              <span>{l10n.changePasswordRow}</span>
              <span className="settings-view__chevron" aria-hidden="true">
                ›
              </span>
            </button>
            <fieldset
              className="settings-view__choices settings-view__choices--ruled"
              data-testid="settings-auto-lock"
              aria-describedby="settings-auto-lock-hint"
            >
              <legend className="settings-view__label">{l10n.autoLockTitle}</legend>
              <p id="settings-auto-lock-hint" className="settings-view__hint">
                {l10n.autoLockHint}
              </p>
              {AUTO_LOCK_CHOICES.map((minutes) => (
                <label key={minutes} className="settings-view__choice">
                  <span>{autoLockNames[minutes]}</span>
                  <input
                    type="radio"
                    name="settings-auto-lock"
                    value={minutes}
                    checked={controller.autoLockMinutes === minutes}
                    onChange={() => chooseAutoLock(minutes)}
                    data-testid={`settings-auto-lock-${minutes}`}
                  />
                </label>
              ))}
            </fieldset>
          </div>
        </section>
        <section className="settings-view__section" aria-labelledby="settings-general">
          <h2 id="settings-general" className="settings-view__heading">
            {l10n.settingsGeneral}
          </h2>
          <div className="settings-view__group">
            <BiometricSwitchRow
              label={l10n.settingsUsdValues}
              checked={controller.usdValuesOn}
              onChange={(value) => controller.setUsdValues(value)}
              testId="settings-usd-values"
            />
            <p className="settings-view__hint">{l10n.settingsUsdValuesNote}</p>
            <fieldset className="settings-view__choices" data-testid="settings-language">
              <legend className="settings-view__label">{l10n.settingsLanguage}</legend>
              {LANGUAGES.map((choice) => (
                <label
                  key={choice}
                  className="settings-view__choice"
                  lang={choice === 'device' ? undefined : choice}
                >
                  <span>{languageNames[choice]}</span>
                  <input
                    type="radio"
                    name="settings-language"
                    value={choice}
                    checked={controller.language === choice}
                    onChange={() => choose(choice)}
                    data-testid={`settings-language-${choice}`}
                  />
                </label>
              ))}
            </fieldset>
            <fieldset
              className="settings-view__choices settings-view__choices--ruled"
              data-testid="settings-theme"
            >
              <legend className="settings-view__label">{l10n.settingsTheme}</legend>
              {THEMES.map((choice) => (
                <label key={choice} className="settings-view__choice">
                  <span>{themeNames[choice]}</span>
                  <input
                    type="radio"
                    name="settings-theme"
                    value={choice}
                    checked={controller.theme === choice}
                    onChange={() => chooseTheme(choice)}
                    data-testid={`settings-theme-${choice}`}
                  />
                </label>
              ))}
            </fieldset>
            <button
              type="button"
              className="settings-view__row settings-view__link"
              data-testid="settings-contacts"
              onClick={() => {
                controller
                  .openContacts()
                  .catch((error: unknown) => debugLog('Opening the contacts failed:', error));
              }}
            >
              <span>{l10n.contactsSettingsRow}</span>
              <span className="settings-view__chevron" aria-hidden="true">
                ›
              </span>
            </button>
            <button
              type="button"
              className="settings-view__row settings-view__link"
              data-testid="settings-licences"
              onClick={() => {
                controller
                  .openLicences()
                  .catch((error: unknown) => debugLog('Opening the licences failed:', error));
              }}
            >
              <span>{l10n.licencesTitle}</span>
              <span className="settings-view__chevron" aria-hidden="true">
                ›
              </span>
            </button>
            <button
              type="button"
              className="settings-view__row settings-view__link"
              data-testid="settings-privacy-policy"
              onClick={() => {
                controller
                  .openPrivacyPolicy()
                  .catch((error: unknown) => debugLog('Opening the privacy policy failed:', error));
              }}
            >
              <span>{l10n.privacyPolicyTitle}</span>
              <span className="settings-view__chevron" aria-hidden="true">
                ›
              </span>
            </button>
            <div className="settings-view__row">
              <span>{l10n.settingsVersion}</span>
              <span className="settings-view__value" data-testid="settings-version">
                {controller.appVersion}
              </span>
            </div>
          </div>
        </section>
      </div>
    </BaseView>
  );
});
