import { debugLog } from '../../platform/log';
import type { NetworkInfo } from '../core/values/networks';
import type {
  ChainReads,
  MinedOutcome,
  TransactionState,
} from '../data/repository_wallet/chain_read_repository';
import type { PendingTransfer } from '../data/repository_wallet/pending_transfer_repository';
import type { SentState, TransferSending } from '../data/repository_wallet/transfer_sender';

/** Where the kept transfers come from and go. */
export interface PendingTransferStore {
  list(): Promise<PendingTransfer[]>;
  remove(hashes: readonly string[]): Promise<void>;
  setState(hash: string, state: PendingTransfer['state']): Promise<void>;
  setMined(hashes: readonly string[], minedHash: string): Promise<void>;
}

/** What is asked of the node about a kept transfer it does not know. */
export interface PendingFollowUp {
  /** Whether the node has it now and, when not, whether its nonce was taken by a mined transaction. */
  sentState(transfer: { hash: string; nonce: number; from: string }): Promise<SentState>;
  /** Hands the kept signed bytes to the node again: the same transaction, so it can never pay twice. */
  rebroadcast(raw: string): Promise<void>;
}

/** What following the kept transfers of one network takes: their store and that network's node. */
export interface KeptTransferFollowing {
  store: Pick<PendingTransferStore, 'setState'>;
  /** The node's word on the transaction `hash`, with the fee its receipt says was paid. */
  stateOf(hash: string): Promise<MinedOutcome>;
  /** Without it a transfer the node does not know is only reported, never sent again. */
  followUp?: PendingFollowUp | undefined;
}

/**
 * The following of kept transfers over the wallet's repositories, on the network `network` gives at each
 * call: the receipt reads of `chainReads`, the sender's question and its broadcast.
 */
export function nodeFollowing(
  repositories: {
    chainReads: Pick<ChainReads, 'getMinedOutcome'>;
    sender: Pick<TransferSending, 'sentState' | 'broadcast'>;
  },
  store: Pick<PendingTransferStore, 'setState'>,
  network: () => NetworkInfo,
): KeptTransferFollowing & { followUp: PendingFollowUp } {
  const { chainReads, sender } = repositories;
  return {
    store,
    stateOf: (hash) => chainReads.getMinedOutcome(network(), hash),
    followUp: {
      sentState: (transfer) =>
        sender.sentState(network(), transfer.from, {
          hash: transfer.hash as `0x${string}`,
          nonce: transfer.nonce,
        }),
      rebroadcast: async (raw) => {
        await sender.broadcast(network(), raw as `0x${string}`);
      },
    },
  };
}

/**
 * How long after it was sent a kept transfer that is settled, dropped, or unknown to the node and kept
 * without its bytes (so it was dropped: it will never be listed) is still shown before it is forgotten.
 */
export const FORGOTTEN_AFTER_MS = 60 * 60 * 1000;

// The hand-overs under way, by chain and hash: home and a history following the same transfer together
// share one question to the node and one broadcast.
const handingOver = new Map<string, Promise<SentState>>();

/**
 * Asks the node whether it has the kept transfer and, while it does not and the nonce is free, hands it the
 * kept bytes again. A transfer already being handed over is not handed over a second time meanwhile: the
 * later caller waits for the earlier one's answer.
 */
export function handToNode(
  transfer: PendingTransfer & { raw: string; nonce: number },
  followUp: PendingFollowUp,
): Promise<SentState> {
  const key = `${transfer.chainId}:${transfer.hash.toLowerCase()}`;
  const running = handingOver.get(key);
  if (running) return running;
  const run = (async () => {
    const seen = await followUp.sentState({
      hash: transfer.hash,
      nonce: transfer.nonce,
      from: transfer.from,
    });
    if (seen === 'unknown') {
      debugLog(`The node does not know the transfer ${transfer.hash}: broadcasting it again`);
      await followUp.rebroadcast(transfer.raw);
    }
    return seen;
  })().finally(() => handingOver.delete(key));
  handingOver.set(key, run);
  return run;
}

/**
 * What the node says of one open kept transfer. A dropped row stays failed. One the node does not know is,
 * when its bytes are kept, handed to the node again while its nonce is free, or marked dropped once a mined
 * transaction has taken the nonce.
 */
export async function followKeptTransfer(
  transfer: PendingTransfer,
  following: KeptTransferFollowing,
): Promise<TransactionState> {
  if (transfer.state === 'dropped') return { status: 'failed' };
  const state = await following.stateOf(transfer.hash).catch((): TransactionState => ({ status: 'pending' }));
  const { followUp } = following;
  if (state.status !== 'unknown' || transfer.raw === undefined || transfer.nonce === undefined || !followUp)
    return state;
  const { raw, nonce } = transfer;
  try {
    const seen = await handToNode({ ...transfer, raw, nonce }, followUp);
    if (seen === 'nonceTaken') {
      debugLog(`The transfer ${transfer.hash} was never mined and its nonce is taken: dropped`);
      await following.store.setState(transfer.hash, 'dropped');
      return { status: 'failed', nonce: String(nonce) };
    }
  } catch (error) {
    debugLog('Error following a pending transfer:', error instanceof Error ? error.name : typeof error);
  }
  return { status: 'pending', nonce: String(nonce) };
}

/** What the node says of a nonce's kept transactions (a transfer and its replacements). */
export interface NonceGroupFollow {
  /** The one the node has mined, with its receipt's outcome; none while none is. */
  mined?: { member: PendingTransfer; outcome: MinedOutcome & { status: 'success' | 'failed' } };
  /** Every one of them is now marked dropped: a transaction that is none of ours took the nonce. */
  dropped: boolean;
}

/**
 * Follows a transfer and its replacements, none of them listed by the explorer: each is asked of the node;
 * while none is mined only `newest` (the one asked last) is handed to the node again, and once a
 * transaction that is none of ours has taken the nonce, every one of them is marked dropped.
 */
export async function followNonceGroup(
  group: readonly PendingTransfer[],
  newest: PendingTransfer,
  following: KeptTransferFollowing,
): Promise<NonceGroupFollow> {
  const outcomes = await Promise.all(
    group.map((member) =>
      member.state === 'dropped'
        ? Promise.resolve<MinedOutcome>({ status: 'unknown' })
        : following.stateOf(member.hash).catch((): MinedOutcome => ({ status: 'pending' })),
    ),
  );
  for (const [index, outcome] of outcomes.entries()) {
    const member = group[index];
    if (member && (outcome.status === 'success' || outcome.status === 'failed'))
      return { mined: { member, outcome: { ...outcome, status: outcome.status } }, dropped: false };
  }
  const followUp = following.followUp;
  if (
    outcomes[group.indexOf(newest)]?.status !== 'unknown' ||
    newest.raw === undefined ||
    newest.nonce === undefined ||
    !followUp
  )
    return { dropped: false };
  let seen: SentState;
  try {
    seen = await handToNode({ ...newest, raw: newest.raw, nonce: newest.nonce }, followUp);
  } catch (error) {
    debugLog('Error following a pending transfer:', error instanceof Error ? error.name : typeof error);
    return { dropped: false };
  }
  if (seen !== 'nonceTaken') return { dropped: false };
  await Promise.all(group.map((member) => following.store.setState(member.hash, 'dropped')));
  return { dropped: true };
}

/**
 * How many transfers of `account` on `network` are still pending, by token (its address in lower case, ""
 * for the coin): the kept ones the node has not mined, a transfer and its replacements counted once. Each
 * is followed as its history follows it, so a transfer that never reached the node goes to it now.
 */
export async function pendingTransferCounts(
  kept: readonly PendingTransfer[],
  network: Pick<NetworkInfo, 'chainId'>,
  account: string,
  following: KeptTransferFollowing,
  now: () => number = Date.now,
): Promise<Map<string, number>> {
  const owner = account.toLowerCase();
  const open = kept.filter(
    (transfer) =>
      transfer.chainId === network.chainId &&
      transfer.from.toLowerCase() === owner &&
      transfer.state === 'pending' &&
      transfer.minedHash === undefined,
  );
  const byNonce = new Map<number, PendingTransfer[]>();
  const alone: PendingTransfer[] = [];
  for (const transfer of open) {
    if (transfer.nonce === undefined) alone.push(transfer);
    else byNonce.set(transfer.nonce, [...(byNonce.get(transfer.nonce) ?? []), transfer]);
  }
  const groups: PendingTransfer[][] = [];
  for (const group of byNonce.values()) {
    if (group.some((member) => member.replacement !== undefined)) groups.push(group);
    else alone.push(...group);
  }
  const stillPending = await Promise.all([
    ...alone.map(async (transfer) => {
      const state = await followKeptTransfer(transfer, following);
      // The history forgets such a row; until it is opened, home no longer counts it.
      const lost =
        state.status === 'unknown' &&
        transfer.raw === undefined &&
        now() - transfer.time > FORGOTTEN_AFTER_MS;
      return (state.status === 'pending' || state.status === 'unknown') && !lost ? transfer : undefined;
    }),
    ...groups.map(async (group) => {
      const newest = [...group].sort((a, b) => a.time - b.time)[group.length - 1] as PendingTransfer;
      const follow = await followNonceGroup(group, newest, following);
      return follow.mined || follow.dropped ? undefined : newest;
    }),
  ]);
  const counts = new Map<string, number>();
  for (const transfer of stillPending) {
    if (transfer === undefined) continue;
    const token = transfer.tokenAddress.toLowerCase();
    counts.set(token, (counts.get(token) ?? 0) + 1);
  }
  return counts;
}
