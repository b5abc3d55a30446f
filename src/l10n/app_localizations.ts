/**
 * The English text catalogue, which defines the type; the Vietnamese one (`app_localizations_vi.ts`) must
 * satisfy it, so a missing text is a compile error. A text that names values is a function of them, so a value
 * left out is one too. Sections keep each module's texts in its own pair of files. Each language's catalogue
 * is a module of its own, loaded when the language is first spoken (`catalogues.ts`).
 */
import type { CatalogueOf } from './catalogue';
import { commonEn } from './sections/common_en';
import { failuresEn } from './sections/failures_en';
import { homeEn } from './sections/home_en';
import { onboardingEn } from './sections/onboarding_en';
import { privacyEn } from './sections/privacy_en';
import { releaseEn } from './sections/release_en';
import { securityEn } from './sections/security_en';
import { sendEn } from './sections/send_en';
import { settingsEn } from './sections/settings_en';
import { tokenEn } from './sections/token_en';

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
  Disjoint<typeof privacyEn, Omit<typeof AppLocalizationsEn, keyof typeof privacyEn>>,
] = [true, true, true, true, true, true, true, true, true, true];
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
  ...privacyEn,
};

export type AppLocalizations = CatalogueOf<typeof AppLocalizationsEn>;
