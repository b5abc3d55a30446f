import { debugLog } from '../../../../platform/log';
import type { Binding, RouteArgument } from '../../../../platform/navigation/navigator';
import { navigator } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/registry/registry';
import { controllerServices } from '../../../bindings/controller_services';
import { findPreferenceManager } from '../../../bindings/registry_lookups';
import { findUnlockedWallet } from '../../../bindings/wallet_session_bindings';
import { showToast } from '../../../core/base/page_actions';
import { scanQrCode } from '../../../core/base/qr_scan';
import { contactDialogs } from '../../../core/widget/contact_dialogs';
import { ContactRepository } from '../../../data/repository_wallet/contact_repository';
import { PaidRecipientRepository } from '../../../data/repository_wallet/paid_recipient_repository';
import { PaidRecipients } from '../../../data/repository_wallet/paid_recipients';
import { PendingTransferRepository } from '../../../data/repository_wallet/pending_transfer_repository';
import { SendTokenController } from '../controllers/send_token_controller';
import { recipientDialogs } from '../dialog/recipient_dialogs';

/** Registers the recipient page's controller, lazily. */
export class SendTokenBinding implements Binding<RouteArgument<'/send_token'>> {
  dependencies(argument: RouteArgument<'/send_token'>): void {
    registry.lazyPut(SendTokenController, () => {
      const preferenceManager = findPreferenceManager();
      const { session, repositories, scanRepository } = findUnlockedWallet();
      const { chainReads } = repositories;
      const paid = new PaidRecipients({
        pendingTransfers: new PendingTransferRepository(preferenceManager),
        keptPaid: new PaidRecipientRepository(preferenceManager),
        explorer: () => scanRepository,
        sentCount: (network, account) => chainReads.sentCount(network, account),
        onReadFailure: (failure) =>
          debugLog(
            'The paid addresses could not be read in full:',
            failure instanceof Error ? failure.name : typeof failure,
          ),
      });
      return new SendTokenController({
        services: controllerServices,
        preferenceManager,
        session,
        scanQrCode,
        routeArgument: argument,
        navigator,
        showToast,
        recipientFacts: {
          hasCode: (draft, address) => chainReads.hasCode(draft.network, address),
          paidRecipients: (draft) => paid.of(draft.network, draft.from),
        },
        dialogs: recipientDialogs,
        contacts: new ContactRepository(preferenceManager),
        contactDialogs,
      });
    });
  }
}
