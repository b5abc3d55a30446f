import type { Binding } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/registry/registry';
import { controllerServices } from '../../../bindings/controller_services';
import { findPreferenceManager } from '../../../bindings/registry_lookups';
import { showToast } from '../../../core/base/page_actions';
import { contactDialogs } from '../../../core/widget/contact_dialogs';
import { ContactRepository } from '../../../data/repository_wallet/contact_repository';
import { ContactsController } from '../controllers/contacts_controller';

/** Registers the address book's controller, lazily, over the preference store. */
export class ContactsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      ContactsController,
      () =>
        new ContactsController({
          services: controllerServices,
          contacts: new ContactRepository(findPreferenceManager()),
          dialogs: contactDialogs,
          showToast,
        }),
    );
  }
}
