import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { debugLog } from '../../../../platform/log';
import { usePageController } from '../../../../platform/navigation/use_page_controller';
import { BaseView } from '../../../core/base/base_view';
import { useAppLocalization } from '../../../core/base/base_widget_mixin';
import { copySecret } from '../../../core/base/page_actions';
import { AppButtonWidget } from '../../../core/widget/app_button_widget';
import { AppTextField } from '../../../core/widget/app_text_field';
import { CustomAppBar } from '../../../core/widget/custom_app_bar';
import { FocusNode } from '../../../core/widget/focus_node';
import { TextEditingController } from '../../../core/widget/text_editing_controller';
import { useOneTapAtATime } from '../../../core/widget/use_one_tap_at_a_time';
import { RevealSecretController } from '../controllers/reveal_secret_controller';
import '../../../core/widget/secret_page.css';

/** "m:ss", as a countdown reads. */
function minutesAndSeconds(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The recovery phrase or the private key shown to its owner: warning, password, then the secret. */
export const RevealSecretView = observer(function RevealSecretView() {
  const controller = usePageController(RevealSecretController);
  const l10n = useAppLocalization();
  const [fields] = useState(() => ({ password: new TextEditingController(), focus: new FocusNode() }));
  const phrase = controller.kind === 'phrase';
  const title = phrase ? l10n.revealPhraseTitle : l10n.revealKeyTitle;

  const submit = () =>
    controller
      .reveal(fields.password.text)
      .then((shown) => {
        if (shown) fields.password.text = '';
        else fields.focus.requestFocus();
      })
      .catch((error: unknown) => debugLog('Revealing failed:', error));
  // The button and the keyboard's Go key share one guard: one reveal per press, as per tap.
  const reveal = useOneTapAtATime(submit);
  const waiting = controller.retryWaitSeconds > 0;
  const copy = () => {
    const secret = controller.secret;
    if (secret === undefined) return;
    copySecret(secret, {
      afterLifetime: l10n.secretCopiedCleared,
      afterLifetimeWhileFocused: l10n.secretCopiedClearedWhileFocused,
    }).catch((error: unknown) => debugLog('Copy failed:', error));
  };

  return (
    <BaseView controller={controller} appBar={<CustomAppBar title={title} />}>
      <div className="reveal-secret">
        {controller.step === 'noPhrase' && (
          <>
            <p className="reveal-secret__text" data-testid="reveal-no-phrase">
              {l10n.revealNoPhrase}
            </p>
            <AppButtonWidget
              text={l10n.revealShowKeyInstead}
              onPressed={() => controller.showKeyInstead()}
              testId="reveal-key-instead"
            />
          </>
        )}
        {controller.step === 'warning' && (
          <>
            <h1 className="reveal-secret__title">{l10n.revealWarningTitle}</h1>
            <p className="reveal-secret__warning" data-testid="reveal-warning">
              {phrase ? l10n.revealWarningPhrase : l10n.revealWarningKey}
            </p>
            <AppButtonWidget
              text={l10n.revealUnderstand}
              onPressed={() => controller.acknowledge()}
              testId="reveal-understand"
            />
          </>
        )}
        {controller.step === 'password' && (
          <>
            <p className="reveal-secret__text">{l10n.revealPasswordPrompt}</p>
            <AppTextField
              controller={fields.password}
              focusNode={fields.focus}
              labelText={l10n.revealPasswordLabel}
              obscureText
              secret
              testId="reveal-password"
              onSubmit={() => {
                if (!waiting) void reveal.onTap();
              }}
            />
            {waiting && (
              <p className="reveal-secret__wait" role="timer" data-testid="reveal-wait">
                {l10n.unlockWaitText} <span>{minutesAndSeconds(controller.retryWaitSeconds)}</span>
              </p>
            )}
            <AppButtonWidget
              text={l10n.revealShow}
              onPressed={reveal.onTap}
              disabled={waiting}
              testId="reveal-submit"
            />
          </>
        )}
        {controller.step === 'shown' && controller.secret !== undefined && (
          <>
            <button
              type="button"
              className="reveal-secret__secret"
              onClick={() => controller.toggleBlur()}
              aria-pressed={controller.unblurred}
              data-testid="reveal-secret"
            >
              {/* Until tapped the secret is not on the page at all: a blur alone can be read when enlarged. */}
              {controller.unblurred ? (
                phrase ? (
                  <ol className="reveal-secret__words" data-testid="reveal-words">
                    {controller.secret.split(' ').map((word, index) => (
                      // biome-ignore lint/suspicious/noArrayIndexKey: words may repeat; the list is fixed.
                      <li key={index}>{word}</li>
                    ))}
                  </ol>
                ) : (
                  <span className="reveal-secret__key" data-testid="reveal-key">
                    {controller.secret}
                  </span>
                )
              ) : (
                <span className="reveal-secret__cover">{l10n.revealTapToShow}</span>
              )}
              {controller.unblurred && <span className="reveal-secret__hint">{l10n.revealTapToHide}</span>}
            </button>
            <p className="reveal-secret__text">{l10n.revealCopyWarning}</p>
            <AppButtonWidget text={l10n.revealCopy} onPressed={copy} testId="reveal-copy" />
          </>
        )}
      </div>
    </BaseView>
  );
});
