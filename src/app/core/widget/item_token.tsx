import { BaseWidgetMixin, useAppLocalization } from '../base/base_widget_mixin';
import type { TokenUiData } from '../model/token_ui_data';
import { HIDDEN_AMOUNT } from '../values/hidden_amount';
import { ItemTokenStyle } from '../values/item_token_style';
import { Ripple } from './ripple';
import { TokenIcon } from './token_icon';

export interface ItemTokenProps {
  item: TokenUiData;
  /** When it returns the promise of the page it opened, taps are ignored until that page closes. */
  onTap: () => unknown;
  onLongPress?: () => void;
  style: ItemTokenStyle;
  /** The balance is drawn as dots (the eye on home). */
  amountHidden?: boolean;
  /** The balance's worth in US dollars, beside it on a home row; none while values are not shown. */
  value?: string | undefined;
}

// Clicks that follow the end of a long press arrive this long after the finger or button lifts, at most.
const RELEASE_CLICK_MS = 400;

/**
 * Swallows the click that ends a long press. A touch that is lifted is hit-tested where it ends, which is
 * by then the menu's backdrop: without this, lifting the finger would close the menu it just opened.
 */
function swallowReleaseClick(): void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  const stop = () => window.removeEventListener('click', swallow, true);
  const lifted = () => {
    window.removeEventListener('pointerup', lifted, true);
    window.removeEventListener('pointercancel', lifted, true);
    setTimeout(stop, RELEASE_CLICK_MS);
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  window.addEventListener('pointerup', lifted, true);
  window.addEventListener('pointercancel', lifted, true);
}

/**
 * The row's "opens a page" arrow, drawn inline: a list of many rows does not pay for an icon element
 * (and its shadow root and icon lookup) in each.
 */
function ChevronForward() {
  return (
    <svg className="zw-token-row__arrow" width="18" height="18" viewBox="0 0 512 512" aria-hidden="true">
      <path
        d="m184 112 144 144-144 144"
        fill="none"
        stroke="currentColor"
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeWidth="48"
      />
    </svg>
  );
}

/** A token row: the identicon of its address, then balance and symbol (home list) or symbol and balance (picker). */
export function ItemToken({ item, onTap, onLongPress, style, amountHidden = false, value }: ItemTokenProps) {
  const isHomeRow = style === ItemTokenStyle.none;
  const l10n = useAppLocalization();
  return (
    <BaseWidgetMixin className="zw-token-row">
      <Ripple
        onTap={onTap}
        {...(onLongPress
          ? {
              onLongPress: () => {
                swallowReleaseClick();
                onLongPress();
              },
            }
          : {})}
        className="zw-token-row__surface"
        testId="token-row"
      >
        <div
          className="zw-token-row__content"
          data-symbol={item.symbol ?? ''}
          data-address={item.address ?? ''}
        >
          <TokenIcon address={item.address} symbol={item.symbol} size={36} />
          {isHomeRow ? (
            <span className="zw-token-row__lines">
              <span className="zw-token-row__text" data-testid="token-row-amount">
                {amountHidden ? HIDDEN_AMOUNT : item.shownBalanceIn(l10n.numberLocale)} {item.symbol}
              </span>
              {item.pending > 0 && (
                <span className="zw-token-row__pending" data-testid="token-row-pending">
                  {l10n.homeTokenPending({ count: item.pending })}
                </span>
              )}
            </span>
          ) : (
            <span className="zw-token-row__text">{item.symbol ?? 'NULL'}</span>
          )}
          {isHomeRow && value !== undefined && (
            <span className="zw-token-row__value" data-testid="token-row-value">
              {amountHidden ? HIDDEN_AMOUNT : value}
            </span>
          )}
          {isHomeRow ? (
            <ChevronForward />
          ) : (
            <span className="zw-token-row__balance">
              {amountHidden ? HIDDEN_AMOUNT : item.shownBalanceIn(l10n.numberLocale)}
            </span>
          )}
        </div>
      </Ripple>
    </BaseWidgetMixin>
  );
}
