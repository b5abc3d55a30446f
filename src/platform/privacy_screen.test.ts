/*
 * Checks when protectScreen calls the Capacitor plugin, with what options, and how it reacts to a
 * refusal. Both the plugin and the platform query are replaced, so each test chooses phone or
 * browser through `native.value` before it calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports; vi.hoisted makes these objects exist before the mock
 * factories use them.
 */
const plugin = vi.hoisted(() => ({ enable: vi.fn<() => Promise<{ success: boolean }>>() }));
const native = vi.hoisted(() => ({ value: false }));
vi.mock('@capacitor/privacy-screen', () => ({ PrivacyScreen: plugin }));
vi.mock('./platform_info', () => ({ isNative: () => native.value }));

const { protectScreen } = await import('./privacy_screen');

beforeEach(() => {
  // Drops recorded calls and the resolved value; `native.value` is not reset here, so each test
  // sets it.
  plugin.enable.mockReset();
});

describe('protectScreen', () => {
  it('leaves the browser alone: the web has no privacy screen', async () => {
    native.value = false;
    await protectScreen();
    expect(plugin.enable).not.toHaveBeenCalled();
  });

  it('switches the privacy screen on for the whole app on a phone', async () => {
    native.value = true;
    plugin.enable.mockResolvedValue({ success: true });
    await protectScreen();
    expect(plugin.enable).toHaveBeenCalledTimes(1);
    expect(plugin.enable.mock.calls[0]).toEqual([
      { android: { preventScreenshots: true }, ios: { blurEffect: 'light' } },
    ]);
  });

  it('reports a privacy screen the phone refused', async () => {
    native.value = true;
    plugin.enable.mockResolvedValue({ success: false });
    await expect(protectScreen()).rejects.toThrow('The privacy screen could not be switched on');
  });
});
