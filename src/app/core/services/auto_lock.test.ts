import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutoLock, type AutoLockMinutes, autoLockMinutesOf, HIDDEN_LOCK_MS } from './auto_lock';

const MINUTE = 60_000;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function start(minutes?: AutoLockMinutes, visible?: boolean) {
  const locks: number[] = [];
  const rule = new AutoLock({ minutes, visible, lock: () => locks.push(Date.now()) });
  return { rule, locks };
}

describe('the time without a touch', () => {
  it.each([1, 5, 15, 60] as const)('locks after %s minutes, not a moment before', (minutes) => {
    const { locks } = start(minutes);
    vi.advanceTimersByTime(minutes * MINUTE - 1);
    expect(locks).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(locks).toHaveLength(1);
  });

  it('is 5 minutes unless chosen, and each touch starts it again', () => {
    const { rule, locks } = start();
    vi.advanceTimersByTime(4 * MINUTE);
    rule.touched();
    vi.advanceTimersByTime(4 * MINUTE);
    expect(locks).toHaveLength(0);
    vi.advanceTimersByTime(MINUTE);
    expect(locks).toHaveLength(1);
  });

  it('a shorter time chosen later counts from the last touch, and locks at once when already past', () => {
    const { rule, locks } = start(15);
    vi.advanceTimersByTime(2 * MINUTE);
    rule.setMinutes(1);
    expect(locks).toHaveLength(1);
  });

  it('locks once only, and never after it was stopped', () => {
    const first = start(1);
    vi.advanceTimersByTime(10 * MINUTE);
    first.rule.touched();
    vi.advanceTimersByTime(10 * MINUTE);
    expect(first.locks).toHaveLength(1);

    const second = start(1);
    second.rule.stop();
    vi.advanceTimersByTime(10 * MINUTE);
    expect(second.locks).toHaveLength(0);
  });
});

describe('out of sight', () => {
  it('locks once hidden longer than 30 s, long before the chosen time', () => {
    const { rule, locks } = start(60);
    rule.visibilityChanged(false);
    vi.advanceTimersByTime(HIDDEN_LOCK_MS);
    expect(locks).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(locks).toHaveLength(1);
  });

  it('coming back within 30 s keeps it unlocked, and a second report of hiding keeps the first time', () => {
    const { rule, locks } = start(60);
    rule.visibilityChanged(false);
    vi.advanceTimersByTime(20_000);
    rule.visibilityChanged(false);
    vi.advanceTimersByTime(9_000);
    rule.visibilityChanged(true);
    vi.advanceTimersByTime(10 * MINUTE);
    expect(locks).toHaveLength(0);
  });

  it('coming back after more than 30 s locks at once, even where no timer ran meanwhile', () => {
    const { rule, locks } = start(60);
    rule.visibilityChanged(false);
    // A phone's background runs no timers: the clock moves on without them.
    vi.setSystemTime(Date.now() + 45_000);
    expect(locks).toHaveLength(0);
    rule.visibilityChanged(true);
    expect(locks).toHaveLength(1);
  });

  it('counts from the start when the app starts hidden', () => {
    const { locks } = start(60, false);
    vi.advanceTimersByTime(HIDDEN_LOCK_MS + 1);
    expect(locks).toHaveLength(1);
  });
});

describe('held work', () => {
  it('a lock falling due while a transfer is sent takes effect when it has ended', async () => {
    const { rule, locks } = start(1);
    let finish: () => void = () => {};
    const sending = rule.hold(() => new Promise<string>((resolve) => (finish = () => resolve('sent'))));
    vi.advanceTimersByTime(2 * MINUTE);
    expect(locks).toHaveLength(0);
    finish();
    await expect(sending).resolves.toBe('sent');
    expect(locks).toHaveLength(1);
  });

  it('a return from hiding after 30 s during the send still locks once it has failed', async () => {
    const { rule, locks } = start(60);
    const sending = rule.hold(async () => {
      rule.visibilityChanged(false);
      vi.setSystemTime(Date.now() + 40_000);
      rule.visibilityChanged(true);
      throw new Error('refused');
    });
    await expect(sending).rejects.toThrow('refused');
    expect(locks).toHaveLength(1);
  });

  it('held work that ends before the time leaves the clock as it was', async () => {
    const { rule, locks } = start(1);
    await rule.hold(async () => 'done');
    vi.advanceTimersByTime(MINUTE - 1);
    expect(locks).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(locks).toHaveLength(1);
  });
});

describe('the stored choice', () => {
  it.each([
    ['', 5],
    ['1', 1],
    ['15', 15],
    ['60', 60],
    ['2', 5],
    ['abc', 5],
  ])('%j is %s minutes', (stored, minutes) => {
    expect(autoLockMinutesOf(stored)).toBe(minutes);
  });
});
