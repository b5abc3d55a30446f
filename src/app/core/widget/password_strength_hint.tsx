import { useAppLocalization } from '../base/base_widget_mixin';
import type { PasswordStrength } from '../services/password_strength';

export interface PasswordStrengthHintProps {
  /** None while the field is empty or the estimator is still loading: nothing is drawn then. */
  strength: PasswordStrength | null;
}

/** A four-step bar and a word under the new password, updated as the user types. */
export function PasswordStrengthHint({ strength }: PasswordStrengthHintProps) {
  const l10n = useAppLocalization();
  if (strength === null) return null;
  const level = strength.refusal === null ? Math.max(1, strength.score - 1) : 0;
  const words = [
    l10n.passwordStrengthTooWeak,
    l10n.passwordStrengthFair,
    l10n.passwordStrengthGood,
    l10n.passwordStrengthStrong,
  ];
  const word = strength.refusal === null ? words[level] : words[0];
  return (
    <div className="password-strength" data-level={level} data-testid="password-strength">
      <div className="password-strength__bar" aria-hidden="true">
        {[0, 1, 2, 3].map((step) => (
          <span key={step} className={step <= level ? 'password-strength__step--on' : undefined} />
        ))}
      </div>
      <p className="password-strength__text" role="status" aria-live="polite">
        {l10n.passwordStrength} <strong>{word}</strong>
      </p>
    </div>
  );
}
