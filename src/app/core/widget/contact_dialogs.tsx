import { useId, useState } from 'react';
import { currentAppLocalizations } from '../../../l10n/current_locale';
import { navigator } from '../../../platform/navigation/navigator';
import type { ContactDialogs, ContactEditRequest } from '../model/contact_dialogs';
import { CONTACT_NAME_MAX } from '../model/contact_name';
import { IonButton } from './ionic/ion_button';
import './contact_dialogs.css';

type Typed = { name: string; address: string };

/** The contact editor: the name (and the address, when it may be typed), then "Cancel" and "Save". */
function ContactEditor({ request, close }: { request: ContactEditRequest; close: (typed?: Typed) => void }) {
  const l10n = currentAppLocalizations();
  const [name, setName] = useState(request.name);
  const [address, setAddress] = useState(request.address);
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const nameId = useId();
  const addressId = useId();
  const problemId = useId();
  const save = () => {
    const found = request.check(name, address);
    if (found !== undefined) {
      setProblem(found);
      return;
    }
    close({ name, address: address.trim() });
  };
  return (
    <form
      className="app-dialog zw-contact-editor"
      role="dialog"
      aria-label={request.title}
      data-testid="contact-editor"
      onSubmit={(event) => {
        event.preventDefault();
        save();
      }}
    >
      <h2 className="zw-contact-editor__title" data-overlay-title>
        {request.title}
      </h2>
      <label className="zw-contact-editor__label" htmlFor={nameId}>
        {l10n.contactsName}
      </label>
      <input
        id={nameId}
        className="zw-contact-editor__input"
        type="text"
        autoComplete="off"
        // Room for invisible marks the book removes; the check counts what is left.
        maxLength={CONTACT_NAME_MAX * 4}
        value={name}
        aria-describedby={problem === undefined ? undefined : problemId}
        data-testid="contact-name"
        onChange={(event) => {
          setName(event.target.value);
          setProblem(undefined);
        }}
      />
      <label className="zw-contact-editor__label" htmlFor={addressId}>
        {l10n.contactsAddress}
      </label>
      {request.addressEditable ? (
        <input
          id={addressId}
          className="zw-contact-editor__input zw-contact-editor__address"
          type="text"
          autoComplete="off"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          value={address}
          data-testid="contact-address"
          onChange={(event) => {
            setAddress(event.target.value);
            setProblem(undefined);
          }}
        />
      ) : (
        <output id={addressId} className="zw-contact-editor__address" data-testid="contact-address-shown">
          {address}
        </output>
      )}
      <p id={problemId} className="zw-contact-editor__problem" role="alert" data-testid="contact-problem">
        {problem ?? ''}
      </p>
      <div className="zw-contact-editor__actions">
        <IonButton
          fill="clear"
          className="alert-dialog__button"
          onClick={() => close()}
          data-testid="contact-cancel"
        >
          {l10n.contactsCancel}
        </IonButton>
        <IonButton fill="clear" className="alert-dialog__button" onClick={save} data-testid="contact-save">
          {l10n.contactsSave}
        </IonButton>
      </div>
    </form>
  );
}

/** The address book's dialogs, drawn over the page by the navigator. */
export const contactDialogs: ContactDialogs = {
  async edit(request) {
    return navigator.showDialog<Typed>((close) => <ContactEditor request={request} close={close} />);
  },

  async confirmDelete(name) {
    const l10n = currentAppLocalizations();
    const question = l10n.contactsDeleteQuestion({ name });
    const answer = await navigator.showDialog<boolean>((close) => (
      <div className="app-dialog alert-dialog" role="alertdialog" aria-label={question}>
        <p className="alert-dialog__message" data-overlay-title>
          {question}
        </p>
        <div className="zw-contact-editor__actions">
          <IonButton
            fill="clear"
            className="alert-dialog__button"
            onClick={() => close(false)}
            data-testid="contact-delete-cancel"
          >
            {l10n.contactsCancel}
          </IonButton>
          <IonButton
            fill="clear"
            className="alert-dialog__button"
            onClick={() => close(true)}
            data-testid="contact-delete-confirm"
          >
            {l10n.contactsDelete}
          </IonButton>
        </div>
      </div>
    ));
    return answer === true;
  },
};
