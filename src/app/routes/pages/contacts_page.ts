import type { RoutePage } from '../../../platform/navigation/navigator';
import { ContactsBinding } from '../../modules/contacts/bindings/contacts_binding';
import { ContactsView } from '../../modules/contacts/views/contacts_view';

export default { page: ContactsView, binding: new ContactsBinding() } satisfies RoutePage;
