import type { onboardingEn } from './onboarding_en';

export const onboardingVi: Record<keyof typeof onboardingEn, string> = {
  placeholderOnboarding: '',
};
