import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhaseTimeLimit } from './phase_time_limit';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('PhaseTimeLimit', () => {
  it('gives each phase its own limit, counted from its start, and names the one that ran out', () => {
    const limit = new PhaseTimeLimit<'connect' | 'receive'>();
    limit.start('connect', 100);
    vi.advanceTimersByTime(90);
    limit.start('receive', 100);
    vi.advanceTimersByTime(90);
    expect([limit.signal.aborted, limit.expired]).toEqual([false, undefined]);
    vi.advanceTimersByTime(10);
    expect([limit.signal.aborted, limit.expired]).toEqual([true, 'receive']);
  });

  it.each([
    ['a limit of 0, which waits for ever', (limit: PhaseTimeLimit<'connect'>) => limit.start('connect', 0)],
    [
      'a phase stopped before its limit',
      (limit: PhaseTimeLimit<'connect'>) => {
        limit.start('connect', 100);
        limit.stop();
      },
    ],
  ])('aborts nothing after %s', (_case, run) => {
    const limit = new PhaseTimeLimit<'connect'>();
    run(limit);
    vi.advanceTimersByTime(60_000);
    expect([limit.signal.aborted, limit.expired]).toEqual([false, undefined]);
  });

  it('aborts without naming a phase when the caller cancels', () => {
    const limit = new PhaseTimeLimit<'connect'>();
    limit.start('connect', 100);
    limit.abort();
    vi.advanceTimersByTime(200);
    expect([limit.signal.aborted, limit.expired]).toEqual([true, undefined]);
  });
});
