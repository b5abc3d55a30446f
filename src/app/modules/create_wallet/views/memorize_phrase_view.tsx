import { copyOutline, eyeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { debugLog } from '../../../../platform/log';
import { useRouteEntry } from '../../../../platform/navigation/route_entry_context';
import { usePageController } from '../../../../platform/navigation/use_page_controller';
import { BaseView } from '../../../core/base/base_view';
import { useAppLocalization } from '../../../core/base/base_widget_mixin';
import { copySecret } from '../../../core/base/page_actions';
import { StepStyle } from '../../../core/values/step_style';
import { AppButtonWidget } from '../../../core/widget/app_button_widget';
import { CustomAppBar } from '../../../core/widget/custom_app_bar';
import { IonButton } from '../../../core/widget/ionic/ion_button';
import { IonIcon } from '../../../core/widget/ionic/ion_icon';
import { StepWidget } from '../../../core/widget/step_widget';
import { AddWalletController } from '../controllers/add_wallet_controller';
import { isPhraseRouteArgument } from '../model/phrase_route_argument';
import './onboarding_views.css';

/** What a word of the phrase shows before "Reveal": the same for every word, so nothing of it shows. */
const HIDDEN_WORD = '••••••';
/** The places drawn before "Reveal": a new phrase has twelve words. */
const COVERED_PLACES: readonly string[] = Array.from({ length: 12 }, () => HIDDEN_WORD);

/** Step two of a new wallet: the twelve words to write down, in order. */
export const MemorizePhraseView = observer(function MemorizePhraseView() {
  const controller = usePageController(AddWalletController);
  const { argument } = useRouteEntry();
  const l10n = useAppLocalization();

  const copyPhrase = () => {
    copySecret(controller.strPhrase, {
      afterLifetime: l10n.secretCopiedCleared,
      afterLifetimeWhileFocused: l10n.secretCopiedClearedWhileFocused,
    }).catch((error: unknown) => debugLog('Copy failed:', error));
  };
  const next = (): Promise<void> | undefined => {
    if (isPhraseRouteArgument(argument)) return controller.openConfirmPhrase(argument);
    debugLog('/memorize_phrase was opened without its password argument');
    return undefined;
  };

  return (
    <BaseView controller={controller} appBar={<CustomAppBar title={l10n.wordmark} />}>
      <div className="onboarding-form">
        <StepWidget style={StepStyle.two} />
        <h1 className="onboarding-form__title">{l10n.memorizeTitle}</h1>
        <p className="onboarding-form__text">{l10n.memorizeText}</p>
        <div className="phrase-box__frame">
          <ol
            className={controller.phraseRevealed ? 'phrase-box' : 'phrase-box phrase-box--hidden'}
            data-testid="memorize-words"
            aria-hidden={controller.phraseRevealed ? undefined : true}
          >
            {(controller.phraseRevealed ? controller.lstStrPhrase : COVERED_PLACES).map((word, index) => (
              // Words may repeat; their position is what identifies them.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the life of the page.
              <li key={index} className="phrase-box__cell" data-testid={`memorize-word-${index}`}>
                {/* Until "Reveal" the words are not on the page at all: a blur alone can be read when enlarged. */}
                {`${index + 1}. ${word}`}
              </li>
            ))}
          </ol>
          {!controller.phraseRevealed && (
            <div className="phrase-box__cover">
              <p className="phrase-box__cover-text">{l10n.revealPhraseHint}</p>
              <IonButton
                shape="round"
                className="phrase-box__reveal"
                onClick={() => controller.revealPhrase()}
                disabled={!controller.hasPhrase}
                data-testid="reveal-phrase"
              >
                <IonIcon slot="start" icon={eyeOutline} aria-hidden="true" />
                {l10n.revealPhraseButton}
              </IonButton>
            </div>
          )}
        </div>
        <div className="phrase-box__actions">
          <IonButton
            fill="clear"
            className="phrase-box__copy"
            disabled={!controller.phraseRevealed}
            onClick={copyPhrase}
            data-testid="copy-phrase"
          >
            <IonIcon slot="start" icon={copyOutline} aria-hidden="true" />
            {l10n.copyButton}
          </IonButton>
        </div>
        <div className="onboarding-form__spacer" />
        <div className="onboarding-form__sticky-action">
          <AppButtonWidget
            text={l10n.continueButton}
            onPressed={next}
            disabled={!controller.phraseRevealed}
            testId="memorize-continue"
          />
        </div>
      </div>
    </BaseView>
  );
});
