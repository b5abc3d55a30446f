import type { Address, Hex } from 'viem';
import { checksumAddress, hexToBigInt, keccak256, numberToHex, parseTransaction } from 'viem';
import { ERC20, encodeTransfer } from '../../../api/erc20';
import { failureText } from '../../../core/failure_text';
import { debugLog } from '../../../platform/log';
import type { Lifecycle } from '../../../platform/registry/registry';
import type { NetworkInfo } from '../../core/values/networks';
import { AppException, ArgumentError } from '../../network/exceptions/base_exception';
import { PreferenceKeys } from '../local/preference/preference_keys';
import type { PreferenceManager } from '../local/preference/preference_manager';
import type { TransferDraft } from '../model/transfer_draft';
import type { TransferSigner, UnsignedTransfer } from './key_vault/key_vault_client';
import { nextNonce, transfersAhead } from './next_nonce';
import type { NodeClient } from './node_client';
import type { NodeClients } from './node_clients';
import type { PendingTransfer } from './pending_transfer_repository';
import { TokenMetadataCache, type TokenMetadataSource } from './token_metadata_cache';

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

/**
 * How a sent transfer is replaced: "speedUp" signs the same transaction again (same nonce, recipient,
 * value, data and gas limit) at a higher gas price; "cancel" signs 0 of the coin to the sender itself with
 * the same nonce and 21000 gas.
 */
export type ReplacementKind = 'speedUp' | 'cancel';

/** The gas a plain coin transfer takes: what a cancel is signed with. */
export const CANCEL_GAS_LIMIT = 21_000n;

/** What the node proposes for a draft: its gas estimate and its gas price (wei). */
export interface GasQuote {
  gasLimit: bigint;
  gasPrice: bigint;
}

/** A transfer the node accepted: its hash (computed from the signed bytes) and the nonce it was signed with. */
export interface SentTransfer {
  hash: Hex;
  nonce: number;
}

/** A signed transfer before it is broadcast: its hash (keccak-256 of `raw`), its nonce and its bytes. */
export interface SignedTransfer extends SentTransfer {
  raw: Hex;
}

/**
 * What the node shows of a signed transfer it may or may not have: it has it ("known", in its pool or
 * mined), it has not and the nonce is still free ("unknown": it can still be sent), or it has not and a
 * mined transaction has taken the nonce ("nonceTaken": it can never be mined).
 */
export type SentState = 'known' | 'unknown' | 'nonceTaken';

/**
 * Where `send` keeps the transfer it signs. `kept` gives the transfers kept so far, before anything is
 * signed: the new one's nonce comes after those still pending. `record` runs before the broadcast, which
 * waits for it and does not happen when it fails; `forget` runs when the node shows the transfer never
 * arrived and its nonce free (it was not sent); `drop` when it never arrived and its nonce went to another
 * transaction.
 */
export interface SendJournal {
  kept(): Promise<readonly PendingTransfer[]>;
  record(signed: SignedTransfer): Promise<void>;
  forget(signed: SignedTransfer): Promise<void>;
  drop(signed: SignedTransfer): Promise<void>;
}

/** Where a replacement is kept: as a new transfer's, but its nonce is the one it replaces. */
export type ReplacementJournal = Omit<SendJournal, 'kept'>;

/**
 * What came of `send`: "accepted" once the node has the transfer; "unconfirmed" when the node's answer was
 * an error or never came and the node could not be asked since whether it has it: the transfer may have
 * been sent, its row stays pending and it is to be checked again with `sentState`.
 */
export type SendOutcome =
  (SignedTransfer & { status: 'accepted' }) | (SignedTransfer & { status: 'unconfirmed' });

export interface WalletRepositoryDependencies {
  preferenceManager: PreferenceManager;
  /** The catalogue to choose from, in picker order; the first is the default. */
  networks: readonly NetworkInfo[];
  /** The node client of each network. */
  nodeClients: NodeClients;
  /** The key vault's signing call: the key never leaves it. */
  signer: TransferSigner;
  /** What never changes about a token, kept for the session (the unlocked wallet's); this repository's own when none is given. */
  tokenMetadata?: TokenMetadataSource;
}

/**
 * The screens' one way to the chain. It keeps nothing between calls but its node clients: every read
 * names its network and account, and `send` sends exactly the draft it is given.
 */
export class WalletRepository implements Lifecycle {
  private readonly _preferenceManager: PreferenceManager;
  private readonly _networks: readonly NetworkInfo[];
  private readonly _nodeClients: NodeClients;
  private readonly _signer: TransferSigner;
  private readonly _tokenMetadata: TokenMetadataSource;

  constructor(dependencies: WalletRepositoryDependencies) {
    this._preferenceManager = dependencies.preferenceManager;
    this._networks = dependencies.networks;
    this._nodeClients = dependencies.nodeClients;
    this._signer = dependencies.signer;
    this._tokenMetadata = dependencies.tokenMetadata ?? new TokenMetadataCache();
  }

  /** The stored network (the first one when none or an unknown one is stored). */
  async storedNetwork(): Promise<NetworkInfo> {
    return this._networkOrDefault(await this._preferenceManager.getString(PreferenceKeys.networkName));
  }

  /** Stores `name` as the chosen network and gives that network (the first one for an unknown name). */
  async changeNetwork(name: string): Promise<NetworkInfo> {
    await this._preferenceManager.setString(PreferenceKeys.networkName, name);
    return this.networkNamed(name);
  }

  /** The network of `name`; the first one for an unknown name. */
  networkNamed(name: string): NetworkInfo {
    return this._networkOrDefault(name);
  }

  getByName(name: string | undefined): NetworkInfo | undefined {
    return name === undefined ? undefined : this._networks.find((network) => network.name === name);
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

  /** The node's gas price now, in wei. */
  async gasPrice(network: NetworkInfo): Promise<bigint> {
    return hexToBigInt(await this._client(network).call<Hex>('eth_gasPrice'));
  }

  /**
   * Replaces the sent transfer `raw` of `account` (its signed bytes, as kept) by `kind` at `gasPrice`, which
   * must be above its own: signed by the key vault with the same nonce, then kept and broadcast under the
   * same rules as `send`. A node that refuses it plainly makes it fail with the node's answer, after the
   * journal's `forget` or `drop`.
   */
  async replaceTransfer(
    network: NetworkInfo,
    account: string,
    raw: Hex,
    kind: ReplacementKind,
    gasPrice: bigint,
    journal?: ReplacementJournal,
  ): Promise<SendOutcome> {
    const sent = parseTransaction(raw);
    const from = toChecksumAddress(account);
    if (sent.type !== 'legacy' || sent.chainId !== network.chainId || sent.nonce === undefined)
      throw new ArgumentError('Not a transfer of this network', 'raw');
    if (sent.gasPrice === undefined || gasPrice <= sent.gasPrice || sent.gas === undefined)
      throw new ArgumentError(failureText('failureGasPriceWei'), 'gasPrice');
    const unsigned: UnsignedTransfer =
      kind === 'speedUp'
        ? {
            from,
            chainId: network.chainId,
            nonce: sent.nonce,
            to: toChecksumAddress(sent.to ?? ''),
            value: sent.value ?? 0n,
            data: sent.data ?? '0x',
            gas: sent.gas,
            gasPrice,
          }
        : {
            from,
            chainId: network.chainId,
            nonce: sent.nonce,
            to: from,
            value: 0n,
            data: '0x',
            gas: CANCEL_GAS_LIMIT,
            gasPrice,
          };
    const signedRaw = await this._signer.signTransfer(unsigned);
    const signed: SignedTransfer = { hash: keccak256(signedRaw), nonce: sent.nonce, raw: signedRaw };
    return this._keepAndBroadcast(network, account, signed, journal, 'replacement');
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

  /**
   * Sends exactly `draft`: the next nonce (`nextNonce`: the node's pending count, or past the journal's
   * transfers still pending), the signature from the key vault, the hash computed here from the signed
   * bytes, the journal's record, then the broadcast. A broadcast answered with an error or not at all is
   * not a failure yet: the node is asked whether it has the transfer, and only when it has not and the
   * nonce is still free does `send` fail (with the node's answer).
   */
  async send(draft: TransferDraft, journal?: SendJournal): Promise<SendOutcome> {
    const nonce = await this.nextNonce(draft.network, draft.from, journal);
    const raw = await this.signTransfer(draft, nonce);
    const signed: SignedTransfer = { hash: keccak256(raw), nonce, raw };
    return this._keepAndBroadcast(draft.network, draft.from, signed, journal, 'transfer');
  }

  /**
   * The rules `send` and `replaceTransfer` share: the journal's record, then the broadcast. A broadcast
   * answered with an error or not at all is asked after: "accepted" when the node has it, "unconfirmed" when
   * the node cannot be asked, and otherwise the journal's `forget` (nonce free) or `drop` (nonce taken)
   * before the node's answer is thrown. `what` names it in the debug log.
   */
  private async _keepAndBroadcast(
    network: NetworkInfo,
    account: string,
    signed: SignedTransfer,
    journal: ReplacementJournal | undefined,
    what: 'transfer' | 'replacement',
  ): Promise<SendOutcome> {
    await journal?.record(signed);
    try {
      await this.broadcast(network, signed.raw, signed.hash);
      return { ...signed, status: 'accepted' };
    } catch (failure) {
      debugLog(`The node did not accept the ${what} ${signed.hash} plainly; asking it`);
      let seen: SentState;
      try {
        seen = await this.sentState(network, account, signed);
      } catch (error) {
        debugLog(
          `The node could not be asked about the ${what}:`,
          error instanceof Error ? error.name : typeof error,
        );
        return { ...signed, status: 'unconfirmed' };
      }
      if (seen === 'known') return { ...signed, status: 'accepted' };
      await (seen === 'unknown' ? journal?.forget(signed) : journal?.drop(signed));
      throw failure;
    }
  }

  /** Whether the node has the transfer `sent` of `account` and, when it has not, whether its nonce is taken. */
  async sentState(network: NetworkInfo, account: string, sent: SentTransfer): Promise<SentState> {
    const client = this._client(network);
    const [transaction, count] = await Promise.all([
      client.call<unknown>('eth_getTransactionByHash', [sent.hash]),
      client.call<Hex>('eth_getTransactionCount', [toChecksumAddress(account), 'latest']),
    ]);
    if (transaction !== null && transaction !== undefined) return 'known';
    return hexToBigInt(count) > BigInt(sent.nonce) ? 'nonceTaken' : 'unknown';
  }

  /** The nonce a new transfer of `account` signs with: after the node's pool and the journal's pending rows. */
  async nextNonce(
    network: NetworkInfo,
    account: string,
    journal?: Pick<SendJournal, 'kept'>,
  ): Promise<number> {
    const [pending, kept] = await Promise.all([
      this.pendingNonce(network, account),
      journal === undefined ? [] : journal.kept(),
    ]);
    return nextNonce(pending, kept, network.chainId, account);
  }

  /**
   * Of the `kept` transfers, those a new transfer of `account` on `network` would go through after: still
   * pending, with a nonce the chain has not mined yet, lowest first.
   */
  async transfersAhead(
    network: NetworkInfo,
    account: string,
    kept: readonly PendingTransfer[],
  ): Promise<PendingTransfer[]> {
    // With nothing pending there is nothing to ask the node about.
    if (transfersAhead(kept, network.chainId, account, 0).length === 0) return [];
    const mined = await this._client(network).call<Hex>('eth_getTransactionCount', [
      toChecksumAddress(account),
      'latest',
    ]);
    return transfersAhead(kept, network.chainId, account, Number(hexToBigInt(mined)));
  }

  /** The account's next nonce, counting the transactions the node holds in its pool. */
  async pendingNonce(network: NetworkInfo, account: string): Promise<number> {
    const count = await this._client(network).call<Hex>('eth_getTransactionCount', [
      toChecksumAddress(account),
      'pending',
    ]);
    return Number(hexToBigInt(count));
  }

  /**
   * The draft as a signed legacy transaction under EIP-155 with `nonce`, signed by the key vault (a
   * replacement of a sent transfer signs here with the nonce it replaces).
   */
  async signTransfer(draft: TransferDraft, nonce: number): Promise<Hex> {
    if (draft.gasLimit <= 0n || draft.gasPrice <= 0n)
      throw new ArgumentError(failureText('failureGasPriceWei'), 'gasPrice');
    const call = callOf(draft);
    const unsigned: UnsignedTransfer = {
      from: toChecksumAddress(draft.from),
      chainId: draft.network.chainId,
      nonce,
      to: call.to,
      value: call.value,
      data: call.data,
      gas: draft.gasLimit,
      gasPrice: draft.gasPrice,
    };
    return this._signer.signTransfer(unsigned);
  }

  /**
   * Hands the signed bytes to the node. Our hash is the one computed from them: a node answering another
   * or a malformed hash is noted in the debug log and its answer is not used.
   */
  async broadcast(network: NetworkInfo, signed: Hex, hash: Hex = keccak256(signed)): Promise<Hex> {
    const answered = await this._client(network).call<unknown>('eth_sendRawTransaction', [signed]);
    if (typeof answered !== 'string' || !/^0x[0-9a-fA-F]{64}$/.test(answered))
      debugLog(`The node answered the transfer ${hash} with a malformed hash`);
    else if (answered.toLowerCase() !== hash.toLowerCase())
      debugLog(`The node answered the transfer ${hash} with another hash, ${answered}`);
    debugLog(`tx ${hash}`);
    return hash;
  }

  onClose(): void {
    this._nodeClients.dispose();
    this._tokenMetadata.close?.();
  }

  private _client(network: NetworkInfo): NodeClient {
    return this._nodeClients.forNetwork(network);
  }

  private _networkOrDefault(name: string): NetworkInfo {
    const network = this.getByName(name) ?? this._networks[0];
    if (!network) throw new AppException(failureText('failureNoNetwork'));
    return network;
  }
}

/** The call a draft makes: the coin to the recipient, or the token contract's `transfer`. */
function callOf(draft: TransferDraft): { to: Address; value: bigint; data: Hex } {
  const recipient = toChecksumAddress(draft.recipient);
  if (draft.amount < 0n) throw new ArgumentError('Invalid amount', 'amount');
  if (draft.token.kind === 'coin') return { to: recipient, value: draft.amount, data: '0x' };
  return {
    to: toChecksumAddress(draft.token.address),
    value: 0n,
    data: encodeTransfer(recipient, draft.amount),
  };
}

/**
 * Reads `text` as an address (exactly 40 hexadecimal digits after an optional "0x"; mixed case must carry a
 * valid EIP-55 checksum) and gives it in EIP-55 mixed case.
 */
export function toChecksumAddress(text: string): Address {
  const digits = text.startsWith('0x') ? text.slice(2) : text;
  if (!/^[0-9a-fA-F]{40}$/.test(digits)) throw new ArgumentError('Invalid address', 'address');
  const lower = `0x${digits.toLowerCase()}` as Address;
  const mixedCase = /[a-f]/.test(digits) && /[A-F]/.test(digits);
  if (mixedCase && checksumAddress(lower) !== `0x${digits}`) {
    throw new ArgumentError(failureText('failureAddressChecksum'), 'address');
  }
  return checksumAddress(lower);
}
