import type { Hex } from 'viem';
import { hexToBigInt, keccak256, parseTransaction } from 'viem';
import { ArgumentError } from '../../../core/base_exception';
import { failureText } from '../../../core/failure_text';
import { debugLog } from '../../../platform/log';
import type { NetworkInfo } from '../../core/values/networks';
import type { TransferDraft } from '../model/transfer_draft';
import type { TransferSigner, UnsignedTransfer } from './key_vault/key_vault_client';
import { nextNonce, transfersAhead } from './next_nonce';
import type { NodeClient } from './node_client';
import type { NodeClients } from './node_clients';
import type { PendingTransfer } from './pending_transfer_repository';
import { toChecksumAddress } from './to_checksum_address';
import { callOf } from './transfer_call';

/**
 * How a sent transfer is replaced: "speedUp" signs the same transaction again (same nonce, recipient,
 * value, data and gas limit) at a higher gas price; "cancel" signs 0 of the coin to the sender itself with
 * the same nonce and 21000 gas.
 */
export type ReplacementKind = 'speedUp' | 'cancel';

/** The gas a plain coin transfer takes: what a cancel is signed with. */
export const CANCEL_GAS_LIMIT = 21_000n;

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

/** Sending a transfer and replacing a sent one: the nonce, the signature, the journal, the broadcast. */
export interface TransferSending {
  /** Sends exactly `draft`, kept in the journal before it is broadcast. */
  send(draft: TransferDraft, journal?: SendJournal): Promise<SendOutcome>;
  /** Replaces the sent transfer `raw` of `account` by `kind` at `gasPrice`, kept and broadcast as `send`. */
  replaceTransfer(
    network: NetworkInfo,
    account: string,
    raw: Hex,
    kind: ReplacementKind,
    gasPrice: bigint,
    journal?: ReplacementJournal,
  ): Promise<SendOutcome>;
  /** Whether the node has the transfer `sent` of `account` and, when it has not, whether its nonce is taken. */
  sentState(network: NetworkInfo, account: string, sent: SentTransfer): Promise<SentState>;
  /** The kept transfers a new transfer of `account` would go through after. */
  transfersAhead(
    network: NetworkInfo,
    account: string,
    kept: readonly PendingTransfer[],
  ): Promise<PendingTransfer[]>;
  /** Hands signed bytes to the node again; gives the hash computed from them. */
  broadcast(network: NetworkInfo, signed: Hex, hash?: Hex): Promise<Hex>;
}

export interface TransferSenderDependencies {
  /** The node client of each network; their owner releases them. */
  nodeClients: NodeClients;
  /** The key vault's signing call: the key never leaves it. */
  signer: TransferSigner;
}

/**
 * Signs and sends transfers. It keeps nothing between calls: `send` sends exactly the draft it is given,
 * with the nonce the node and the journal give, and the journal keeps it before the node gets it.
 */
export class TransferSender implements TransferSending {
  private readonly _nodeClients: NodeClients;
  private readonly _signer: TransferSigner;

  constructor(dependencies: TransferSenderDependencies) {
    this._nodeClients = dependencies.nodeClients;
    this._signer = dependencies.signer;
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

  private _client(network: NetworkInfo): NodeClient {
    return this._nodeClients.forNetwork(network);
  }
}
