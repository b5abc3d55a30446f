import { describe, expect, it } from 'vitest';
import { AppException, ArgumentError } from '../../../core/base_exception';
import { failureText } from '../../../core/failure_text';
import { MemoryPreferences } from '../../test_support/memory_stores';
import { PreferenceKeys } from '../local/preference/preference_keys';
import { isWrongPassword, UnlockAttemptsRepository, waitAfterFailures } from './unlock_attempts_repository';

const SECOND = 1_000;
const MINUTE = 60 * SECOND;

describe('the wait after wrong passwords in a row', () => {
  it.each([
    [0, 0],
    [1, 0],
    [4, 0],
    [5, 30 * SECOND],
    [6, MINUTE],
    [7, 2 * MINUTE],
    [8, 4 * MINUTE],
    [9, 8 * MINUTE],
    [10, 15 * MINUTE],
    [11, 15 * MINUTE],
    [1_000, 15 * MINUTE],
    [Number.MAX_SAFE_INTEGER, 15 * MINUTE],
  ])('after %i failures is %i ms', (failures, wait) => {
    expect(waitAfterFailures(failures)).toBe(wait);
  });
});

function setUp(start = 1_700_000_000_000) {
  const preferences = new MemoryPreferences();
  const clock = { now: start };
  const attempts = new UnlockAttemptsRepository(preferences, () => clock.now);
  return { preferences, clock, attempts };
}

describe('the stored count', () => {
  it('lets five wrong passwords through, then makes the sixth try wait 30 s', async () => {
    const { attempts } = setUp();
    for (let i = 0; i < 4; i++) expect(await attempts.recordFailure()).toBe(0);
    expect(await attempts.waitLeft()).toBe(0);
    expect(await attempts.recordFailure()).toBe(30 * SECOND);
    expect(await attempts.waitLeft()).toBe(30 * SECOND);
  });

  it('counts down with the clock and doubles with the next failure', async () => {
    const { attempts, clock } = setUp();
    for (let i = 0; i < 5; i++) await attempts.recordFailure();
    clock.now += 12 * SECOND;
    expect(await attempts.waitLeft()).toBe(18 * SECOND);
    clock.now += 18 * SECOND;
    expect(await attempts.waitLeft()).toBe(0);
    expect(await attempts.recordFailure()).toBe(MINUTE);
    expect(await attempts.waitLeft()).toBe(MINUTE);
  });

  it('survives a new instance on the same store (a restart), and a right password clears it', async () => {
    const { attempts, preferences, clock } = setUp();
    for (let i = 0; i < 6; i++) await attempts.recordFailure();
    const restarted = new UnlockAttemptsRepository(preferences, () => clock.now);
    expect(await restarted.state()).toMatchObject({ failures: 6 });
    expect(await restarted.waitLeft()).toBe(MINUTE);
    await restarted.clear();
    expect(await attempts.waitLeft()).toBe(0);
    expect(await attempts.recordFailure()).toBe(0);
  });

  it('never waits longer than the count earns when the clock was set back', async () => {
    const { attempts, clock } = setUp();
    for (let i = 0; i < 5; i++) await attempts.recordFailure();
    clock.now -= 24 * 60 * MINUTE;
    expect(await attempts.waitLeft()).toBe(30 * SECOND);
  });

  it.each([
    ['not JSON', '{'],
    ['a negative count', '{"failures":-3,"retryAt":99999999999999}'],
    ['a count that is not a number', '{"failures":"9","retryAt":99999999999999}'],
  ])('reads a stored value that is %s as no failure', async (_case, text) => {
    const { attempts, preferences } = setUp();
    preferences.values.set(PreferenceKeys.unlockAttempts, text);
    expect(await attempts.state()).toEqual({ failures: 0, retryAt: 0 });
    expect(await attempts.waitLeft()).toBe(0);
  });

  it('is gone with the erase of the preferences', async () => {
    const { attempts, preferences } = setUp();
    for (let i = 0; i < 5; i++) await attempts.recordFailure();
    await preferences.clear();
    expect(await attempts.waitLeft()).toBe(0);
  });
});

describe('what counts as a wrong password', () => {
  it.each([
    ['the vault failure made from our text', new ArgumentError(failureText('failureWrongPassword')), true],
    [
      'the same failure rebuilt from the worker by name and message',
      Object.assign(
        new Error(
          'Could not unlock wallet file. You either supplied the wrong password or the file is corrupted',
        ),
        { name: 'ArgumentError' },
      ),
      true,
    ],
    ['another argument failure', new ArgumentError(failureText('failureKeyNotHex')), false],
    ['a vault that stopped', new AppException(failureText('failureVaultStopped')), false],
    ['not an error', 'wrong', false],
  ])('%s: %s', (_case, error, expected) => {
    expect(isWrongPassword(error)).toBe(expected);
  });
});
