/**
 * The text catalogues. The English catalogue defines the type; the Vietnamese one must satisfy it, so a
 * missing text is a compile error. A text that names values is a function of them, so a value left out is one
 * too. Sections keep each module's texts in its own pair of files.
 */
import type { CatalogueOf } from './catalogue';
import { commonEn } from './sections/common_en';
import { commonVi } from './sections/common_vi';
import { failuresEn } from './sections/failures_en';
import { failuresVi } from './sections/failures_vi';
import { homeEn } from './sections/home_en';
import { homeVi } from './sections/home_vi';
import { onboardingEn } from './sections/onboarding_en';
import { onboardingVi } from './sections/onboarding_vi';
import { releaseEn } from './sections/release_en';
import { releaseVi } from './sections/release_vi';
import { securityEn } from './sections/security_en';
import { securityVi } from './sections/security_vi';
import { sendEn } from './sections/send_en';
import { sendVi } from './sections/send_vi';
import { settingsEn } from './sections/settings_en';
import { settingsVi } from './sections/settings_vi';
import { tokenEn } from './sections/token_en';
import { tokenVi } from './sections/token_vi';

// A key defined by two sections would let the later one silently replace the other's text.
type SharedKeys<A, B> = Extract<keyof A, keyof B>;
type Disjoint<A, B> = [SharedKeys<A, B>] extends [never] ? true : SharedKeys<A, B>;
const sectionsAreDisjoint: [
  Disjoint<typeof commonEn, typeof onboardingEn>,
  Disjoint<typeof commonEn, typeof homeEn>,
  Disjoint<typeof onboardingEn, typeof homeEn>,
  Disjoint<typeof commonEn & typeof onboardingEn & typeof homeEn, typeof tokenEn>,
  Disjoint<typeof commonEn & typeof onboardingEn & typeof homeEn & typeof tokenEn, typeof sendEn>,
  Disjoint<
    typeof failuresEn,
    typeof commonEn & typeof onboardingEn & typeof homeEn & typeof tokenEn & typeof sendEn
  >,
  Disjoint<
    typeof releaseEn,
    typeof commonEn & typeof onboardingEn & typeof homeEn & typeof tokenEn & typeof sendEn & typeof failuresEn
  >,
  Disjoint<
    typeof settingsEn,
    typeof commonEn &
      typeof onboardingEn &
      typeof homeEn &
      typeof tokenEn &
      typeof sendEn &
      typeof failuresEn &
      typeof releaseEn
  >,
  Disjoint<
    typeof securityEn,
    typeof commonEn &
      typeof onboardingEn &
      typeof homeEn &
      typeof tokenEn &
      typeof sendEn &
      typeof failuresEn &
      typeof releaseEn &
      typeof settingsEn
  >,
] = [true, true, true, true, true, true, true, true, true];
void sectionsAreDisjoint;

export const AppLocalizationsEn = {
  ...commonEn,
  ...onboardingEn,
  ...homeEn,
  ...tokenEn,
  ...sendEn,
  ...failuresEn,
  ...releaseEn,
  ...settingsEn,
  ...securityEn,
};

export type AppLocalizations = CatalogueOf<typeof AppLocalizationsEn>;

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
};
