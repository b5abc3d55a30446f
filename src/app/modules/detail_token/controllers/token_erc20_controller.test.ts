import { describe, expect, it, vi } from 'vitest';
import type { Navigator, StackEntry } from '../../../../platform/navigation/navigator';
import { NetworkUiData } from '../../../core/model/network_ui_data';
import { TokenUiData } from '../../../core/model/token_ui_data';
import { TokenErc20Controller } from './token_erc20_controller';

const DOLLAR = '0x5fbdb2315678afecb367f032d93f642f64180aa3';

function setUp(hideStored: boolean) {
  const rows = [
    TokenUiData.withAmount({ address: '', symbol: 'ZARVO', amount: 1, decimals: '18' }),
    TokenUiData.withAmount({ address: DOLLAR, symbol: 'ZUSD', amount: 2, decimals: '6' }),
  ];
  let release: () => void = () => {};
  const home = {
    tokenList: rows,
    indexCurrent: 1,
    networkUiData: new NetworkUiData('ZARVOCHAIN Testnet', 1),
    getCurrentItemToken: () => rows[1],
    hideToken: vi.fn(
      (index: number) =>
        new Promise<void>((resolve) => {
          release = () => {
            if (hideStored) home.tokenList = rows.filter((_, position) => position !== index);
            resolve();
          };
        }),
    ),
  };
  const popUntil = vi.fn();
  const copy = vi.fn(async () => {});
  const controller = new TokenErc20Controller({
    homeController: home,
    navigator: { popUntil } as unknown as Navigator,
    copy,
  });
  return { controller, home, popUntil, copy, release: () => release() };
}

describe('TokenErc20Controller', () => {
  it('copies the full contract address', async () => {
    const { controller, copy } = setUp(true);
    await controller.copyAddress('Address copied to clipboard');
    expect(copy).toHaveBeenCalledWith(DOLLAR, 'Address copied to clipboard');
  });

  it('hides the current row once however often it is tapped, then goes back to "/home"', async () => {
    const { controller, home, popUntil, release } = setUp(true);
    const first = controller.hideToken();
    const second = controller.hideToken();
    expect(controller.hiding).toBe(true);
    release();
    await Promise.all([first, second]);
    expect(home.hideToken.mock.calls).toEqual([[1]]);
    const stopsAt = popUntil.mock.calls[0]?.[0] as (entry: Pick<StackEntry, 'name'>) => boolean;
    expect([stopsAt({ name: '/home' }), stopsAt({ name: '/detail_token' })]).toEqual([true, false]);
    expect(controller.hiding).toBe(false);
  });

  it('stays when the hide could not be stored', async () => {
    const { controller, popUntil, release } = setUp(false);
    const hide = controller.hideToken();
    release();
    await hide;
    expect(popUntil).not.toHaveBeenCalled();
  });
});
