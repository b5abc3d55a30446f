import { type Hex, toHex } from 'viem';
import { mnemonicToAccount } from 'viem/accounts';

/** The development mnemonic every devnet chain is started with; its accounts are public knowledge. */
export const DEV_MNEMONIC = 'test test test test test test test test test test test junk';

/**
 * How many accounts anvil funds, and with how many whole coins each. The first account funds every test
 * account of a chain: a browser-test worker runs dozens of tests on one chain, some of them funding
 * thousands of coins (amounts that group), so ten thousand ran out on a busy worker.
 */
export const DEV_ACCOUNT_COUNT = 10;
export const DEV_ACCOUNT_BALANCE = 1_000_000;

/** Private keys of the funded development accounts, in anvil's order (the first one deploys and funds). */
export const devPrivateKeys: Hex[] = Array.from({ length: DEV_ACCOUNT_COUNT }, (_, addressIndex) => {
  const key = mnemonicToAccount(DEV_MNEMONIC, { addressIndex }).getHdKey().privateKey;
  if (!key) throw new Error('The development mnemonic yields no private key');
  return toHex(key);
});
