import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { debugLog } from '../../../../platform/log';
import { navigator } from '../../../../platform/navigation/navigator';
import { showToast } from '../../../../platform/toast';
import { BaseController, type ControllerDependencies } from '../../../core/base/base_controller';
import { openPage } from '../../../core/utils/open_page';
import { toWholeUnits } from '../../../core/utils/string_utils';
import { TapGuard } from '../../../core/utils/tap_guard';
import { PreferenceKeys } from '../../../data/local/preference/preference_keys';
import type { PreferenceManager } from '../../../data/local/preference/preference_manager';
import { toChecksumAddress } from '../../../data/repository_wallet/wallet_repository';
import { AppRoutes } from '../../../routes/app_routes';
import { isPaymentLink, readScannedPayment, ScanRefusal, ScanRefusedError } from '../model/payment_link';
import { addToRecents } from '../model/recent_addresses';
import type { TokenUiData } from '../model/token_ui_data';

/** What the recipient page needs of the home controller. */
export interface SendTokenHome {
  readonly tokenList: readonly TokenUiData[];
  readonly publicAddress: string;
  setIndexCurrent(index: number): void;
  setReceiveAddress(text: string): void;
  getAmountEth(options?: { currentIndex?: number }): string;
}

export interface SendTokenDependencies extends ControllerDependencies {
  preferenceManager: PreferenceManager;
  home: SendTokenHome;
  /** The selected network's chain id, which a payment link must name (when it names one). */
  chainId: () => number;
  /** Opens the camera page and gives the first code read, or "-1" when it was closed. */
  scanQrCode: () => Promise<string>;
  /** The route argument: "", an address in EIP-55 form, or a scanned payment link. */
  routeArgument: unknown;
}

const SCAN_CANCELLED = '-1';
const COIN_DECIMALS = 18;
const doNothing = (): void => {};

/** The first page of a transfer: the recipient, typed, scanned or picked from the five most recent. */
export class SendTokenController extends BaseController {
  private readonly _preferenceManager: PreferenceManager;
  private readonly _home: SendTokenHome;
  private readonly _chainId: () => number;
  private readonly _scanQrCode: () => Promise<string>;
  private readonly _routeArgument: unknown;
  /** The chosen recipient in EIP-55 form; "" while none is chosen. */
  recipientAddress = '';
  private _recentList: readonly string[] = [];
  /** The amount a scanned payment link asked for, in whole units, until the recipient changes. */
  linkAmount: string | undefined = undefined;
  /** From "Continue" until the amount page closes again. */
  private readonly _opening = new TapGuard();

  constructor(dependencies: SendTokenDependencies) {
    super(dependencies);
    this._preferenceManager = dependencies.preferenceManager;
    this._home = dependencies.home;
    this._chainId = dependencies.chainId;
    this._scanQrCode = dependencies.scanQrCode;
    this._routeArgument = dependencies.routeArgument;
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

  get home(): SendTokenHome {
    return this._home;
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

  /** "Continue": hands the recipient to the wallet and opens the amount page (with a link's amount). */
  actionContinue(): void {
    // A second tap while the amount page opens would stack a second one.
    if (this.recipientAddress === '') return;
    void this._opening.run(() => {
      try {
        this._home.setReceiveAddress(this.recipientAddress);
      } catch (error) {
        this.showErrorMessage(this.appLocalization.sendInvalidAddress);
        debugLog('Error setReceiveAddress:', error instanceof Error ? error.name : typeof error);
        return;
      }
      return openPage(navigator, AppRoutes.INPUT_AMOUNT, this.linkAmount);
    });
  }

  private async _applyScan(text: string): Promise<void> {
    let recipient: string;
    let amount: string | undefined;
    try {
      const payment = readScannedPayment(text, this._chainId());
      recipient = payment.recipient;
      const tokens = this._home.tokenList;
      let index: number | undefined;
      if (payment.tokenAddress !== undefined) {
        const wanted = payment.tokenAddress.toLowerCase();
        const found = tokens.findIndex(
          (row, position) => position > 0 && row.address?.toLowerCase() === wanted,
        );
        if (found < 0) throw new ScanRefusedError(ScanRefusal.unknownToken);
        index = found;
      } else if (payment.amount !== undefined) {
        index = 0;
      }
      if (payment.amount !== undefined && index !== undefined) {
        const decimals = index === 0 ? COIN_DECIMALS : Number(tokens[index]?.decimals ?? Number.NaN);
        if (!Number.isSafeInteger(decimals)) throw new ScanRefusedError(ScanRefusal.unsupported);
        amount = toWholeUnits(payment.amount, decimals);
      }
      if (index !== undefined) this._home.setIndexCurrent(index);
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
        showToast(l10n.sendInvalidAddress);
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
