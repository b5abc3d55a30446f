import '@vitest/web-worker';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SampleWorkerApi } from './test_support/sample_worker';
import { callInWorker, WorkerError } from './worker_call';

function spawnSample(): Worker {
  return new Worker(new URL('./test_support/sample_worker.ts', import.meta.url), { type: 'module' });
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('callInWorker', () => {
  it('returns the worker function result and terminates the worker', async () => {
    const terminate = vi.spyOn(Worker.prototype, 'terminate');
    expect(await callInWorker<SampleWorkerApi, number>(spawnSample, (remote) => remote.double(21))).toBe(42);
    expect(terminate).toHaveBeenCalledTimes(1);
  });

  it('delivers a thrown error with its name and message, and still terminates the worker', async () => {
    const terminate = vi.spyOn(Worker.prototype, 'terminate');
    const failure = await callInWorker<SampleWorkerApi, never>(spawnSample, (remote) =>
      remote.fail('no luck'),
    ).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject({ name: 'SampleFailure', message: 'no luck' });
    expect(terminate).toHaveBeenCalledTimes(1);
  });

  it('fails with a WorkerError instead of waiting forever when the worker cannot start', async () => {
    const spawnBroken = () =>
      new Worker(new URL('./test_support/broken_worker.ts', import.meta.url), { type: 'module' });
    const failure = callInWorker<SampleWorkerApi, number>(spawnBroken, (remote) => remote.double(1));
    await expect(failure).rejects.toBeInstanceOf(WorkerError);
  });
});
