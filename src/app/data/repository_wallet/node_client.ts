import type { ChainTransport } from '../../../api/chain_transport';
import { AppException, NetworkException, RpcError, TimeoutException } from '../../../core/base_exception';
import { failureText } from '../../../core/failure_text';
import { PhaseTimeLimit } from '../../../core/phase_time_limit';

export interface NodeClientOptions {
  /** Milliseconds until the reply headers must have arrived; 0 waits for ever. */
  readonly connectTimeout?: number;
  /** Milliseconds, after the headers, until the reply body must be complete; 0 waits for ever. */
  readonly receiveTimeout?: number;
  /**
   * Milliseconds a read (every call but a transaction) may take in all, headers and body, whatever its
   * connect and receive limits; 0 sets no such limit.
   */
  readonly readTimeout?: number;
  /** The most calls one batch request carries; more are split over several requests sent side by side. */
  readonly maxBatchSize?: number;
  readonly fetch?: typeof fetch;
}

/** The node's time limits, the same as the explorer client's. */
export const NODE_CONNECT_TIMEOUT_MS = 60_000;
export const NODE_RECEIVE_TIMEOUT_MS = 60_000;
/**
 * A read gives up after this long without a complete answer: a node that takes the connection and never
 * answers must not leave a page waiting for the minute of the other limits. A transaction keeps those:
 * once handed over, it may have been sent whatever comes back.
 */
export const NODE_READ_TIMEOUT_MS = 15_000;
/** Public nodes commonly accept batches of up to 100 calls. */
export const NODE_MAX_BATCH_SIZE = 100;

export const NODE_CONNECT_TIMEOUT_MESSAGE = 'Connection timeout with the node';
export const NODE_RECEIVE_TIMEOUT_MESSAGE = 'Receive timeout in connection with the node';
export const NODE_NO_ANSWER_MESSAGE = 'The node did not answer in time';

// Calls that change the chain travel alone and at once: a refused batch is sent again call by call, which
// must never submit a transaction twice.
const NEVER_BATCHED = new Set(['eth_sendRawTransaction', 'eth_sendTransaction']);
// A dry run may keep the node far longer than a read: it travels alone too, so that the reads sent beside
// it (the fee estimate) are not held back until it ends.
const TRAVELS_ALONE = new Set([...NEVER_BATCHED, 'eth_simulateV1']);

// A batch leaves after this many microtask hops without a new call (a few microseconds in all), and at the
// latest after `MAX_HOPS`, so that a chain of calls that never pauses cannot hold it back.
const QUIET_HOPS = 32;
const MAX_HOPS = 2_000;

interface RpcReply {
  jsonrpc?: unknown;
  id?: unknown;
  result?: unknown;
  error?: { code?: unknown; message?: unknown; data?: unknown } | null;
}

interface PendingCall {
  readonly id: number;
  readonly method: string;
  readonly params: readonly unknown[];
  readonly resolve: (result: unknown) => void;
  readonly reject: (failure: unknown) => void;
}

/** What came back for one HTTP request: its status and its body, read as JSON when it is JSON. */
interface Posted {
  readonly ok: boolean;
  readonly status: number;
  readonly body: unknown;
  readonly json: boolean;
}

function isObject(value: unknown): value is RpcReply {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * JSON-RPC 2.0 client of one node. Ids start at 1 for every client, so a new client (after a network
 * change) starts again at 1. The calls made in the same turn of the event loop (its task and the promise
 * callbacks that follow it) travel together in one batch request, sent before the next task runs (a
 * load's reads cost one round trip); a node that refuses batches gets them one by one.
 * Every request has a connect and a receive time limit, and a read also one for its whole answer.
 */
export class NodeClient implements ChainTransport {
  private _lastId = 0;
  private _disposed = false;
  private _queue: PendingCall[] = [];
  private _flushScheduled = false;
  private _batchRefused = false;
  private readonly _fetch: typeof fetch;
  private readonly _connectTimeout: number;
  private readonly _receiveTimeout: number;
  private readonly _readTimeout: number;
  private readonly _maxBatchSize: number;

  constructor(
    private readonly _rpcUrl: string,
    options: NodeClientOptions = {},
  ) {
    this._fetch = options.fetch ?? globalThis.fetch.bind(globalThis);
    this._connectTimeout = options.connectTimeout ?? NODE_CONNECT_TIMEOUT_MS;
    this._receiveTimeout = options.receiveTimeout ?? NODE_RECEIVE_TIMEOUT_MS;
    this._readTimeout = options.readTimeout ?? NODE_READ_TIMEOUT_MS;
    this._maxBatchSize = Math.max(1, options.maxBatchSize ?? NODE_MAX_BATCH_SIZE);
  }

  /** Sends one call and resolves with its "result"; a reply holding "error" fails with `RpcError`. */
  call<T = unknown>(method: string, params: readonly unknown[] = []): Promise<T> {
    if (this._disposed) return Promise.reject(new AppException(failureText('failureNodeReleased')));
    this._lastId += 1;
    const id = this._lastId;
    return new Promise<T>((resolve, reject) => {
      const pending: PendingCall = {
        id,
        method,
        params,
        resolve: resolve as (result: unknown) => void,
        reject,
      };
      if (TRAVELS_ALONE.has(method)) {
        void this._sendSingle(pending);
        return;
      }
      this._queue.push(pending);
      if (this._flushScheduled) return;
      this._flushScheduled = true;
      this._flushWhenQuiet(this._queue.length, 0, 0);
    });
  }

  /** EIP-1193 shape, so viem's `custom(nodeClient)` transport sends every call through this client. */
  request(args: { method: string; params?: readonly unknown[] | undefined }): Promise<unknown> {
    return this.call(args.method, args.params ?? []);
  }

  /** Releases the client; later calls fail. */
  dispose(): void {
    this._disposed = true;
  }

  /**
   * Flushes within the current turn of the event loop, once `QUIET_HOPS` microtask hops in a row have
   * added no call: the calls a load starts after awaiting other promises (a stored list, another read's
   * setup) still join its batch, and the batch leaves before any task (a render, a timer) runs.
   */
  private _flushWhenQuiet(seen: number, quiet: number, hops: number): void {
    queueMicrotask(() => {
      const queued = this._queue.length;
      const stillQuiet = queued === seen ? quiet + 1 : 0;
      if (stillQuiet >= QUIET_HOPS || hops >= MAX_HOPS) this._flush();
      else this._flushWhenQuiet(queued, stillQuiet, hops + 1);
    });
  }

  private _flush(): void {
    this._flushScheduled = false;
    const calls = this._queue;
    this._queue = [];
    if (calls.length === 1 || this._batchRefused) {
      for (const call of calls) void this._sendSingle(call);
      return;
    }
    for (let start = 0; start < calls.length; start += this._maxBatchSize) {
      const chunk = calls.slice(start, start + this._maxBatchSize);
      if (chunk.length === 1) void this._sendSingle(chunk[0]!);
      else void this._sendBatch(chunk);
    }
  }

  private async _sendSingle(call: PendingCall): Promise<void> {
    try {
      const posted = await this._post(bodyOf(call), !NEVER_BATCHED.has(call.method));
      call.resolve(this._readSingle(posted, call.id));
    } catch (failure) {
      call.reject(failure);
    }
  }

  private async _sendBatch(calls: readonly PendingCall[]): Promise<void> {
    let posted: Posted;
    try {
      posted = await this._post(calls.map(bodyOf), true);
    } catch (failure) {
      for (const call of calls) call.reject(failure);
      return;
    }
    if (posted.status === 429) {
      // Too many requests: asking again call by call would only make it worse.
      const failure = new AppException(failureText('failureNodeHttpStatus', { status: posted.status }));
      for (const call of calls) call.reject(failure);
      return;
    }
    if (!posted.ok || !posted.json || !Array.isArray(posted.body)) {
      // A node that takes no batches answers with one error object or an error status: from now on this
      // client asks it one call at a time.
      this._batchRefused = true;
      for (const call of calls) void this._sendSingle(call);
      return;
    }
    const replies = new Map<unknown, RpcReply>();
    for (const reply of posted.body) if (isObject(reply)) replies.set(reply.id, reply);
    for (const call of calls) {
      const reply = replies.get(call.id);
      try {
        if (reply === undefined) throw new AppException(failureText('failureNodeWrongReply'));
        call.resolve(resultOf(reply));
      } catch (failure) {
        call.reject(failure);
      }
    }
  }

  private _readSingle(posted: Posted, id: number): unknown {
    if (!posted.json) {
      if (!posted.ok) throw new AppException(failureText('failureNodeHttpStatus', { status: posted.status }));
      throw new AppException(failureText('failureNodeNotJson'));
    }
    const reply = posted.body;
    if (!isObject(reply)) throw new AppException(failureText('failureNodeNotJsonRpc'));
    if (reply.error !== undefined && reply.error !== null) return resultOf(reply);
    if (!posted.ok) throw new AppException(failureText('failureNodeHttpStatus', { status: posted.status }));
    if (reply.id !== id) throw new AppException(failureText('failureNodeWrongReply'));
    return resultOf(reply);
  }

  /** Posts `body` within the connect and receive time limits, and a read within the read limit. */
  private async _post(body: unknown, read: boolean): Promise<Posted> {
    const limit = new PhaseTimeLimit<'connect' | 'receive'>(read ? this._readTimeout : 0);
    const failure = (): Error => {
      const timedOut = limit.expired;
      if (timedOut !== undefined && limit.expiredWhole) {
        return new TimeoutException(failureText('failureNodeNoAnswer'));
      }
      if (timedOut === 'connect') return new AppException(failureText('failureNodeConnectTimeout'));
      if (timedOut === 'receive') return new TimeoutException(failureText('failureNodeReceiveTimeout'));
      // The fetch failure names the URL, which may carry the node service's project key: keep it out.
      return new NetworkException(failureText('failureNoInternet'));
    };
    try {
      limit.start('connect', this._connectTimeout);
      let response: Response;
      try {
        response = await this._fetch(this._rpcUrl, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
          signal: limit.signal,
        });
      } catch {
        throw failure();
      }
      limit.start('receive', this._receiveTimeout);
      let text: string;
      try {
        text = await response.text();
      } catch {
        throw failure();
      }
      try {
        return { ok: response.ok, status: response.status, body: JSON.parse(text) as unknown, json: true };
      } catch {
        return { ok: response.ok, status: response.status, body: text, json: false };
      }
    } finally {
      limit.stop();
    }
  }
}

function bodyOf(call: PendingCall): object {
  return { jsonrpc: '2.0', method: call.method, params: call.params, id: call.id };
}

/** The reply's "result", or its "error" as `RpcError`. */
function resultOf(reply: RpcReply): unknown {
  if (reply.error !== undefined && reply.error !== null) {
    const { code, message, data } = reply.error;
    throw new RpcError(
      typeof code === 'number' ? code : -1,
      typeof message === 'string' ? message : 'The node reported an error',
      data,
    );
  }
  if (!('result' in reply)) throw new AppException(failureText('failureNodeWrongReply'));
  return reply.result;
}
