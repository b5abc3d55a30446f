/** English texts of the onboarding screens; this object defines the keys the Vietnamese catalogue must have. */
export const onboardingEn = {
  placeholderOnboarding: '',
};
