import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalAuth } from './local_auth';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('LocalAuth where WebAuthn is absent', () => {
  it('cannot authenticate', async () => {
    expect('PublicKeyCredential' in globalThis).toBe(false);
    expect(await LocalAuth.canAuthenticate()).toBe(false);
  });

  it('answers false to a check, with one debug line of its own for "not available"', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await LocalAuth.authenticate()).toBe(false);
    expect(debug).toHaveBeenCalledTimes(1);
    expect(String(debug.mock.calls[0]?.[0])).toMatch(/not available/);
  });
});
