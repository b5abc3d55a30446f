import type { Hex } from 'viem';
import { hexToBigInt, numberToHex } from 'viem';
import { ERC20 } from '../../../api/erc20';
import { PriceFeedContract } from '../../../api/price_feed';
import { debugLog } from '../../../platform/log';
import type { Lifecycle } from '../../../platform/registry/registry';
import type { FeedRound } from '../../core/model/usd_value';
import type { NetworkInfo } from '../../core/values/networks';
import { priceFeedsOf } from '../../core/values/price_feeds';
import type { PreferenceManager } from '../local/preference/preference_manager';
import type { TransferDraft } from '../model/transfer_draft';
import type { NodeClient } from './node_client';
import type { NodeClients } from './node_clients';
import { toChecksumAddress } from './to_checksum_address';
import { TokenMetadataCache, type TokenMetadataSource } from './token_metadata_cache';
import { callOf } from './transfer_call';

/** One stored token read on its own: its record, or why it could not be read. */
export type TokenRead = { address: string; info: TokenInfo } | { address: string; failure: unknown };

// More stored tokens than this can only come from a hostile explorer; reading them all would flood the node.
const MAX_STORED_TOKENS = 200;

/** What `getInfoTokenErc20` tells about one ERC-20 contract for the account. */
export interface TokenInfo {
  /** In the token's smallest unit. */
  balance: bigint;
  decimals: string;
  symbol: string;
  name: string;
  /** The contract address exactly as it was asked for. */
  address: string;
}

/** A sent transaction as the node sees it. */
export interface TransactionState {
  status: 'unknown' | 'pending' | 'success' | 'failed';
  nonce?: string;
  /** The account that sent it, lower case, once the node has the transaction. */
  from?: string;
}

/** A mined transaction as its receipt tells it: its outcome and the fee paid, in wei. */
export interface MinedOutcome extends TransactionState {
  /** gasUsed x effectiveGasPrice (the transaction's gas price when the receipt has none); once mined. */
  fee?: bigint;
}

/** What the node proposes for a draft: its gas estimate and its gas price (wei). */
export interface GasQuote {
  gasLimit: bigint;
  gasPrice: bigint;
}

/** What the screens read from the chain: balances, tokens, code, sent transactions, the gas to pay. */
export interface ChainReads {
  /** The coin balance of `account` on `network` at the latest block, in wei. */
  getBalance(network: NetworkInfo, account: string): Promise<bigint>;
  /** Each stored token of `network` read on its own for `account`, in the stored order. */
  getEachInfoTokenErc20(network: NetworkInfo, account: string): Promise<TokenRead[]>;
  /** The balance of `account` and the metadata of the token at `address`. */
  getInfoTokenErc20(network: NetworkInfo, account: string, address: string): Promise<TokenInfo>;
  /** The raw balance of `account` of the ERC-20 contract `contractAddress`, in its smallest unit. */
  getTokenBalance(network: NetworkInfo, account: string, contractAddress: string): Promise<bigint>;
  /** Whether `address` holds contract code on `network` at the latest block. */
  hasCode(network: NetworkInfo, address: string): Promise<boolean>;
  /** What the node knows of the transaction `hash`. */
  getTransactionState(network: NetworkInfo, hash: string): Promise<TransactionState>;
  /** `getTransactionState` with the fee paid, once mined. */
  getMinedOutcome(network: NetworkInfo, hash: string): Promise<MinedOutcome>;
  /** The node's gas price now, in wei. */
  gasPrice(network: NetworkInfo): Promise<bigint>;
  /**
   * The latest round of each price feed the table lists for `network`, by feed address; undefined for a
   * feed that did not answer. A network the table does not list is asked nothing.
   */
  getPriceRounds(network: NetworkInfo): Promise<ReadonlyMap<string, FeedRound | undefined>>;
  /** The node's gas price and its gas estimate for sending the draft's amount to its recipient. */
  estimate(draft: TransferDraft): Promise<GasQuote>;
}

export interface ChainReadDependencies {
  /** Where the stored token lists are read. */
  preferenceManager: PreferenceManager;
  /** The node client of each network. */
  nodeClients: NodeClients;
  /** What never changes about a token, kept for the session beyond this repository's life. */
  tokenMetadata?: TokenMetadataSource;
}

/**
 * The screens' reads of the chain. It keeps nothing between calls but its node clients (and the token
 * metadata it was handed): every read names its network and account.
 */
export class ChainReadRepository implements ChainReads, Lifecycle {
  private readonly _preferenceManager: PreferenceManager;
  private readonly _nodeClients: NodeClients;
  private readonly _tokenMetadata: TokenMetadataSource;

  constructor(dependencies: ChainReadDependencies) {
    this._preferenceManager = dependencies.preferenceManager;
    this._nodeClients = dependencies.nodeClients;
    this._tokenMetadata = dependencies.tokenMetadata ?? new TokenMetadataCache();
  }

  /** The coin balance of `account` on `network` at the latest block, in wei. */
  async getBalance(network: NetworkInfo, account: string): Promise<bigint> {
    const balance = await this._client(network).call<Hex>('eth_getBalance', [
      toChecksumAddress(account),
      'latest',
    ]);
    return hexToBigInt(balance);
  }

  /**
   * Each stored token of `network` read on its own for `account`, in the stored order: one that cannot be
   * read (not an address, not a contract, a failed call) is a failure of its own entry only.
   */
  async getEachInfoTokenErc20(network: NetworkInfo, account: string): Promise<TokenRead[]> {
    const stored = await this._preferenceManager.getStringList(network.symbol);
    const addresses = stored.slice(0, MAX_STORED_TOKENS);
    if (stored.length > addresses.length)
      debugLog(`Reading the first ${MAX_STORED_TOKENS} of ${stored.length} stored tokens`);
    const settled = await Promise.allSettled(
      addresses.map((address) => this.getInfoTokenErc20(network, account, address)),
    );
    return settled.map((outcome, index) =>
      outcome.status === 'fulfilled'
        ? { address: addresses[index]!, info: outcome.value }
        : { address: addresses[index]!, failure: outcome.reason },
    );
  }

  /**
   * The balance of `account` and the metadata of one token, read side by side (and so in one batch with
   * the other reads of the load); the metadata is read only the first time in a session.
   */
  async getInfoTokenErc20(network: NetworkInfo, account: string, address: string): Promise<TokenInfo> {
    const contract = new ERC20(toChecksumAddress(address), this._client(network));
    const [balance, { decimals, symbol, name }] = await Promise.all([
      contract.balanceOf(toChecksumAddress(account)),
      this._tokenMetadata.get(network.chainId, contract.address, async () => {
        const [decimals, symbol, name] = await Promise.all([
          contract.decimals(),
          contract.symbol(),
          contract.name(),
        ]);
        return { decimals, symbol, name };
      }),
    ]);
    return { balance, decimals: decimals.toString(), symbol, name, address };
  }

  /** The raw balance of `account` of the ERC-20 contract `contractAddress`, in its smallest unit. */
  async getTokenBalance(network: NetworkInfo, account: string, contractAddress: string): Promise<bigint> {
    return new ERC20(toChecksumAddress(contractAddress), this._client(network)).balanceOf(
      toChecksumAddress(account),
    );
  }

  /** Whether `address` holds contract code on `network` at the latest block. */
  async hasCode(network: NetworkInfo, address: string): Promise<boolean> {
    const code = await this._client(network).call<unknown>('eth_getCode', [
      toChecksumAddress(address),
      'latest',
    ]);
    return typeof code === 'string' && /^0x[0-9a-fA-F]*$/.test(code) && /[1-9a-fA-F]/.test(code.slice(2));
  }

  /**
   * What the node knows of the transaction `hash`: unknown, waiting in its pool, or mined with the
   * receipt's outcome; with the sender's nonce once the node has the transaction.
   */
  async getTransactionState(network: NetworkInfo, hash: string): Promise<TransactionState> {
    const { fee: _fee, ...state } = await this.getMinedOutcome(network, hash);
    return state;
  }

  /**
   * `getTransactionState` with the fee the receipt says was paid, once the node has mined the transaction.
   */
  async getMinedOutcome(network: NetworkInfo, hash: string): Promise<MinedOutcome> {
    const client = this._client(network);
    const [transaction, receipt] = await Promise.all([
      client.call<{ nonce?: Hex; from?: string; gasPrice?: Hex } | null>('eth_getTransactionByHash', [hash]),
      client.call<{ status?: Hex; gasUsed?: Hex; effectiveGasPrice?: Hex } | null>(
        'eth_getTransactionReceipt',
        [hash],
      ),
    ]);
    if (!transaction) return { status: 'unknown' };
    const outcome: MinedOutcome = {
      status: !receipt ? 'pending' : receipt.status === '0x1' ? 'success' : 'failed',
      ...(transaction.nonce === undefined ? {} : { nonce: hexToBigInt(transaction.nonce).toString() }),
      ...(typeof transaction.from === 'string' ? { from: transaction.from.toLowerCase() } : {}),
    };
    const price = receipt?.effectiveGasPrice ?? transaction.gasPrice;
    if (receipt?.gasUsed !== undefined && price !== undefined)
      outcome.fee = hexToBigInt(receipt.gasUsed) * hexToBigInt(price);
    return outcome;
  }

  /** How many transactions `account` has sent on `network` that were mined: its nonce at the latest block. */
  async sentCount(network: NetworkInfo, account: string): Promise<number> {
    const count = await this._client(network).call<Hex>('eth_getTransactionCount', [
      toChecksumAddress(account),
      'latest',
    ]);
    return Number(hexToBigInt(count));
  }

  /**
   * The latest round of each of `network`'s price feeds, read side by side (so in the batch of the load
   * that asks); a feed that fails or answers nonsense is undefined and fails nothing else.
   */
  async getPriceRounds(network: NetworkInfo): Promise<ReadonlyMap<string, FeedRound | undefined>> {
    const feeds = priceFeedsOf(network.chainId);
    if (feeds.length === 0) return new Map();
    const client = this._client(network);
    const rounds = await Promise.all(
      feeds.map(async (feed): Promise<[string, FeedRound | undefined]> => {
        try {
          const round = await new PriceFeedContract(toChecksumAddress(feed.address), client).latestRound();
          return [feed.address, { ...round, updatedAt: Number(round.updatedAt) }];
        } catch (failure) {
          debugLog(
            `The ${feed.pair} feed did not answer:`,
            failure instanceof Error ? failure.message : failure,
          );
          return [feed.address, undefined];
        }
      }),
    );
    return new Map(rounds);
  }

  /** The node's gas price now, in wei. */
  async gasPrice(network: NetworkInfo): Promise<bigint> {
    return hexToBigInt(await this._client(network).call<Hex>('eth_gasPrice'));
  }

  /** The node's gas price and its gas estimate for sending the draft's amount to its recipient. */
  async estimate(draft: TransferDraft): Promise<GasQuote> {
    const client = this._client(draft.network);
    const call = callOf(draft);
    const request =
      draft.token.kind === 'coin'
        ? { from: toChecksumAddress(draft.from), to: call.to, value: numberToHex(call.value) }
        : { from: toChecksumAddress(draft.from), to: call.to, data: call.data };
    const [price, gas] = await Promise.all([
      client.call<Hex>('eth_gasPrice'),
      client.call<Hex>('eth_estimateGas', [request]),
    ]);
    const quote = { gasLimit: hexToBigInt(gas), gasPrice: hexToBigInt(price) };
    debugLog(`estimate: gas=${quote.gasLimit} gasPrice=${quote.gasPrice} wei`);
    return quote;
  }

  /** Releases the node clients and the token metadata: later reads fail without reaching a node. */
  onClose(): void {
    this._nodeClients.dispose();
    this._tokenMetadata.close?.();
  }

  private _client(network: NetworkInfo): NodeClient {
    return this._nodeClients.forNetwork(network);
  }
}
