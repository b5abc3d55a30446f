import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { debugLog } from '../../../../platform/log';
import type { Navigator } from '../../../../platform/navigation/navigator';
import { BaseController, type ControllerDependencies } from '../../../core/base/base_controller';
import type { TokenUiData } from '../../../core/model/token_ui_data';
import type { WalletSession } from '../../../core/model/wallet_session';
import { openPage } from '../../../core/utils/open_page';
import { TapGuard } from '../../../core/utils/tap_guard';
import { PreferenceKeys } from '../../../data/local/preference/preference_keys';
import type { PreferenceManager } from '../../../data/local/preference/preference_manager';
import { toChecksumAddress } from '../../../data/repository_wallet/wallet_repository';
import { AppRoutes } from '../../../routes/app_routes';
import { isPaymentLink, readScannedPayment, ScanRefusal, ScanRefusedError } from '../model/payment_link';
import { addToRecents } from '../model/recent_addresses';
import { startDraft } from '../model/transfer_flow';

export interface SendTokenDependencies extends ControllerDependencies {
  preferenceManager: PreferenceManager;
  /** The unlocked wallet: the account, the network (whose chain a payment link must name) and the rows. */
  session: WalletSession;
  /** Opens the camera page and gives the first code read, or "-1" when it was closed. */
  scanQrCode: () => Promise<string>;
  /** The route argument: "", an address in EIP-55 form, or a scanned payment link. */
  routeArgument: unknown;
  navigator: Navigator;
  showToast: (text: string) => void;
}

const SCAN_CANCELLED = '-1';
const doNothing = (): void => {};

/** The first page of a transfer: the recipient, typed, scanned or picked from the five most recent. */
export class SendTokenController extends BaseController {
  private readonly _preferenceManager: PreferenceManager;
  readonly session: WalletSession;
  private readonly _scanQrCode: () => Promise<string>;
  private readonly _routeArgument: unknown;
  private readonly _navigator: Navigator;
  private readonly _showToast: (text: string) => void;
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
    this._navigator = dependencies.navigator;
    this._showToast = dependencies.showToast;
    makeObservable<SendTokenController, '_recentList'>(this, {
      recipientAddress: observable,
      _recentList: observableRef,
      linkAmount: observable,
      setFromAddress: action,
    });
  }

  override onInit(): void {
    super.onInit();
    const argument = typeof this._routeArgument === 'string' ? this._routeArgument : '';
    if (isPaymentLink(argument)) {
      this._whenDone(this._getRecentlyAddress().then(() => this._applyScan(argument)));
      return;
    }
    this.setFromAddress(argument);
    this._whenDone(this._getRecentlyAddress({ scanAddress: argument }));
  }

  /** A copy of the recent recipients, most recent first. */
  get recentlyList(): string[] {
    return [...this._recentList];
  }

  /** Sets the recipient (the name notwithstanding). */
  setFromAddress(text: string): void {
    this.recipientAddress = text;
  }

  /** Puts `text` at the head of the recent list and stores it; the list shown changes once it is stored. */
  async addAddressToRecently(text: string): Promise<void> {
    await this._setRecentlyAddress(addToRecents(this._recentList, text));
  }

  private async _setRecentlyAddress(list: string[]): Promise<void> {
    const stored = await this.callDataService(
      this._preferenceManager.setStringList(PreferenceKeys.recentlyAddress, list),
      undefined,
      { onStart: doNothing },
    );
    if (stored) await this._getRecentlyAddress();
  }

  private async _getRecentlyAddress({ scanAddress = '' }: { scanAddress?: string } = {}): Promise<void> {
    const list = await this.callDataService(
      this._preferenceManager.getStringList(PreferenceKeys.recentlyAddress),
      undefined,
      { onStart: doNothing },
    );
    if (list === undefined) return;
    runInAction(() => {
      this._recentList = [...list];
    });
    if (scanAddress !== '') await this.addAddressToRecently(scanAddress);
  }

  /** The header's recipient changed: a new one (EIP-55) goes to the head of the recents, "" clears it. */
  onAddressChanged(text: string): void {
    runInAction(() => {
      this.linkAmount = undefined;
    });
    this.setFromAddress(text);
    if (text !== '') this._whenDone(this.addAddressToRecently(text));
  }

  /** Every edit of the address field: a complete, valid address becomes the recipient. */
  onAddressTyped(text: string): void {
    // Someone may paste a private key here by mistake: the log tells the length, never the text.
    debugLog(`value (${text.length} characters)`);
    let address: string;
    try {
      address = toChecksumAddress(text.trim());
    } catch (error) {
      debugLog(`error ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    debugLog(`formatAddress ${address}`);
    this.onAddressChanged(address);
  }

  /** A tap on a recent row: it becomes the recipient and moves to the head. */
  onRecentTapped(address: string): void {
    this.onAddressChanged(address);
  }

  /** The field's QR button: scans, then takes a plain address or a payment link. */
  async scanRecipient(): Promise<void> {
    const text = await this._scanQrCode();
    if (text === SCAN_CANCELLED) return;
    await this._applyScan(text);
  }

  /** The coin's balance as the header shows it. */
  get coinAmountText(): string {
    return this.session.amountText(this.session.coin);
  }

  /** "Continue": the amount page, with the draft of the selected token to the recipient (and a link's amount). */
  actionContinue(): void {
    // A second tap while the amount page opens would stack a second one.
    if (this.recipientAddress === '') return;
    void this._opening.run(() => {
      let recipient: string;
      try {
        recipient = toChecksumAddress(this.recipientAddress);
      } catch (error) {
        this.showErrorMessage(this.appLocalization.sendInvalidAddress);
        debugLog('Error reading the recipient:', error instanceof Error ? error.name : typeof error);
        return;
      }
      const draft = startDraft(this.session, recipient, this.linkAmount);
      if (draft === undefined) return;
      return openPage(this._navigator, AppRoutes.INPUT_AMOUNT, draft);
    });
  }

  private async _applyScan(text: string): Promise<void> {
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
      if (row !== undefined) session.select(row);
    } catch (error) {
      if (!(error instanceof ScanRefusedError)) throw error;
      this._showRefusal(error);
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
