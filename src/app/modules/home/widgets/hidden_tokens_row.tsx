import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { useAppLocalization } from '../../../core/base/base_widget_mixin';
import type { TokenUiData } from '../../../core/model/token_ui_data';
import { TokenIcon } from '../../../core/widget/token_icon';
import { useOneTapAtATime } from '../../../core/widget/use_one_tap_at_a_time';

export interface HiddenTokensRowProps {
  tokens: readonly TokenUiData[];
  open: boolean;
  onToggle: () => void;
  /** "Show" on the hidden token at `index`; its promise guards the row's taps. */
  onShow: (index: number) => Promise<unknown>;
}

/**
 * The "Hidden tokens (N)" row under home's list: a tap lists the hidden tokens under it, each with its
 * balance and a "Show" button that moves it back into the list. Nothing is drawn while none is hidden.
 */
export const HiddenTokensRow = observer(function HiddenTokensRow({
  tokens,
  open,
  onToggle,
  onShow,
}: HiddenTokensRowProps) {
  const l10n = useAppLocalization();
  const listId = useId();
  if (tokens.length === 0) return null;
  return (
    <div className="zw-hidden-tokens" data-testid="home-hidden-tokens">
      <button
        type="button"
        className="zw-hidden-tokens__toggle"
        data-testid="home-hidden-tokens-toggle"
        aria-expanded={open}
        aria-controls={listId}
        onClick={onToggle}
      >
        <span>{l10n.homeHiddenTokens({ count: tokens.length })}</span>
        <svg
          className={`zw-hidden-tokens__chevron${open ? ' zw-hidden-tokens__chevron--open' : ''}`}
          width="18"
          height="18"
          viewBox="0 0 512 512"
          aria-hidden="true"
        >
          <path
            d="m112 184 144 144 144-144"
            fill="none"
            stroke="currentColor"
            strokeLinecap="round"
            strokeLinejoin="round"
            strokeWidth="48"
          />
        </svg>
      </button>
      <div id={listId} className="zw-hidden-tokens__list" hidden={!open}>
        {open && (
          <>
            <p className="zw-hidden-tokens__note">{l10n.homeHiddenTokensNote}</p>
            <ul className="zw-hidden-tokens__rows">
              {tokens.map((item, index) => (
                <HiddenTokenItem
                  key={item.address ?? index}
                  item={item}
                  onShow={() => onShow(index)}
                  label={l10n.homeShowTokenLabel({ symbol: item.symbol ?? '' })}
                  text={l10n.homeShowToken}
                />
              ))}
            </ul>
          </>
        )}
      </div>
    </div>
  );
});

function HiddenTokenItem({
  item,
  onShow,
  label,
  text,
}: {
  item: TokenUiData;
  onShow: () => Promise<unknown>;
  label: string;
  text: string;
}) {
  const { onTap, busy } = useOneTapAtATime(onShow);
  return (
    <li className="zw-hidden-tokens__row" data-testid="hidden-token-row" data-address={item.address ?? ''}>
      <TokenIcon address={item.address} symbol={item.symbol} size={36} />
      <span className="zw-hidden-tokens__text">
        {item.shownBalance} {item.symbol}
      </span>
      <button
        type="button"
        className="zw-hidden-tokens__show"
        aria-label={label}
        disabled={busy}
        onClick={onTap}
      >
        {text}
      </button>
    </li>
  );
}
