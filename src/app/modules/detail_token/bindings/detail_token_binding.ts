import { currentAppLocalizations } from '../../../../l10n/current_locale';
import type { Binding, RouteArgument } from '../../../../platform/navigation/navigator';
import { navigator } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/registry/registry';
import { controllerServices } from '../../../bindings/controller_services';
import { findAmountPrivacy, findPreferenceManager } from '../../../bindings/registry_lookups';
import { findUnlockedWallet } from '../../../bindings/wallet_session_bindings';
import { showToast } from '../../../core/base/page_actions';
import { contactDialogs } from '../../../core/widget/contact_dialogs';
import { ContactRepository } from '../../../data/repository_wallet/contact_repository';
import { PaidRecipientRepository } from '../../../data/repository_wallet/paid_recipient_repository';
import { PendingTransferRepository } from '../../../data/repository_wallet/pending_transfer_repository';
import { nodeFollowing } from '../../../session/kept_transfers';
import { DetailTokenController } from '../controllers/detail_token_controller';
import { PendingHistory } from '../model/pending_history';

/** Registers the detail controller, lazily, with the session, its loader and the repositories of "/home". */
export class DetailTokenBinding implements Binding<RouteArgument<'/detail_token'>> {
  dependencies(argument: RouteArgument<'/detail_token'>): void {
    registry.lazyPut(DetailTokenController, () => {
      const wallet = findUnlockedWallet();
      const { session, loader } = wallet;
      const { chainReads, sender } = wallet.repositories;
      const preferenceManager = findPreferenceManager();
      const pendingTransfers = new PendingTransferRepository(preferenceManager);
      const following = nodeFollowing(wallet.repositories, pendingTransfers, () => session.network);
      return new DetailTokenController({
        services: controllerServices,
        session,
        token: argument.token,
        quiet: argument.quiet,
        balances: {
          reload: async () => {
            await loader.load();
          },
          refresh: async () => {
            loader.drawNetworkRows();
            try {
              await loader.load();
            } catch {
              showToast(currentAppLocalizations().homeRefreshFailed);
            }
          },
        },
        scanRepository: wallet.scanRepository,
        navigator,
        pendingHistory: new PendingHistory(
          pendingTransfers,
          following.stateOf,
          Date.now,
          following.followUp,
          new PaidRecipientRepository(preferenceManager),
        ),
        transactionSender: async (hash) => (await chainReads.getTransactionState(session.network, hash)).from,
        replacer: {
          gasPrice: () => chainReads.gasPrice(session.network),
          kept: () => pendingTransfers.list(),
          // A replacement being signed or sent is finished before an auto-lock takes effect.
          replace: (raw, kind, gasPrice, journal) =>
            wallet.hold(() =>
              sender.replaceTransfer(
                session.network,
                session.address,
                raw as `0x${string}`,
                kind,
                gasPrice,
                journal,
              ),
            ),
          add: (transfer) => pendingTransfers.add(transfer),
          remove: (hashes) => pendingTransfers.remove(hashes),
        },
        onLocked: () => wallet.lockedByVault(),
        amountPrivacy: findAmountPrivacy(),
        contacts: new ContactRepository(preferenceManager),
        contactDialogs,
        toast: showToast,
      });
    });
  }
}
