/*
 * Runs `PersistentWorker` against sample worker modules and follows a worker from its start
 * through reuse, death, time-out and stop. Each test builds its own host with `sampleHost`, whose
 * `spawned` list tells reuse (still one worker) from a restart (a second one). Calls to `hang`
 * stay in flight until something ends the worker, which shows how the failure reaches those
 * waiting. This import is needed for its side effect: it provides the `Worker` class that the
 * tests construct.
 */
import '@vitest/web-worker';
import { describe, expect, it } from 'vitest';
import { WorkerError, WorkerTimeoutError } from '../../core/base_exception';
import { PersistentWorker } from './persistent_worker';
import type { SampleWorkerApi } from './test_support/sample_worker';

/** A sample worker host that keeps every worker it made. */
function sampleHost(options: { callTimeoutMs?: number; broken?: boolean } = {}) {
  const spawned: Worker[] = [];
  const script = options.broken ? './test_support/broken_worker.ts' : './test_support/sample_worker.ts';
  // The host runs this factory each time it needs a worker, not once, so `spawned` grows by one
  // with every restart.
  const host = new PersistentWorker<SampleWorkerApi>(
    () => {
      const worker = new Worker(new URL(script, import.meta.url), { type: 'module' });
      spawned.push(worker);
      return worker;
    },
    options.callTimeoutMs === undefined ? {} : { callTimeoutMs: options.callTimeoutMs },
  );
  return { host, spawned };
}

describe('PersistentWorker', () => {
  it('starts one worker and reuses it for every call, side by side ones included', async () => {
    const { host, spawned } = sampleHost();
    host.start();
    // True as soon as `start` returns, because the instance is stored synchronously, before the
    // worker's module has loaded.
    expect(host.running).toBe(true);
    const [a, b, doubled] = await Promise.all([
      host.call((remote) => remote.id()),
      host.call((remote) => remote.id()),
      host.call((remote) => remote.double(21)),
    ]);
    expect(await host.call((remote) => remote.id())).toBe(a);
    expect(b).toBe(a);
    expect(doubled).toBe(42);
    expect(spawned).toHaveLength(1);
    host.stop();
  });

  it('delivers a thrown error with its name and message and keeps the worker', async () => {
    const { host, spawned } = sampleHost();
    // An error from the worker's function rejects only this call and never touches the promise for
    // the worker's death, so the same worker answers the next call.
    const failure = await host.call((remote) => remote.fail('no luck')).catch((error: unknown) => error);
    expect(failure).toMatchObject({ name: 'SampleFailure', message: 'no luck' });
    expect(await host.call((remote) => remote.double(2))).toBe(4);
    expect(spawned).toHaveLength(1);
    host.stop();
  });

  it('fails calls in flight when the worker dies, and starts a new worker for the next call', async () => {
    const { host, spawned } = sampleHost();
    const before = await host.call((remote) => remote.id());
    const inFlight = host.call((remote) => remote.hang());
    // Sets off the host's own `error` listener, which kills the instance and so rejects the
    // promise that the call in flight is racing.
    spawned[0]!.dispatchEvent(new Event('error'));
    await expect(inFlight).rejects.toBeInstanceOf(WorkerError);
    expect(host.running).toBe(false);
    const after = await host.call((remote) => remote.id());
    expect(after).not.toBe(before);
    expect(spawned).toHaveLength(2);
    host.stop();
  });

  it('fails with a WorkerError instead of waiting forever when the worker cannot start', async () => {
    const { host } = sampleHost({ broken: true });
    await expect(host.call((remote) => remote.double(1))).rejects.toBeInstanceOf(WorkerError);
    // Holds whether the spawn itself throws, so that no instance is stored, or the worker reports
    // an error later, which clears the instance.
    expect(host.running).toBe(false);
  });

  it('fails a call that runs past the limit, stops the stuck worker and recovers', async () => {
    // The limit counts from the call, so the call after the restart spends part of it loading the new
    // worker's module: on a busy machine that alone can take a few hundred milliseconds.
    const { host, spawned } = sampleHost({ callTimeoutMs: 2_000 });
    const stuck = host.call((remote) => remote.hang());
    const alongside = host.call((remote) => remote.hang());
    // The timer of `stuck` rejects its own call first and only then kills the worker, so this call
    // gets the time-out error while `alongside` fails through the death of the worker they share.
    await expect(stuck).rejects.toBeInstanceOf(WorkerTimeoutError);
    const other = await alongside.catch((error: unknown) => error);
    expect(other).toBeInstanceOf(WorkerError);
    expect(await host.call((remote) => remote.double(5))).toBe(10);
    expect(spawned).toHaveLength(2);
    host.stop();
  });

  it('fails calls in flight when stopped', async () => {
    const { host } = sampleHost();
    // `call` runs synchronously up to its race, so the worker exists and the call is in flight
    // before `stop`; with no worker running, `stop` would do nothing.
    const inFlight = host.call((remote) => remote.hang());
    host.stop();
    await expect(inFlight).rejects.toThrow('The background worker was stopped');
  });
});
