import type { Hex } from 'viem';
import { decodeErrorResult, hexToBigInt, numberToHex } from 'viem';
import { debugLog } from '../../../platform/log';
import type { TransferDraft } from '../model/transfer_draft';
import type { TransferPreview } from '../model/transfer_preview';
import type { NodeClients } from './node_clients';
import { toChecksumAddress } from './to_checksum_address';
import { callOf } from './transfer_call';

/** keccak-256 of `Transfer(address,address,uint256)`. */
const TRANSFER_TOPIC = '0xddf252ad1be2c89b69c2b068fc378daa952ba7f163c4a11628f55a4df523b3ef';
/** Where a traced dry run writes the coin's movements, as if a contract at this address logged them. */
const COIN_LOG_ADDRESS = '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee';
/** A contract's reason is its own text: enough of it to read, never a page of it. */
const MAX_REASON_LENGTH = 120;

interface SimulatedLog {
  address?: unknown;
  topics?: unknown;
  data?: unknown;
}

interface SimulatedCall {
  status?: unknown;
  returnData?: unknown;
  logs?: unknown;
  error?: { message?: unknown; data?: unknown } | null;
}

/** Runs a transfer on the node without sending it, to show what it would do. */
export interface TransferPreviewing {
  /** The dry run of exactly `draft` (with its gas limit once it has one); never fails. */
  preview(draft: TransferDraft): Promise<TransferPreview>;
}

/**
 * The dry run of a transfer with `eth_simulateV1`, its value movements traced: the same sender, recipient,
 * value, data and, once known, gas limit as the transaction "Send" signs. The fee is left out of the run
 * (the confirmation checks the funds on its own), so the run says what the call itself does.
 */
export class TransferPreviewRepository implements TransferPreviewing {
  constructor(private readonly _nodeClients: NodeClients) {}

  async preview(draft: TransferDraft): Promise<TransferPreview> {
    try {
      const call = callOf(draft);
      const request = {
        from: toChecksumAddress(draft.from),
        to: call.to,
        ...(call.value > 0n ? { value: numberToHex(call.value) } : {}),
        ...(call.data === '0x' ? {} : { data: call.data }),
        ...(draft.gasLimit > 0n ? { gas: numberToHex(draft.gasLimit) } : {}),
      };
      const reply = await this._nodeClients
        .forNetwork(draft.network)
        .call<unknown>('eth_simulateV1', [
          { blockStateCalls: [{ calls: [request] }], traceTransfers: true, validation: false },
          'latest',
        ]);
      return readSimulation(reply, draft);
    } catch (failure) {
      debugLog(
        'The node could not run the transfer:',
        failure instanceof Error ? failure.name : typeof failure,
      );
      return { kind: 'unavailable' };
    }
  }
}

/** What one simulated transfer did, from the node's reply: a reply of another shape shows nothing. */
export function readSimulation(reply: unknown, draft: TransferDraft): TransferPreview {
  const block: unknown = Array.isArray(reply) ? reply[0] : undefined;
  const calls: unknown = isRecord(block) ? block.calls : undefined;
  const call: unknown = Array.isArray(calls) ? calls[0] : undefined;
  if (!isRecord(call)) return { kind: 'unavailable' };
  const { status } = call as SimulatedCall;
  if (status === '0x0') return { kind: 'fails', reason: reasonOf(call as SimulatedCall) };
  if (status !== '0x1') return { kind: 'unavailable' };
  const logs = (call as SimulatedCall).logs;
  const asset = draft.token.kind === 'coin' ? COIN_LOG_ADDRESS : draft.token.address.toLowerCase();
  const recipient = draft.recipient.toLowerCase();
  const toSelf = recipient === draft.from.toLowerCase();
  let received = 0n;
  let traced = false;
  for (const log of Array.isArray(logs) ? logs : []) {
    const movement = transferOf(log as SimulatedLog, asset);
    if (movement === undefined) continue;
    traced = true;
    if (movement.to === recipient) received += movement.value;
    // What the recipient passes on within the same transfer (a fee taken from it) is not received; a
    // transfer to oneself would cancel itself out, so there only what arrives counts.
    if (movement.from === recipient && !toSelf) received -= movement.value;
  }
  // A node that ignores `traceTransfers` writes no coin movement at all: that says nothing of what arrives.
  if (draft.token.kind === 'coin' && draft.amount > 0n && !traced) return { kind: 'unavailable' };
  return { kind: 'receives', received: received > 0n ? received : 0n };
}

/** A `Transfer` event of `asset` with its parties (lower case) and value; undefined for any other log. */
function transferOf(
  log: SimulatedLog,
  asset: string,
): { from: string; to: string; value: bigint } | undefined {
  if (typeof log.address !== 'string' || log.address.toLowerCase() !== asset) return undefined;
  const topics = log.topics;
  if (!Array.isArray(topics) || topics.length !== 3 || topics[0] !== TRANSFER_TOPIC) return undefined;
  const [, from, to] = topics as unknown[];
  if (!isWord(from) || !isWord(to) || !isWord(log.data)) return undefined;
  return {
    from: `0x${from.slice(26).toLowerCase()}`,
    to: `0x${to.slice(26).toLowerCase()}`,
    value: hexToBigInt(log.data),
  };
}

/** The revert reason a failed call gave (`Error(string)`), shortened; undefined when it gave none. */
function reasonOf(call: SimulatedCall): string | undefined {
  const data = [call.error?.data, call.returnData].find(
    (candidate): candidate is Hex => typeof candidate === 'string' && /^0x[0-9a-fA-F]{8,}$/.test(candidate),
  );
  if (data === undefined) return undefined;
  try {
    const decoded = decodeErrorResult({ abi: [], data });
    if (decoded.errorName !== 'Error') return undefined;
    const [text] = decoded.args as readonly unknown[];
    if (typeof text !== 'string') return undefined;
    // Control characters and runs of space would let a contract lay out the page's text its own way.
    const plain = text.replace(/[\p{Cc}\p{Cf}\s]+/gu, ' ').trim();
    if (plain === '') return undefined;
    return plain.length > MAX_REASON_LENGTH ? `${plain.slice(0, MAX_REASON_LENGTH)}…` : plain;
  } catch {
    return undefined;
  }
}

function isWord(value: unknown): value is Hex {
  return typeof value === 'string' && /^0x[0-9a-fA-F]{64}$/.test(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
