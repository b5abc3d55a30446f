import { afterEach, describe, expect, it } from 'vitest';
import { navigator } from '../../platform/navigation/navigator';
import { registry } from '../../platform/registry/registry';
import { putAmountPrivacy } from '../bindings/registry_lookups';
import { putUnlockedWallet } from '../bindings/unlocked_wallet_binding';
import { PageState } from '../core/model/page_state';
import { TokenUiData } from '../core/model/token_ui_data';
import { PREFERENCE_MANAGER_TAG, PreferenceManagerToken } from '../data/local/preference/preference_manager';
import { SECURE_STORAGE_TAG, SecureStorageToken } from '../data/local/preference/secure_storage';
import type { TransferDraft } from '../data/model/transfer_draft';
import { DetailTokenBinding } from '../modules/detail_token/bindings/detail_token_binding';
import { DetailTokenController } from '../modules/detail_token/controllers/detail_token_controller';
import { ConfirmTokenBinding } from '../modules/send/bindings/confirm_token_binding';
import { InputAmountBinding } from '../modules/send/bindings/input_amount_binding';
import { SendTokenBinding } from '../modules/send/bindings/send_token_binding';
import { ConfirmTokenController } from '../modules/send/controllers/confirm_token_controller';
import { InputAmountController } from '../modules/send/controllers/input_amount_controller';
import { SendTokenController } from '../modules/send/controllers/send_token_controller';
import { memoryStores } from '../test_support/memory_stores';
import { testNetwork, tokenRow } from '../test_support/session_fixture';
import { AppRoutes } from './app_routes';

const network = testNetwork();
const ACCOUNT = '0x00000000000000000000000000000000000000a1';
const RECIPIENT = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
const empty = () => null;

/** The controller the page of the top entry finds, as the page hook looks it up. */
function topController<T>(token: abstract new (...values: never[]) => T): T {
  const entry = navigator.current!;
  return registry.runAs(entry.id, () => registry.find(token as unknown as new () => T));
}

afterEach(() => {
  navigator.setRoutes([{ name: AppRoutes.SPLASH, page: empty }]);
  navigator.clearAndOpen(AppRoutes.SPLASH);
  registry.reset();
});

describe('the send pages get their route arguments from the navigator', () => {
  it('each binding builds its controller on the value the page was opened with', async () => {
    const stores = memoryStores();
    registry.put(PreferenceManagerToken, stores.preferences, { tag: PREFERENCE_MANAGER_TAG });
    registry.put(SecureStorageToken, stores.secure, { tag: SECURE_STORAGE_TAG });
    putAmountPrivacy();
    const wallet = putUnlockedWallet([network]);
    const session = await wallet.open(ACCOUNT);
    navigator.setRoutes([
      { name: AppRoutes.HOME, page: empty },
      { name: AppRoutes.SEND_TOKEN, page: empty, binding: new SendTokenBinding() },
      { name: AppRoutes.INPUT_AMOUNT, page: empty, binding: new InputAmountBinding() },
      { name: AppRoutes.CONFIRM_TOKEN, page: empty, binding: new ConfirmTokenBinding() },
    ]);
    navigator.clearAndOpen(AppRoutes.HOME);

    void navigator.push(AppRoutes.SEND_TOKEN, { token: session.coin, recipient: RECIPIENT });
    expect(topController(SendTokenController).recipientAddress).toBe(RECIPIENT);

    const draft: TransferDraft = {
      network,
      from: ACCOUNT,
      token: { kind: 'coin', symbol: 'ZARVO' },
      recipient: RECIPIENT,
      amount: 25n * 10n ** 16n,
      gasLimit: 0n,
      gasPrice: 0n,
    };
    void navigator.push(AppRoutes.INPUT_AMOUNT, draft);
    expect(topController(InputAmountController).getInputAmount()).toBe('0.25');

    const confirmed: TransferDraft = { ...draft, amount: 7n };
    void navigator.push(AppRoutes.CONFIRM_TOKEN, confirmed);
    expect(topController(ConfirmTokenController).draft).toBe(confirmed);

    // Each page keeps its own: going back finds the amount page's controller on its draft.
    navigator.back();
    expect(topController(InputAmountController).getInputAmount()).toBe('0.25');
  });

  it("the history page takes its token from its argument, not from home's selection", async () => {
    const stores = memoryStores();
    registry.put(PreferenceManagerToken, stores.preferences, { tag: PREFERENCE_MANAGER_TAG });
    registry.put(SecureStorageToken, stores.secure, { tag: SECURE_STORAGE_TAG });
    putAmountPrivacy();
    const session = await putUnlockedWallet([network]).open(ACCOUNT);
    const coin = TokenUiData.coin('ZARVO', 10n ** 18n);
    const dollar = tokenRow('0x5fbdb2315678afecb367f032d93f642f64180aa3', 'ZUSD', 2_000_000n, 6);
    session.setRows(session.epoch, coin, [dollar]);
    session.selectCoin();
    navigator.setRoutes([
      { name: AppRoutes.HOME, page: empty },
      { name: AppRoutes.DETAIL_TOKEN, page: empty, binding: new DetailTokenBinding() },
    ]);
    navigator.clearAndOpen(AppRoutes.HOME);
    void navigator.push(AppRoutes.DETAIL_TOKEN, { token: dollar, quiet: true });
    const controller = topController(DetailTokenController);
    expect([controller.token, session.selected]).toEqual([dollar, session.coin]);
    // Quiet: no loading card while the history loads.
    expect(controller.pageState).toBe(PageState.DEFAULT);
  });
});
