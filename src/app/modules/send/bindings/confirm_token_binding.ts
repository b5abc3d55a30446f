import { debugLog } from '../../../../platform/log';
import type { Binding, RouteArgument } from '../../../../platform/navigation/navigator';
import { navigator } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/registry/registry';
import { showSnackBar } from '../../../../platform/snack_bar';
import { controllerServices } from '../../../bindings/controller_services';
import { findPreferenceManager } from '../../../bindings/registry_lookups';
import { findUnlockedWallet } from '../../../bindings/wallet_session_bindings';
import { contactDialogs } from '../../../core/widget/contact_dialogs';
import { PreferenceKeys } from '../../../data/local/preference/preference_keys';
import { ContactRepository } from '../../../data/repository_wallet/contact_repository';
import { PaidRecipientRepository } from '../../../data/repository_wallet/paid_recipient_repository';
import { PaidRecipients } from '../../../data/repository_wallet/paid_recipients';
import { PendingTransferRepository } from '../../../data/repository_wallet/pending_transfer_repository';
import { DetailTokenController } from '../../detail_token/controllers/detail_token_controller';
import { ConfirmTokenController } from '../controllers/confirm_token_controller';
import { isPaid } from '../model/look_alike';
import { addToRecents } from '../model/recent_addresses';

/** Registers the confirmation page's controller, lazily. */
export class ConfirmTokenBinding implements Binding<RouteArgument<'/confirm_token'>> {
  dependencies(draft: RouteArgument<'/confirm_token'>): void {
    registry.lazyPut(ConfirmTokenController, () => {
      const preferenceManager = findPreferenceManager();
      const pendingTransfers = new PendingTransferRepository(preferenceManager);
      const unlocked = findUnlockedWallet();
      const { scanRepository } = unlocked;
      const { chainReads, sender, transferPreview } = unlocked.repositories;
      const paid = new PaidRecipients({
        pendingTransfers,
        keptPaid: new PaidRecipientRepository(preferenceManager),
        explorer: () => scanRepository,
        sentCount: (network, account) => chainReads.sentCount(network, account),
        onReadFailure: (failure) =>
          debugLog(
            'The paid addresses could not be read in full:',
            failure instanceof Error ? failure.name : typeof failure,
          ),
      });
      return new ConfirmTokenController({
        services: controllerServices,
        session: unlocked.session,
        chainReads,
        // A transfer being signed or sent is finished before an auto-lock takes effect.
        sender: {
          send: (draft, journal) => unlocked.hold(() => sender.send(draft, journal)),
          sentState: (...values) => sender.sentState(...values),
          transfersAhead: (...values) => sender.transfersAhead(...values),
        },
        routeArgument: draft,
        navigator,
        showSnackBar,
        isDetailControllerRegistered: () => registry.isRegistered(DetailTokenController),
        pendingTransfers,
        // The recents list the addresses a transfer went to, once the node has it; the stored form is kept.
        onAccepted: async (recipient) => {
          const recents = await preferenceManager.getStringList(PreferenceKeys.recentlyAddress);
          await preferenceManager.setStringList(
            PreferenceKeys.recentlyAddress,
            addToRecents(recents, recipient),
          );
        },
        // Asked as the page opens, before this transfer is kept.
        isKnownRecipient: async (draft) =>
          isPaid(draft.recipient, (await paid.of(draft.network, draft.from)).addresses),
        onLocked: () => unlocked.lockedByVault(),
        transferPreview,
        contacts: new ContactRepository(preferenceManager),
        contactDialogs,
      });
    });
  }
}
