import { afterEach, describe, expect, it } from 'vitest';
import { navigator } from '../../platform/navigation/navigator';
import { registry } from '../../platform/registry/registry';
import { putUnlockedWallet } from '../bindings/unlocked_wallet_binding';
import { PREFERENCE_MANAGER_TAG, PreferenceManagerToken } from '../data/local/preference/preference_manager';
import { SECURE_STORAGE_TAG, SecureStorageToken } from '../data/local/preference/secure_storage';
import type { TransferDraft } from '../data/model/transfer_draft';
import { ConfirmTokenBinding } from '../modules/send/bindings/confirm_token_binding';
import { InputAmountBinding } from '../modules/send/bindings/input_amount_binding';
import { SendTokenBinding } from '../modules/send/bindings/send_token_binding';
import { ConfirmTokenController } from '../modules/send/controllers/confirm_token_controller';
import { InputAmountController } from '../modules/send/controllers/input_amount_controller';
import { SendTokenController } from '../modules/send/controllers/send_token_controller';
import { memoryStores } from '../test_support/memory_stores';
import { testNetwork } from '../test_support/session_fixture';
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
});
