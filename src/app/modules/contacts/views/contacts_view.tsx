import { createOutline, personAddOutline, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { debugLog } from '../../../../platform/log';
import { usePageController } from '../../../../platform/navigation/use_page_controller';
import { BaseView } from '../../../core/base/base_view';
import { useAppLocalization } from '../../../core/base/base_widget_mixin';
import { CustomAppBar } from '../../../core/widget/custom_app_bar';
import { Identicon } from '../../../core/widget/identicon';
import { IonIcon } from '../../../core/widget/ionic/ion_icon';
import { ContactsController } from '../controllers/contacts_controller';
import './contacts_view.css';

const reportFailure = (action: string) => (failure: unknown) => debugLog(`Error ${action}:`, failure);

/** The address book: each contact's name and whole address, with edit and delete; "Add contact" below. */
export const ContactsView = observer(function ContactsView() {
  const controller = usePageController(ContactsController);
  const l10n = useAppLocalization();
  const contacts = controller.contacts;
  return (
    <BaseView controller={controller} appBar={<CustomAppBar title={l10n.contactsTitle} />}>
      <div className="zw-contacts">
        {contacts !== undefined && contacts.length === 0 && (
          <p className="zw-contacts__empty" data-testid="contacts-empty">
            {l10n.contactsEmpty}
          </p>
        )}
        <ul className="zw-contacts__list" data-testid="contacts-list">
          {(contacts ?? []).map((contact) => (
            <li
              key={contact.address}
              className="zw-contacts__row"
              data-testid="contact-row"
              data-address={contact.address}
            >
              <Identicon text={contact.address.toLowerCase()} size={36} />
              <span className="zw-contacts__texts">
                <span className="zw-contacts__name" data-testid="contact-row-name">
                  {contact.name}
                </span>
                <span className="zw-contacts__address">{contact.address}</span>
              </span>
              <button
                type="button"
                className="zw-contacts__icon-button"
                aria-label={l10n.contactsEditLabel({ name: contact.name })}
                data-testid="contact-edit"
                onClick={() => {
                  controller.edit(contact).catch(reportFailure('edit contact'));
                }}
              >
                <IonIcon icon={createOutline} aria-hidden="true" />
              </button>
              <button
                type="button"
                className="zw-contacts__icon-button"
                aria-label={l10n.contactsDeleteLabel({ name: contact.name })}
                data-testid="contact-delete"
                onClick={() => {
                  controller.remove(contact).catch(reportFailure('delete contact'));
                }}
              >
                <IonIcon icon={trashOutline} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
        <button
          type="button"
          className="zw-contacts__add"
          data-testid="contacts-add"
          onClick={() => {
            controller.add().catch(reportFailure('add contact'));
          }}
        >
          <IonIcon icon={personAddOutline} aria-hidden="true" />
          <span>{l10n.contactsAdd}</span>
        </button>
      </div>
    </BaseView>
  );
});
