import { describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../../../platform/navigation/navigator';
import { TokenUiData } from '../../../core/model/token_ui_data';
import { WalletSession } from '../../../core/model/wallet_session';
import type { TransferDraft } from '../../../data/model/transfer_draft';
import { loadedSession, testNetwork } from '../../../test_support/session_fixture';
import { InputAmountController } from './input_amount_controller';

const ACCOUNT = '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB';
const RECIPIENT = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';

function draftOn(session: WalletSession): TransferDraft {
  return {
    network: session.network,
    from: session.address,
    token: { kind: 'coin', symbol: session.network.symbol },
    recipient: RECIPIENT,
    amount: 0n,
    gasLimit: 0n,
    gasPrice: 0n,
  };
}

function amountPage(session: WalletSession, reloadBalances: () => Promise<void>) {
  const push = vi.fn(async () => undefined);
  const controller = new InputAmountController({
    session,
    routeArgument: draftOn(session),
    navigator: { push, arguments: undefined } as unknown as Navigator,
    reloadBalances,
  });
  return { controller, push };
}

describe('InputAmountController without the balances of its network', () => {
  it('reads them itself; a node that does not answer is a failure, never an empty account', async () => {
    const session = new WalletSession(ACCOUNT, testNetwork());
    let answer: Promise<void> = Promise.reject(new Error('connection refused'));
    const reload = vi.fn(() => answer);
    const { controller, push } = amountPage(session, reload);
    controller.onInit();
    expect(reload).toHaveBeenCalledTimes(1);
    expect([controller.balancesMissing, controller.balancesLoading]).toEqual([true, true]);
    await vi.waitFor(() => expect(controller.balancesLoading).toBe(false));
    expect(controller.balancesMissing).toBe(true);

    controller.onAmountEdited('0.5');
    expect(controller.canContinue).toBe(false);
    controller.actionNext();
    await Promise.resolve();
    expect(push).not.toHaveBeenCalled();

    // "Try again" once the node answers: the session's coin row, checked as usual.
    answer = Promise.resolve().then(() => {
      session.setRows(session.epoch, TokenUiData.coin('ZARVO', 2n * 10n ** 18n), []);
    });
    await controller.retryBalances();
    expect(reload).toHaveBeenCalledTimes(2);
    expect(controller.balancesMissing).toBe(false);
    expect([controller.itemToken.symbol, controller.itemToken.shownBalance]).toEqual(['ZARVO', '2']);
    expect(controller.canContinue).toBe(true);
    controller.onClose();
  });

  it('a second "Try again" while one reads starts no second read', async () => {
    const session = new WalletSession(ACCOUNT, testNetwork());
    let finish: () => void = () => {};
    const reload = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { controller } = amountPage(session, reload);
    controller.onInit();
    void controller.retryBalances();
    expect(reload).toHaveBeenCalledTimes(1);
    finish();
    await vi.waitFor(() => expect(controller.balancesLoading).toBe(false));
    expect(controller.balancesMissing).toBe(true);
  });

  it('with the rows already loaded reads nothing and takes the draft token', () => {
    const session = loadedSession({ address: ACCOUNT, coinWei: 10n ** 18n });
    const reload = vi.fn(async () => {});
    const { controller } = amountPage(session, reload);
    controller.onInit();
    expect(reload).not.toHaveBeenCalled();
    expect([controller.balancesMissing, controller.itemToken]).toEqual([false, session.coin]);
  });
});
