/**
 * The text catalogues. The English catalogue defines the type; the Vietnamese one must satisfy it, so a
 * missing text is a compile error. Sections keep each module's texts in its own pair of files.
 */
import { commonEn } from './sections/common_en';
import { commonVi } from './sections/common_vi';
import { failuresEn } from './sections/failures_en';
import { failuresVi } from './sections/failures_vi';
import { homeEn } from './sections/home_en';
import { homeVi } from './sections/home_vi';
import { onboardingEn } from './sections/onboarding_en';
import { onboardingVi } from './sections/onboarding_vi';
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
    typeof settingsEn,
    typeof commonEn & typeof onboardingEn & typeof homeEn & typeof tokenEn & typeof sendEn & typeof failuresEn
  >,
] = [true, true, true, true, true, true, true];
void sectionsAreDisjoint;

export const AppLocalizationsEn = {
  ...commonEn,
  ...onboardingEn,
  ...homeEn,
  ...tokenEn,
  ...sendEn,
  ...failuresEn,
  ...settingsEn,
};

export type AppLocalizations = { readonly [K in keyof typeof AppLocalizationsEn]: string };

export const AppLocalizationsVi: AppLocalizations = {
  ...commonVi,
  ...onboardingVi,
  ...homeVi,
  ...tokenVi,
  ...sendVi,
  ...failuresVi,
  ...settingsVi,
};
