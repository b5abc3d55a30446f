/**
 * The text catalogues. The English catalogue defines the type; the Vietnamese one must satisfy it, so a
 * missing text is a compile error. Sections keep each module's texts in its own pair of files.
 */
import { homeEn } from './sections/home_en';
import { homeVi } from './sections/home_vi';
import { onboardingEn } from './sections/onboarding_en';
import { onboardingVi } from './sections/onboarding_vi';

export const AppLocalizationsEn = { ...onboardingEn, ...homeEn };

export type AppLocalizations = { readonly [K in keyof typeof AppLocalizationsEn]: string };

export const AppLocalizationsVi: AppLocalizations = { ...onboardingVi, ...homeVi };
