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

  describe('with a limit for the whole request', () => {
    it.each([
      { what: 'the first phase, which waits for ever itself', phases: [['connect', 0]], expired: 'connect' },
      {
        what: 'the first phase, whose own limit is longer',
        phases: [['connect', 60_000]],
        expired: 'connect',
      },
      {
        what: 'a later phase, counted from the request, not from the phase',
        phases: [
          ['connect', 60_000, 100],
          ['receive', 60_000],
        ],
        expired: 'receive',
      },
    ] as const)('runs out after 150 ms in $what and names it', ({ phases, expired }) => {
      const limit = new PhaseTimeLimit<'connect' | 'receive'>(150);
      let elapsed = 0;
      for (const [phase, ms, lasts] of phases as readonly (readonly [
        'connect' | 'receive',
        number,
        number?,
      ])[]) {
        limit.start(phase, ms);
        if (lasts !== undefined) {
          vi.advanceTimersByTime(lasts);
          elapsed += lasts;
        }
      }
      vi.advanceTimersByTime(149 - elapsed);
      expect(limit.signal.aborted).toBe(false);
      vi.advanceTimersByTime(1);
      expect([limit.signal.aborted, limit.expired, limit.expiredWhole]).toEqual([true, expired, true]);
    });

    it("lets a phase's own shorter limit run out first, as its own", () => {
      const limit = new PhaseTimeLimit<'connect'>(150);
      limit.start('connect', 100);
      vi.advanceTimersByTime(100);
      expect([limit.signal.aborted, limit.expired, limit.expiredWhole]).toEqual([true, 'connect', false]);
    });

    it('aborts nothing once the request has stopped', () => {
      const limit = new PhaseTimeLimit<'connect'>(150);
      limit.start('connect', 0);
      vi.advanceTimersByTime(100);
      limit.stop();
      vi.advanceTimersByTime(60_000);
      expect([limit.signal.aborted, limit.expired, limit.expiredWhole]).toEqual([false, undefined, false]);
    });
  });
});
