import { CoinMark } from './coin_mark';
import { Identicon } from './identicon';

export interface TokenIconProps {
  /** The token's contract address; "" for the network's own coin. */
  address: string | undefined;
  /** The row's symbol; for the native row, the network's coin symbol. */
  symbol: string | undefined;
  size: number;
}

/** A token row's picture: the network's coin mark for the native row, the address's identicon otherwise. */
export function TokenIcon({ address, symbol, size }: TokenIconProps) {
  if (address === '') return <CoinMark symbol={symbol ?? ''} size={size} />;
  return <Identicon text={address ?? 'NULL'} size={size} />;
}
