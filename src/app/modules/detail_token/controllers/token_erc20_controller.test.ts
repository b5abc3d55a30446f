import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../../core/base_exception';
import type { Navigator, StackEntry } from '../../../../platform/navigation/navigator';
import { loadedSession, testNetwork, tokenRow } from '../../../test_support/session_fixture';
import { TokenErc20Controller } from './token_erc20_controller';

const DOLLAR = '0x5fbdb2315678afecb367f032d93f642f64180aa3';
const GOLD = '0x9fe46736679d2d9a65f0992f2272de9f3c7fa6e0';

function setUp(hideStored: boolean) {
  const gold = tokenRow(GOLD, 'ZGD', 1n, 18);
  const dollar = tokenRow(DOLLAR, 'ZUSD', 2_000_000n, 6);
  // Home's selection is another row: the page shows the token it was opened with.
  const session = loadedSession({ coinWei: 10n ** 18n, tokens: [gold, dollar], selected: gold });
  let release: () => void = () => {};
  const tokenLists = {
    hideToken: vi.fn(
      (_network: unknown, _position: number, _address: string) =>
        new Promise<void>((resolve, reject) => {
          release = () =>
            hideStored ? resolve() : reject(new AppException('The token list could not be saved'));
        }),
    ),
  };
  const popUntil = vi.fn();
  const copy = vi.fn(async () => {});
  const controller = new TokenErc20Controller({
    session,
    token: dollar,
    tokenLists,
    navigator: { popUntil } as unknown as Navigator,
    copy,
  });
  return { controller, session, tokenLists, popUntil, copy, dollar, release: () => release() };
}

describe('TokenErc20Controller', () => {
  it("copies the full contract address of the page's token", async () => {
    const { controller, copy } = setUp(true);
    await controller.copyAddress('Address copied to clipboard');
    expect(copy).toHaveBeenCalledWith(DOLLAR, 'Address copied to clipboard');
  });

  it("hides the page's token once however often it is tapped, then goes back to '/home'", async () => {
    const { controller, session, tokenLists, popUntil, release, dollar } = setUp(true);
    const first = controller.hideToken();
    const second = controller.hideToken();
    expect(controller.hiding).toBe(true);
    release();
    await Promise.all([first, second]);
    // Its entry is the second stored one; its row leaves the session.
    expect(tokenLists.hideToken.mock.calls).toEqual([[testNetwork(), 1, DOLLAR]]);
    expect(session.tokens.map((row) => row.symbol)).toEqual(['ZGD']);
    expect(session.rows).not.toContain(dollar);
    const stopsAt = popUntil.mock.calls[0]?.[0] as (entry: Pick<StackEntry, 'name'>) => boolean;
    expect([stopsAt({ name: '/home' }), stopsAt({ name: '/detail_token' })]).toEqual([true, false]);
    expect(controller.hiding).toBe(false);
  });

  it('stays, and keeps the row, when the hide could not be stored', async () => {
    const { controller, session, popUntil, release } = setUp(false);
    const hide = controller.hideToken();
    release();
    await hide;
    expect(popUntil).not.toHaveBeenCalled();
    expect(session.tokens).toHaveLength(2);
    expect(controller.errorMessage).toBe('The token list could not be saved');
  });
});
