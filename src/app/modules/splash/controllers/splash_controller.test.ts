import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseLanguage, currentLanguage } from '../../../../l10n/current_locale';
import { navigator } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/registry/registry';
import { PreferenceKeys } from '../../../data/local/preference/preference_keys';
import {
  PREFERENCE_MANAGER_TAG,
  PreferenceManagerToken,
} from '../../../data/local/preference/preference_manager';
import { AppRoutes } from '../../../routes/app_routes';
import { MemoryPreferences } from '../../../test_support/memory_stores';
import { IntroBinding } from '../../intro/bindings/intro_binding';
import { IntroController } from '../../intro/controllers/intro_controller';
import { SplashBinding } from '../bindings/splash_binding';
import { SplashController } from './splash_controller';

const Blank = () => null;
let store: MemoryPreferences;

/** Starts the app's first route with `store` behind the preference token, as the start-up binding would. */
function startAtSplash(): SplashController {
  registry.reset();
  registry.lazyPut(PreferenceManagerToken, () => store, { tag: PREFERENCE_MANAGER_TAG, recreatable: true });
  navigator.setRoutes([
    { name: AppRoutes.INTRO, page: Blank, binding: new IntroBinding() },
    { name: AppRoutes.CREATE_WALLET, page: Blank },
    { name: AppRoutes.LOGIN, page: Blank },
    { name: AppRoutes.SPLASH, page: Blank, binding: new SplashBinding() },
  ]);
  navigator.start(AppRoutes.SPLASH);
  return registry.find(SplashController);
}

async function settle(): Promise<void> {
  await vi.waitFor(() => expect(navigator.current?.name).not.toBe(AppRoutes.SPLASH));
}

beforeEach(() => {
  store = new MemoryPreferences();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('splash decision', () => {
  it.each([
    ['a fresh installation', {}, AppRoutes.INTRO],
    ['introduction seen, no wallet', { [PreferenceKeys.intro]: true }, AppRoutes.CREATE_WALLET],
    [
      'introduction seen, a stored wallet',
      { [PreferenceKeys.intro]: true, [PreferenceKeys.accountZarvo]: 'V3:c2NyYW1ibGVk' },
      AppRoutes.LOGIN,
    ],
    [
      'a wallet but no introduction flag',
      { [PreferenceKeys.accountZarvo]: 'V3:c2NyYW1ibGVk' },
      AppRoutes.INTRO,
    ],
    ['introduction explicitly not seen', { [PreferenceKeys.intro]: false }, AppRoutes.INTRO],
  ])('%s opens the selected route in place of the splash', async (_label, stored, expected) => {
    for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
    const controller = startAtSplash();
    controller.onReady();
    await settle();
    expect(navigator.current?.name).toBe(expected);
    expect(navigator.stack.map((entry) => entry.name)).toEqual([expected]);
  });

  it('leaves the splash on screen and logs when the store fails', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    store.failReads = new Error('storage is unavailable');
    const controller = startAtSplash();
    controller.onReady();
    await vi.waitFor(() => expect(debug).toHaveBeenCalledTimes(2));
    expect(debug.mock.calls.map((call) => call.map(String).join(' ')).join('\n')).toContain(
      'storage is unavailable',
    );
    expect(navigator.stack.map((entry) => entry.name)).toEqual([AppRoutes.SPLASH]);
  });
});

describe('the language chosen on the settings page', () => {
  afterEach(() => chooseLanguage(null));

  it.each([
    ['vi', 'en', 'vi'],
    ['en', 'vi', 'en'],
    ['', 'vi', 'en'],
    ['fr', 'vi', 'en'],
  ] as const)(
    'stored %j over %s before the start: %s from the first screen on',
    async (stored, before, expected) => {
      // The language spoken before the start stands in for a device language other than the choice; in this
      // environment the device offers none, which resolves to English.
      chooseLanguage(before);
      store.values.set(PreferenceKeys.language, stored);
      startAtSplash().onReady();
      await settle();
      expect(currentLanguage()).toBe(expected);
    },
  );
});

describe('introduction', () => {
  it('"Get started" writes the flag and opens wallet setup even when a wallet is stored', async () => {
    store.values.set(PreferenceKeys.accountZarvo, 'V3:c2NyYW1ibGVk');
    startAtSplash().onReady();
    await settle();
    const intro = registry.find(IntroController);
    await intro.getStarted();
    expect(store.values.get(PreferenceKeys.intro)).toBe(true);
    expect(navigator.stack.map((entry) => entry.name)).toEqual([AppRoutes.CREATE_WALLET]);
  });

  it('stays on the introduction when the store refuses the write, and a second press retries', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    startAtSplash().onReady();
    await settle();
    const intro = registry.find(IntroController);
    store.refuseWrites = true;
    await intro.getStarted();
    expect(navigator.current?.name).toBe(AppRoutes.INTRO);
    store.refuseWrites = false;
    await intro.getStarted();
    expect(navigator.current?.name).toBe(AppRoutes.CREATE_WALLET);
  });
});
