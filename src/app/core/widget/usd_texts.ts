import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { TokenUiData } from '../model/token_ui_data';
import { NO_VALUE_TEXT, type SoundPrice, usdText } from '../model/usd_value';
import type { WalletSession } from '../model/wallet_session';

/** What `row` is worth in the session's language ("$12.34", "—"); undefined while values are not shown. */
export function rowUsdText(
  session: WalletSession,
  row: TokenUiData,
  l10n: AppLocalizations,
): string | undefined {
  if (session.prices === undefined) return undefined;
  return usdText(session.valueOf(row), l10n.numberLocale);
}

/**
 * The home total: the value alone when every listed row has a price, else said to be the total of those
 * that have one ("—" when none has); undefined while values are not shown.
 */
export function totalUsdText(session: WalletSession, l10n: AppLocalizations): string | undefined {
  const total = session.usdTotal;
  if (total === undefined) return undefined;
  if (total.none) return NO_VALUE_TEXT;
  const value = usdText(total, l10n.numberLocale);
  return total.complete ? value : l10n.homeUsdTotalPriced({ value });
}

/** Where a price comes from and how old it is: "ETH/USD feed, 4 min ago". */
export function priceSourceText(price: SoundPrice, nowMs: number, l10n: AppLocalizations): string {
  const minutes = Math.floor(Math.max(0, nowMs / 1000 - price.updatedAt) / 60);
  const age =
    minutes < 1
      ? l10n.usdAgeNow
      : minutes < 60
        ? l10n.usdAgeMinutes({ count: minutes })
        : l10n.usdAgeHours({ count: Math.floor(minutes / 60) });
  return l10n.tokenUsdSource({ pair: price.feed.pair.replace(/\s+/g, ''), age });
}
