import { makeObservable, observableRef, runInAction } from 'mobx';
import { AppException } from '../../../../core/base_exception';
import { debugLog } from '../../../../platform/log';
import { BaseController, type ControllerDependencies } from '../../../core/base/base_controller';
import type { ContactDialogs } from '../../../core/model/contact_dialogs';
import type { Contact } from '../../../core/model/contact_name';
import { type ContactStore, editContact } from '../../../core/services/contact_book';
import { TapGuard } from '../../../core/utils/tap_guard';

export interface ContactsDependencies extends ControllerDependencies {
  contacts: ContactStore;
  dialogs: ContactDialogs;
  showToast: (text: string) => void;
}

/** The address book's page: its contacts by name; add, edit and delete (after a confirmation). */
export class ContactsController extends BaseController {
  /** Sorted by name; undefined until read. */
  contacts: readonly Contact[] | undefined = undefined;
  private readonly _store: ContactStore;
  private readonly _dialogs: ContactDialogs;
  private readonly _showToast: (text: string) => void;
  /** One dialog at a time: a quick second tap opens nothing more. */
  private readonly _working = new TapGuard();

  constructor(dependencies: ContactsDependencies) {
    super(dependencies);
    this._store = dependencies.contacts;
    this._dialogs = dependencies.dialogs;
    this._showToast = dependencies.showToast;
    makeObservable(this, { contacts: observableRef });
  }

  override onInit(): void {
    super.onInit();
    this.load().catch((failure: unknown) => debugLog('Reading the contacts failed:', failure));
  }

  /** Reads the address book into the page. */
  async load(): Promise<void> {
    const contacts = await this.callDataService(() => this._store.list(), undefined, { onStart: () => {} });
    if (contacts !== undefined) runInAction(() => (this.contacts = contacts));
  }

  /** "Add contact": the editor with both fields empty. */
  add(): Promise<void> {
    return this._working.run(() => this._edit({ address: '', addressEditable: true }));
  }

  /** A contact's row: the editor with its name and address. */
  edit(contact: Contact): Promise<void> {
    return this._working.run(() =>
      this._edit({
        name: contact.name,
        address: contact.address,
        addressEditable: true,
        previous: contact.address,
      }),
    );
  }

  /** A row's "Delete": removed once confirmed. */
  remove(contact: Contact): Promise<void> {
    return this._working.run(async () => {
      if (!(await this._dialogs.confirmDelete(contact.name))) return;
      if (!(await this._write(() => this._store.remove(contact.address)))) return;
      this._showToast(this.appLocalization.contactsDeleted);
      await this.load();
    });
  }

  private async _edit(start: Parameters<typeof editContact>[3]): Promise<void> {
    let saved: Contact | undefined;
    const written = await this._write(async () => {
      saved = await editContact(this._store, this._dialogs, this.appLocalization, start);
    });
    if (!written || saved === undefined) return;
    this._showToast(this.appLocalization.contactsSaved);
    await this.load();
  }

  /** Runs a change of the book; a store that refused it shows one message, in the page's language. */
  private async _write(work: () => Promise<void>): Promise<boolean> {
    const done = await this.callDataService(
      async () => {
        try {
          await work();
          return true;
        } catch (failure) {
          debugLog('Changing the contacts failed:', failure instanceof Error ? failure.name : typeof failure);
          throw new AppException(this.appLocalization.contactsNotSaved);
        }
      },
      undefined,
      { onStart: () => {} },
    );
    return done === true;
  }
}
