/*
 * Draws the phrase confirmation as two grids over one controller: the numbered slots of lstWord
 * and the words on offer in lstRdPhrase. A tap on a slot hands its index to setIndex, a tap on an
 * offered word hands the word itself to updateNameItem, and the observer redraws from whatever the
 * controller then holds. canNext both marks the slot grid complete and enables the button, whose
 * press sends the route argument to importPhraseSeed. Neither the words nor the selection are kept
 * in the page.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { debugLog } from '../../../../platform/log';
import { useRouteEntry } from '../../../../platform/navigation/route_entry_context';
import { usePageController } from '../../../../platform/navigation/use_page_controller';
import { BaseView } from '../../../core/base/base_view';
import { useAppLocalization } from '../../../core/base/base_widget_mixin';
import { ItemWordStyle } from '../../../core/values/item_word_style';
import { StepStyle } from '../../../core/values/step_style';
import { AppButtonWidget } from '../../../core/widget/app_button_widget';
import { CustomAppBar } from '../../../core/widget/custom_app_bar';
import { ItemWordWidget } from '../../../core/widget/item_word_widget';
import { StepWidget } from '../../../core/widget/step_widget';
import { AddWalletController } from '../controllers/add_wallet_controller';
import { isPhraseRouteArgument } from '../model/phrase_route_argument';
import './onboarding_views.css';

/** Step three of a new wallet: the words put back in their order, then the wallet is stored. */
export const ConfirmPhraseView = observer(function ConfirmPhraseView() {
  const controller = usePageController(AddWalletController);
  // The argument is checked when the button is pressed, not while drawing, so the page still shows
  // without a usable one.
  const { argument } = useRouteEntry();
  const l10n = useAppLocalization();
  // Every page made for this route starts the confirmation afresh, before it is first drawn.
  useState(() => controller.restart());

  // Resolves even when the import failed, because the rejection is caught and logged here; the
  // button cannot tell the two apart from the promise.
  const complete = (): Promise<void> | undefined => {
    if (isPhraseRouteArgument(argument)) {
      return controller
        .importPhraseSeed(argument)
        .catch((error: unknown) => debugLog('Completing failed:', error));
    }
    // Reached when the argument is absent or has the wrong shape, such as a pass without a boolean
    // biometric. The import needs both, so it is not started. The log names the route and leaves
    // the argument out.
    debugLog('/confirm_phrase was opened without its password argument');
    return undefined;
  };

  // An index of -1 means that no single slot is selected, and every slot is then drawn filled.
  // With 2, the slot numbered 3 is filled and the others are blank.
  const selected = controller.indexSelected;
  // Positions count from 0 in the controller and from 1 on screen: a wrongSlot of 0 is reported as
  // position 1, so the alert has to test for >= 0 and not for a truthy value.
  return (
    <BaseView controller={controller} appBar={<CustomAppBar />}>
      <div className="onboarding-form">
        <StepWidget style={StepStyle.three} />
        <h1 className="onboarding-form__title">{l10n.confirmPhraseTitle}</h1>
        <p className="onboarding-form__text">{l10n.confirmPhraseText}</p>
        <div
          className={controller.canNext ? 'slot-grid slot-grid--complete' : 'slot-grid'}
          data-testid="confirm-slots"
          data-complete={controller.canNext}
        >
          {controller.lstWord.map((item, index) => (
            <ItemWordWidget
              // biome-ignore lint/suspicious/noArrayIndexKey: slots are positions of the phrase.
              key={index}
              word={item.name}
              number={index + 1}
              style={selected === index || selected === -1 ? ItemWordStyle.fill : ItemWordStyle.blank}
              onTap={() => controller.setIndex(index)}
              testId={`confirm-slot-${index}`}
            />
          ))}
        </div>
        <div className="word-grid" data-testid="confirm-words">
          {controller.lstRdPhrase.map((word, index) => (
            <ItemWordWidget
              // biome-ignore lint/suspicious/noArrayIndexKey: words may repeat; their place in the grid is fixed.
              key={index}
              word={word}
              number={index + 1}
              style={ItemWordStyle.none}
              onTap={() => controller.updateNameItem(word)}
              testId={`confirm-word-${index}`}
            />
          ))}
        </div>
        {controller.wrongSlot >= 0 && (
          <p className="onboarding-form__error" role="alert" data-testid="confirm-wrong-slot">
            {l10n.confirmPhraseWrongSlot({ position: String(controller.wrongSlot + 1) })}
          </p>
        )}
        <div className="onboarding-form__spacer" />
        <div className="onboarding-form__sticky-action">
          <AppButtonWidget
            text={l10n.completeBackup}
            onPressed={complete}
            disabled={!controller.canNext}
            testId="complete-backup"
          />
        </div>
      </div>
    </BaseView>
  );
});
