/** The argument of "/memorize_phrase" and "/confirm_phrase": the new password and the biometric choice. */
export interface PhraseRouteArgument {
  readonly pass: string;
  readonly biometric: boolean;
}

export function isPhraseRouteArgument(value: unknown): value is PhraseRouteArgument {
  if (typeof value !== 'object' || value === null) return false;
  const { pass, biometric } = value as Record<string, unknown>;
  return typeof pass === 'string' && typeof biometric === 'boolean';
}
