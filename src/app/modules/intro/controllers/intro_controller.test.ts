import { describe, expect, it } from 'vitest';
import { PreferenceKeys } from '../../../data/local/preference/preference_keys';
import { AppRoutes } from '../../../routes/app_routes';
import { MemoryPreferences } from '../../../test_support/memory_stores';
import { IntroController } from './intro_controller';

function setUp() {
  const preferences = new MemoryPreferences();
  const replaced: string[] = [];
  const controller = new IntroController({
    preferenceManager: preferences,
    navigator: {
      replace: (route, ..._argument) => {
        replaced.push(route);
      },
    },
  });
  return { controller, preferences, replaced };
}

describe('"Get started"', () => {
  it('marks the introduction as seen and puts wallet setup in its place', async () => {
    const { controller, preferences, replaced } = setUp();
    await controller.getStarted();
    expect(preferences.values.get(PreferenceKeys.intro)).toBe(true);
    expect(replaced).toEqual([AppRoutes.CREATE_WALLET]);
  });

  it('stays on the introduction when the store refuses the write', async () => {
    const { controller, preferences, replaced } = setUp();
    preferences.refuseWrites = true;
    await controller.getStarted();
    expect(replaced).toEqual([]);
    expect(controller.pageState).toBe('DEFAULT');
  });
});
