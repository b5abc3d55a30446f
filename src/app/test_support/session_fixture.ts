import { TokenUiData } from '../core/model/token_ui_data';
import { WalletSession } from '../core/model/wallet_session';
import { NetworkInfo } from '../core/values/networks';

/** The test chain as a catalogue entry, on an address nothing listens on unless a test says otherwise. */
export function testNetwork(
  fields: { name?: string; chainId?: number; symbol?: string; rpcUrl?: string } = {},
): NetworkInfo {
  return new NetworkInfo(
    fields.name ?? 'ZARVOCHAIN Testnet',
    fields.rpcUrl ?? 'http://localhost:1',
    fields.chainId ?? 7777,
    fields.symbol ?? 'ZARVO',
    'http://scan.test',
    'http://api.test',
  );
}

/** A token row of `raw` smallest units. */
export function tokenRow(address: string, symbol: string, raw: bigint, decimals: number): TokenUiData {
  return TokenUiData.withRaw({ address, symbol, raw, decimals });
}

/**
 * A session of `address` on `network` whose load gave the coin `coinWei` and `tokens`; the coin is
 * selected unless `selected` names a token row.
 */
export function loadedSession(
  options: {
    address?: string;
    network?: NetworkInfo;
    coinWei?: bigint;
    tokens?: readonly TokenUiData[];
    selected?: TokenUiData;
  } = {},
): WalletSession {
  const network = options.network ?? testNetwork();
  const session = new WalletSession(options.address ?? '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB', network);
  session.setRows(
    session.epoch,
    TokenUiData.coin(network.symbol, options.coinWei ?? 0n),
    options.tokens ?? [],
  );
  session.select(options.selected ?? session.coin);
  return session;
}
