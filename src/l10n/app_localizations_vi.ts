/** The Vietnamese text catalogue: the English one's keys, each in Vietnamese. */
import type { AppLocalizations } from './app_localizations';
import { commonVi } from './sections/common_vi';
import { failuresVi } from './sections/failures_vi';
import { homeVi } from './sections/home_vi';
import { onboardingVi } from './sections/onboarding_vi';
import { privacyVi } from './sections/privacy_vi';
import { releaseVi } from './sections/release_vi';
import { securityVi } from './sections/security_vi';
import { sendVi } from './sections/send_vi';
import { settingsVi } from './sections/settings_vi';
import { tokenVi } from './sections/token_vi';

export const AppLocalizationsVi: AppLocalizations = {
  ...commonVi,
  ...onboardingVi,
  ...homeVi,
  ...tokenVi,
  ...sendVi,
  ...failuresVi,
  ...releaseVi,
  ...settingsVi,
  ...securityVi,
  ...privacyVi,
};
