import { chevronDown } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Fragment, useRef } from 'react';
import { debugLog } from '../../../../platform/log';
import { navigator } from '../../../../platform/navigation/navigator';
import { usePageController } from '../../../../platform/navigation/use_page_controller';
import { BaseView } from '../../../core/base/base_view';
import { useAppLocalization } from '../../../core/base/base_widget_mixin';
import type { WalletSession } from '../../../core/model/wallet_session';
import { ActionAppBarStyle } from '../../../core/values/action_app_bar_style';
import { ItemTokenStyle } from '../../../core/values/item_token_style';
import { AppButtonWidget } from '../../../core/widget/app_button_widget';
import { CustomAppBar } from '../../../core/widget/custom_app_bar';
import { IonIcon } from '../../../core/widget/ionic/ion_icon';
import { ItemToken } from '../../../core/widget/item_token';
import { useFocusOnOpen } from '../../../core/widget/use_focus_on_open';
import { useOneTapAtATime } from '../../../core/widget/use_one_tap_at_a_time';
import { WalletNetworkTitle } from '../../../core/widget/wallet_network_title';
import { InputAmountController } from '../controllers/input_amount_controller';
import './send_views.css';

/** The amount page: the token button, "Use max", the amount field, the balance and "Continue". */
export const InputAmountView = observer(function InputAmountView() {
  const controller = usePageController(InputAmountController);
  const session = controller.session;
  const l10n = useAppLocalization();
  const field = useRef<HTMLInputElement>(null);
  const token = controller.itemToken;

  useFocusOnOpen(field);

  const openDialogChangeToken = async (): Promise<void> => {
    await navigator.showBottomSheet<void>(
      (close) => (
        <TokenPicker
          session={session}
          onPick={(index) => {
            controller.selectToken(index);
            close();
          }}
        />
      ),
      { label: l10n.amountChangeToken },
    );
  };

  const appBar = (
    <CustomAppBar
      actionStyle={ActionAppBarStyle.cancel}
      onAction={() => controller.cancel()}
      titleView={<WalletNetworkTitle network={session.networkRow} />}
    />
  );

  // One picker for a quick double tap.
  const changeToken = useOneTapAtATime(() =>
    openDialogChangeToken().catch((error: unknown) => {
      debugLog('Error _openDialogChangeToken:', error instanceof Error ? error.name : typeof error);
    }),
  );
  return (
    <BaseView controller={controller} appBar={appBar} contentClassName="zw-send">
      <div className="zw-send__column">
        {controller.balancesMissing && <BalancesMissing controller={controller} />}
        <div className="zw-amount__token-row" hidden={controller.balancesMissing}>
          <span />
          <button
            type="button"
            className="zw-amount__token-button"
            aria-label={`${l10n.amountChangeToken}: ${token.symbol ?? 'NULL'}`}
            data-testid="amount-token"
            onClick={changeToken.onTap}
          >
            <span className="zw-amount__token-symbol">{token.symbol || 'NULL'}</span>
            <IonIcon icon={chevronDown} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="zw-amount__use-max"
            data-testid="amount-use-max"
            onClick={() => controller.useMax()}
          >
            {l10n.amountUseMax.toUpperCase()}
          </button>
        </div>
        <input
          ref={field}
          className="zw-amount__field"
          type="text"
          inputMode="decimal"
          enterKeyHint="done"
          autoComplete="off"
          placeholder={l10n.amountHint}
          aria-label={l10n.confirmAmount}
          aria-invalid={controller.amountTextMessage !== '' ? true : undefined}
          aria-describedby={controller.amountTextMessage !== '' ? 'amount-text-message' : undefined}
          data-testid="amount-field"
          value={controller.amountController.text}
          onChange={(event) => {
            const kept = controller.onAmountEdited(event.target.value);
            // A refused edit leaves the text as it was, also where the browser already drew the change.
            if (event.target.value !== kept) event.target.value = kept;
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') event.currentTarget.blur();
          }}
        />
        {controller.amountTextMessage !== '' && (
          <p
            id="amount-text-message"
            className="zw-amount__message"
            role="alert"
            data-testid="amount-message"
          >
            {controller.amountTextMessage}
          </p>
        )}
        <p className="zw-amount__balance" data-testid="amount-balance" hidden={controller.balancesMissing}>
          {l10n.sendBalance}: {token.shownBalanceIn(l10n.numberLocale)} {token.symbol ?? ''}
        </p>
        <div className="zw-send__spacer" />
        <div className="zw-send__actions">
          <AppButtonWidget
            text={l10n.sendContinue}
            onPressed={() => {
              field.current?.blur();
              controller.actionNext();
            }}
            disabled={!controller.canContinue}
            testId="amount-continue"
          />
        </div>
      </div>
    </BaseView>
  );
});

/**
 * In place of the token and its balance while the session holds no row of its network: reading them, or
 * the failure and "Try again". An unreachable node is never shown as an empty account.
 */
const BalancesMissing = observer(function BalancesMissing({
  controller,
}: {
  controller: InputAmountController;
}) {
  const l10n = useAppLocalization();
  if (controller.balancesLoading) {
    return (
      <p className="zw-amount__balance" role="status" data-testid="amount-balances-loading">
        {l10n.sendBalance}: ...
      </p>
    );
  }
  return (
    <div className="zw-amount__failed" role="alert" data-testid="amount-balances-failed">
      <p>{l10n.homeLoadFailed}</p>
      <AppButtonWidget
        text={l10n.homeRetry}
        onPressed={() => controller.retryBalances()}
        testId="amount-balances-retry"
      />
    </div>
  );
});

/** The token picker sheet: the session's rows, one per token. */
const TokenPicker = observer(function TokenPicker({
  session,
  onPick,
}: {
  session: WalletSession;
  onPick: (index: number) => void;
}) {
  return (
    <div className="zw-token-picker" data-testid="token-picker">
      <hr className="zw-send-divider" />
      {session.rows.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows are positional.
        <Fragment key={`${index}:${item.address ?? ''}`}>
          {index > 0 && <hr className="zw-send-divider" />}
          <ItemToken item={item} style={ItemTokenStyle.change} onTap={() => onPick(index)} />
        </Fragment>
      ))}
    </div>
  );
});
