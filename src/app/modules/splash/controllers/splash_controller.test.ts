import { describe, expect, it } from 'vitest';
import { PreferenceKeys } from '../../../data/local/preference/preference_keys';
import { AppRoutes } from '../../../routes/app_routes';
import { MemoryPreferences } from '../../../test_support/memory_stores';
import { SplashController } from './splash_controller';

describe('the splash hands over', () => {
  it.each([
    ['to the introduction on a first start', {}, AppRoutes.INTRO],
    [
      'to wallet setup once the introduction was seen',
      { [PreferenceKeys.intro]: true },
      AppRoutes.CREATE_WALLET,
    ],
    [
      'to the unlock page once a wallet is stored',
      { [PreferenceKeys.intro]: true, [PreferenceKeys.accountZarvo]: '0xabc' },
      AppRoutes.LOGIN,
    ],
  ])('%s, in place of itself', async (_case, stored, expected) => {
    const preferences = new MemoryPreferences();
    for (const [key, value] of Object.entries(stored)) preferences.values.set(key, value);
    const replaced: string[] = [];
    const controller = new SplashController({
      preferenceManager: preferences,
      navigator: { replace: (route) => replaced.push(route) },
    });
    await controller.checkPage();
    expect(replaced).toEqual([expected]);
  });
});
