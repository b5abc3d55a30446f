import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppException } from '../../../../core/base_exception';
import { debugLog } from '../../../../platform/log';
import type { Navigator } from '../../../../platform/navigation/navigator';
import { BaseController, type ControllerDependencies } from '../../../core/base/base_controller';
import type { ContactDialogs } from '../../../core/model/contact_dialogs';
import { type Contact, contactNameMatches } from '../../../core/model/contact_name';
import {
  isPaymentLink,
  readAddressText,
  readScannedPayment,
  ScanRefusal,
  ScanRefusedError,
  trimPaymentText,
} from '../../../core/model/payment_link';
import type { TokenUiData } from '../../../core/model/token_ui_data';
import type { WalletSession } from '../../../core/model/wallet_session';
import { type ContactStore, contactOf, editContact } from '../../../core/services/contact_book';
import { openPage } from '../../../core/utils/open_page';
import { TapGuard } from '../../../core/utils/tap_guard';
import { PreferenceKeys } from '../../../data/local/preference/preference_keys';
import type { PreferenceManager } from '../../../data/local/preference/preference_manager';
import type { TransferDraft } from '../../../data/model/transfer_draft';
import { toChecksumAddress } from '../../../data/repository_wallet/to_checksum_address';
import type { SendTokenArgument } from '../../../routes/app_route_arguments';
import { AppRoutes } from '../../../routes/app_routes';
import { isPaid, lookAlikesOf } from '../model/look_alike';
import {
  type RecipientDialogs,
  type RecipientFacts,
  RecipientRefusal,
  recipientRefusal,
} from '../model/recipient_checks';
import { startDraft } from '../model/transfer_flow';

export interface SendTokenDependencies extends ControllerDependencies {
  preferenceManager: PreferenceManager;
  /** The unlocked wallet: the account, the network (whose chain a payment link must name) and the rows. */
  session: WalletSession;
  /** Opens the camera page and gives the first code read, or "-1" when it was closed. */
  scanQrCode: () => Promise<string>;
  /**
   * The route argument: the token to send, and the recipient to start from ("", an address in EIP-55
   * form, or a scanned payment link).
   */
  routeArgument: SendTokenArgument;
  navigator: Navigator;
  showToast: (text: string) => void;
  /** What the recipient checks read: contract code and the addresses the account paid. */
  recipientFacts: RecipientFacts;
  /** The contract notice and the look-alike warning. */
  dialogs: RecipientDialogs;
  /** The address book: listed above the recents, and known addresses for the look-alike check. */
  contacts: Pick<ContactStore, 'list' | 'save'>;
  contactDialogs: Pick<ContactDialogs, 'edit'>;
}

const SCAN_CANCELLED = '-1';
const doNothing = (): void => {};

/** The first page of a transfer: the recipient, typed, scanned or picked from the five most recent. */
export class SendTokenController extends BaseController {
  private readonly _preferenceManager: PreferenceManager;
  readonly session: WalletSession;
  private readonly _scanQrCode: () => Promise<string>;
  private readonly _routeArgument: SendTokenArgument;
  /** The row of the token the draft sends; a scanned link may name another. Home's selection stays. */
  private _token: TokenUiData | undefined;
  private readonly _navigator: Navigator;
  private readonly _showToast: (text: string) => void;
  private readonly _facts: RecipientFacts;
  private readonly _dialogs: RecipientDialogs;
  private readonly _contacts: SendTokenDependencies['contacts'];
  private readonly _contactDialogs: SendTokenDependencies['contactDialogs'];
  /** The address book, sorted by name. */
  contacts: readonly Contact[] = [];
  /** What the address field holds, which finds contacts by name. */
  nameQuery = '';
  /** The chosen recipient in EIP-55 form; "" while none is chosen. */
  recipientAddress = '';
  private _recentList: readonly string[] = [];
  /** The amount a scanned payment link asked for, in the token's smallest unit, until the recipient changes. */
  linkAmount: bigint | undefined = undefined;
  /** From "Continue" until the amount page closes again. */
  private readonly _opening = new TapGuard();

  constructor(dependencies: SendTokenDependencies) {
    super(dependencies);
    this._preferenceManager = dependencies.preferenceManager;
    this.session = dependencies.session;
    this._scanQrCode = dependencies.scanQrCode;
    this._routeArgument = dependencies.routeArgument;
    this._token = dependencies.routeArgument.token;
    this._navigator = dependencies.navigator;
    this._showToast = dependencies.showToast;
    this._facts = dependencies.recipientFacts;
    this._dialogs = dependencies.dialogs;
    this._contacts = dependencies.contacts;
    this._contactDialogs = dependencies.contactDialogs;
    makeObservable<SendTokenController, '_recentList'>(this, {
      contacts: observableRef,
      nameQuery: observable,
      recipientAddress: observable,
      _recentList: observableRef,
      linkAmount: observable,
      setFromAddress: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this._whenDone(this._readContacts());
    const argument = this._routeArgument.recipient;
    if (isPaymentLink(argument)) {
      this._whenDone(this._getRecentlyAddress().then(() => this._applyScan(argument)));
      return;
    }
    this.setFromAddress(argument);
    this._whenDone(this._getRecentlyAddress());
  }

  /** The contacts the typed text finds by name (every one while the field is empty). */
  get shownContacts(): readonly Contact[] {
    const query = this.nameQuery;
    return this.contacts.filter((contact) => contactNameMatches(contact.name, query));
  }

  /** The contact of the chosen recipient, if it is one. */
  get recipientContact(): Contact | undefined {
    return this.recipientAddress === '' ? undefined : contactOf(this.contacts, this.recipientAddress);
  }

  /** A tap on a contact: its address becomes the recipient. */
  onContactTapped(contact: Contact): void {
    this.onAddressChanged(contact.address);
  }

  /** "Save as contact" for the chosen recipient: the name is asked, then kept. */
  async saveAsContact(): Promise<void> {
    const address = this.recipientAddress;
    if (address === '' || this.recipientContact !== undefined) return;
    const l10n = this.appLocalization;
    const saved = await this.callDataService(
      async () => {
        try {
          return (
            (await editContact(this._contacts, this._contactDialogs, l10n, {
              address,
              addressEditable: false,
            })) ?? null
          );
        } catch (failure) {
          debugLog('Saving the contact failed:', failure instanceof Error ? failure.name : typeof failure);
          throw new AppException(l10n.contactsNotSaved);
        }
      },
      undefined,
      { onStart: doNothing },
    );
    if (saved === undefined || saved === null) return;
    this._showToast(l10n.contactsSaved);
    await this._readContacts();
  }

  private async _readContacts(): Promise<void> {
    const contacts = await this.callDataService(() => this._contacts.list(), undefined, {
      onStart: doNothing,
    });
    if (contacts === undefined) return;
    runInAction(() => {
      this.contacts = contacts;
    });
  }

  /** A copy of the recent recipients, most recent first. */
  get recentlyList(): string[] {
    return [...this._recentList];
  }

  /** Sets the recipient (the name notwithstanding). */
  setFromAddress(text: string): void {
    this.recipientAddress = text;
  }

  private async _getRecentlyAddress(): Promise<void> {
    const list = await this.callDataService(
      this._preferenceManager.getStringList(PreferenceKeys.recentlyAddress),
      undefined,
      { onStart: doNothing },
    );
    if (list === undefined) return;
    runInAction(() => {
      this._recentList = [...list];
    });
  }

  /**
   * The header's recipient changed (EIP-55, or "" to clear it). The recents do not change: they list only
   * addresses a transfer was sent to.
   */
  onAddressChanged(text: string): void {
    runInAction(() => {
      this.linkAmount = undefined;
      if (text === '') this.nameQuery = '';
    });
    this.setFromAddress(text);
  }

  /**
   * Every edit of the address field, read as strictly as a scan: a complete address starting with "0x"
   * (white space and invisible marks at the ends aside) becomes the recipient; a pasted payment link is
   * read as a scanned one.
   */
  onAddressTyped(text: string): void {
    // Someone may paste a private key here by mistake: the log tells the length, never the text.
    debugLog(`value (${text.length} characters)`);
    runInAction(() => {
      this.nameQuery = text;
    });
    if (isPaymentLink(text)) {
      this._whenDone(this._applyScan(text, { quiet: true }));
      return;
    }
    let address: string;
    try {
      address = readAddressText(text);
    } catch (error) {
      debugLog(`error ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    debugLog(`formatAddress ${address}`);
    this.onAddressChanged(address);
  }

  /** A tap on a recent row: it becomes the recipient. */
  onRecentTapped(address: string): void {
    this.onAddressChanged(address);
  }

  /** The field's QR button: scans, then takes a plain address or a payment link. */
  async scanRecipient(): Promise<void> {
    const text = await this._scanQrCode();
    if (text === SCAN_CANCELLED) return;
    await this._applyScan(text);
  }

  /**
   * Whether the chosen recipient may be paid as far as the address alone tells: false for the zero address
   * and for the contract of the page's token, which "Continue" refuses. The card's tick waits on it.
   */
  get recipientPayable(): boolean {
    if (this.recipientAddress === '') return false;
    const draft = startDraft(this.session, this._token ?? this.session.coin, this.recipientAddress);
    return draft !== undefined && recipientRefusal(draft) === undefined;
  }

  /** The coin's balance as the header shows it. */
  get coinAmountText(): string {
    return this.session.amountText(this.session.coin, this.appLocalization.numberLocale);
  }

  /**
   * "Continue": the recipient checks, then the amount page with the draft of the page's token to the
   * recipient (and a link's amount). The zero address and the token's own contract are refused; a contract
   * is paid only after "Continue anyway", a look-alike of a paid address only after "I have checked the
   * whole address".
   */
  actionContinue(): Promise<void> {
    // A second tap while the checks run or the amount page is open would stack a second one.
    if (this.recipientAddress === '' || this._opening.busy) return Promise.resolve();
    // Completes once the checks are done and the amount page (if any) is on its way; the guard itself
    // holds further taps until that page closes.
    let checked: () => void = () => {};
    const done = new Promise<void>((resolve) => {
      checked = resolve;
    });
    void this._opening.run(async () => {
      try {
        let recipient: string;
        try {
          recipient = toChecksumAddress(this.recipientAddress);
        } catch (error) {
          this.showErrorMessage(this.appLocalization.sendInvalidAddress);
          debugLog('Error reading the recipient:', error instanceof Error ? error.name : typeof error);
          return;
        }
        const draft = startDraft(this.session, this._token ?? this.session.coin, recipient, this.linkAmount);
        if (draft === undefined) return;
        if (!(await this._passesChecks(draft))) return;
        const page = openPage(this._navigator, AppRoutes.INPUT_AMOUNT, draft);
        checked();
        return page;
      } finally {
        checked();
      }
    });
    return done;
  }

  /**
   * The refusals, then the contract notice and the look-alike warning, or, when only part of the history
   * could be read, its notice; true when the user may go on.
   */
  private async _passesChecks(draft: TransferDraft): Promise<boolean> {
    if (this._refused(draft)) return false;
    const facts = await this.callDataService(() =>
      Promise.all([this._facts.hasCode(draft, draft.recipient), this._facts.paidRecipients(draft)]),
    );
    if (facts === undefined) return false;
    const [contract, paid] = facts;
    if (contract && !(await this._dialogs.confirmContract())) return false;
    // A contact is an address the user named: as known as one paid before.
    const names = new Map(this.contacts.map((contact) => [contact.address.toLowerCase(), contact.name]));
    const known = [...this.contacts.map((contact) => contact.address), ...paid.addresses];
    const lookAlikes = lookAlikesOf(draft.recipient, known);
    if (lookAlikes.length > 0) {
      const named = lookAlikes.filter((address) => names.has(address.toLowerCase()));
      return named.length > 0
        ? this._dialogs.confirmLookAlike(draft.recipient, lookAlikes, names)
        : this._dialogs.confirmLookAlike(draft.recipient, lookAlikes);
    }
    // Part of the history was not read: a payment to a look-alike may lie in it.
    if (paid.partial && !isPaid(draft.recipient, known)) return this._dialogs.confirmPartialHistory();
    return true;
  }

  /** Shows why the draft's recipient cannot be paid, when it cannot; true then. */
  private _refused(draft: TransferDraft): boolean {
    const refusal = recipientRefusal(draft);
    if (refusal === undefined) return false;
    const l10n = this.appLocalization;
    this.showErrorMessage(
      refusal === RecipientRefusal.zeroAddress ? l10n.sendZeroAddress : l10n.sendTokenContract,
    );
    return true;
  }

  /**
   * A scanned (or pasted) code: its recipient, token and amount, unless it is refused; a recipient that
   * can never be paid (the zero address, the contract of the token it would send) is not filled in.
   * `quiet` leaves a refusal unsaid, for text still being typed.
   */
  private async _applyScan(scanned: string, { quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    const text = trimPaymentText(scanned);
    let recipient: string;
    let amount: bigint | undefined;
    const session = this.session;
    try {
      const payment = readScannedPayment(text, session.network.chainId);
      recipient = payment.recipient;
      let row: TokenUiData | undefined;
      if (payment.tokenAddress !== undefined) {
        const wanted = payment.tokenAddress.toLowerCase();
        row = session.tokens.find((token) => token.address?.toLowerCase() === wanted);
        if (row === undefined) throw new ScanRefusedError(ScanRefusal.unknownToken);
      } else if (payment.amount !== undefined) {
        row = session.coin;
      }
      if (payment.amount !== undefined && row !== undefined) {
        const decimals = row.isCoin ? 18 : Number(row.decimals ?? Number.NaN);
        if (!Number.isSafeInteger(decimals)) throw new ScanRefusedError(ScanRefusal.unsupported);
        amount = payment.amount;
      }
      // The token the transfer would send: the link's, else the page's.
      const sent = row ?? this._token ?? session.coin;
      const check = startDraft(session, sent, recipient);
      if (check !== undefined && this._refused(check)) return;
      if (row !== undefined) this._token = row;
    } catch (error) {
      if (!(error instanceof ScanRefusedError)) throw error;
      if (!quiet) this._showRefusal(error);
      return;
    }
    this.onAddressChanged(recipient);
    runInAction(() => {
      this.linkAmount = amount;
    });
  }

  private _showRefusal(error: ScanRefusedError): void {
    const l10n = this.appLocalization;
    switch (error.kind) {
      case ScanRefusal.invalidAddress:
        this._showToast(l10n.sendInvalidAddress);
        return;
      case ScanRefusal.otherChain:
        this.showErrorMessage(l10n.sendLinkOtherChain({ chainId: String(error.chainId ?? '') }));
        return;
      case ScanRefusal.unknownToken:
        this.showErrorMessage(l10n.sendLinkUnknownToken);
        return;
      case ScanRefusal.unsupported:
        this.showErrorMessage(l10n.sendLinkUnsupported);
        return;
    }
  }

  private _whenDone(work: Promise<void>): void {
    // The store calls report their own failures; anything else is a fault to log, not to show.
    work.catch((failure: unknown) => {
      debugLog('Error on the recipient page:', failure instanceof Error ? failure.name : typeof failure);
    });
  }
}
