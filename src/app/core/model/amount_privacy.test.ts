import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../test_support/memory_stores';
import { AmountPrivacy, HIDDEN_AMOUNT } from './amount_privacy';

describe('hiding amounts', () => {
  it('keeps amounts hidden until the kept choice is read', async () => {
    const preferences = new MemoryPreferences();
    const privacy = new AmountPrivacy(() => preferences);
    expect(privacy.shown('1.5')).toBe(HIDDEN_AMOUNT);
    await privacy.load();
    expect(privacy.shown('1.5')).toBe('1.5');
  });

  it('is kept across starts, and a new start reads it back', async () => {
    const preferences = new MemoryPreferences();
    const first = new AmountPrivacy(() => preferences);
    await first.load();
    expect(first.shown('1.5')).toBe('1.5');
    expect(await first.toggle()).toBe(true);
    expect(first.shown('1.5')).toBe(HIDDEN_AMOUNT);

    const next = new AmountPrivacy(() => preferences);
    await next.load();
    expect(next.hidden).toBe(true);
    await next.toggle();
    const third = new AmountPrivacy(() => preferences);
    await third.load();
    expect(third.shown('2')).toBe('2');
  });

  it('hides at once even when the store refuses the choice, and says it was not kept', async () => {
    const preferences = new MemoryPreferences();
    preferences.refuseWrites = true;
    const privacy = new AmountPrivacy(() => preferences);
    await privacy.load();
    expect(await privacy.toggle()).toBe(false);
    expect(privacy.shown('3')).toBe(HIDDEN_AMOUNT);
  });

  it('shows amounts again after the store is emptied (an erased wallet)', async () => {
    const preferences = new MemoryPreferences();
    const privacy = new AmountPrivacy(() => preferences);
    await privacy.load();
    await privacy.toggle();
    await preferences.clear();
    await privacy.load();
    expect(privacy.hidden).toBe(false);
  });
});
