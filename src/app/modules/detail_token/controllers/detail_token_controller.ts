import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { debugLog } from '../../../../platform/log';
import type { Navigator, RouteArgumentList, RouteName } from '../../../../platform/navigation/navigator';
import type { ControllerDependencies } from '../../../core/base/base_controller';
import { FallbackMessageController } from '../../../core/base/fallback_message_controller';
import type { AmountPrivacy } from '../../../core/model/amount_privacy';
import type { ContactDialogs } from '../../../core/model/contact_dialogs';
import type { Contact } from '../../../core/model/contact_name';
import { exactCoinText, feeWei, gweiText } from '../../../core/model/gas_editor';
import { GasEditorModel } from '../../../core/model/gas_editor_model';
import type { TokenUiData } from '../../../core/model/token_ui_data';
import { TransactionTokenQueryParam } from '../../../core/model/transaction_token_query_param';
import type { WalletSession } from '../../../core/model/wallet_session';
import { type ContactStore, contactOf, editContact } from '../../../core/services/contact_book';
import { openPage } from '../../../core/utils/open_page';
import { toWholeUnits } from '../../../core/utils/string_utils';
import { TapGuard } from '../../../core/utils/tap_guard';
import { HIDDEN_AMOUNT } from '../../../core/values/hidden_amount';
import { MenuAction } from '../../../core/values/menu_action';
import { MenuStyle } from '../../../core/values/menu_style';
import type { NetworkInfo } from '../../../core/values/networks';
import { VaultLockedException } from '../../../data/repository_wallet/key_vault/key_vault_errors';
import type { PendingTransfer } from '../../../data/repository_wallet/pending_transfer_repository';
import type { ScanRepository } from '../../../data/repository_wallet/scan_repository';
import type {
  ReplacementJournal,
  ReplacementKind,
  SendOutcome,
} from '../../../data/repository_wallet/transfer_sender';
import { AppRoutes } from '../../../routes/app_routes';
import { isReplaceable } from '../model/nonce_group';
import { mergeHistory, type PendingHistory } from '../model/pending_history';
import { addedFeeWei, replacementGasPrice } from '../model/replacement_price';
import { withShownAddresses } from '../model/shown_addresses';
import {
  HISTORY_LENGTH,
  type HistoryContext,
  tokenHistoryRows,
  transactionRows,
} from '../model/transaction_rows';
import type { TransactionUiData } from '../model/transaction_ui_data';

/** How the detail page has the session's balances read again. */
export interface DetailTokenBalances {
  /** The same load as home's, quietly; rejects with its failure. */
  reload(): Promise<void>;
  /** Pull to refresh: new picker rows and a quiet reload; a failure is told by the toast. */
  refresh(): Promise<void>;
}

export interface DetailTokenControllerDependencies extends ControllerDependencies {
  /** The unlocked wallet: the account, the network and the rows with their balances. */
  session: WalletSession;
  /** The token of the page, as the route was opened with it. */
  token: TokenUiData;
  /** Opened again after a transfer: the history loads without the loading card. */
  quiet: boolean;
  balances: DetailTokenBalances;
  scanRepository: ScanRepository;
  navigator: Navigator;
  /** The transfers sent from this phone that the explorer does not list yet. */
  pendingHistory?: Pick<PendingHistory, 'rows'>;
  /**
   * Who sent the transaction `hash`, lower case, from the node: names the spender of tokens taken out of
   * the account, which the explorer's token-transfer list does not say.
   */
  transactionSender?: (hash: string) => Promise<string | undefined>;
  /** Speeds up and cancels pending transfers; without it their dialog offers neither. */
  replacer?: TransferReplacer;
  /** The key vault holds no key (its worker was started again): the wallet must be unlocked. */
  onLocked?: () => Promise<void> | void;
  now?: () => number;
  /** The eye's choice on home: balances and the history's amounts as dots. */
  amountPrivacy?: Pick<AmountPrivacy, 'hidden'>;
  /** The address book: names beside the history's addresses, and "Save as contact" from a row. */
  contacts?: Pick<ContactStore, 'list' | 'save'>;
  contactDialogs?: Pick<ContactDialogs, 'edit'>;
  /** Says that a contact was saved. */
  toast?: (text: string) => void;
}

/** What "Speed up" and "Cancel transfer" need of the chain and of the kept transfers. */
export interface TransferReplacer {
  /** The node's gas price now, in wei. */
  gasPrice(): Promise<bigint>;
  /** The transfers kept on this phone, with their signed bytes. */
  kept(): Promise<PendingTransfer[]>;
  /**
   * Signs `kind` of the kept transaction `raw` at `gasPrice` with its nonce and sends it; the journal keeps
   * it before the node gets it, and forgets it when the node refuses it.
   */
  replace(
    raw: string,
    kind: ReplacementKind,
    gasPrice: bigint,
    journal: ReplacementJournal,
  ): Promise<SendOutcome>;
  /** Keeps a signed replacement, before it is broadcast. */
  add(transfer: PendingTransfer): Promise<void>;
  /** Forgets replacements the node never took. */
  remove(hashes: readonly string[]): Promise<void>;
}

/** The replacement the sheet offers: what it replaces, and the lowest price the node takes for it. */
export interface ReplacementOffer {
  readonly kind: ReplacementKind;
  /** The newest kept transaction of the nonce: the one the node holds, and whose price is to be beaten. */
  readonly base: PendingTransfer & { raw: string; nonce: number; gasPrice: string; gasLimit: string };
  readonly lowestPrice: bigint;
  readonly gasLimit: bigint;
}

/** The gas a cancel (0 of the coin to the sender itself) is signed with. */
const CANCEL_GAS = 21_000n;
const COIN_DECIMALS = 18;

// While a row is pending the history reloads by itself this often.
const PENDING_REFRESH_MS = 3000;

const doNothing = (): void => {};

/** The history of the token the page was opened with, and where the page's taps lead. */
export class DetailTokenController extends FallbackMessageController {
  /** The page draws the token's balance and the network from it. */
  readonly session: WalletSession;
  private readonly _token: TokenUiData;
  private readonly _quiet: boolean;
  private readonly _balances: DetailTokenBalances;
  private readonly _scanRepository: ScanRepository;
  private readonly _navigator: Navigator;
  private readonly _pendingHistory: Pick<PendingHistory, 'rows'> | undefined;
  private readonly _transactionSender: ((hash: string) => Promise<string | undefined>) | undefined;
  private _pendingRefresh: ReturnType<typeof setTimeout> | undefined;
  transactionList: TransactionUiData[] = [];
  /** The network's explorer answers only with a key, and the build has none: there is no history to load. */
  needsExplorerKey = false;
  /**
   * The explorer answered the latest load: an empty list is then an empty history. Until it has, or when
   * it failed, no row says there are no transactions.
   */
  historyListed = false;
  /** The latest load found the explorer failing: the page says so and offers to try again. */
  historyFailed = false;
  /** Only the latest load may set the list: an older one that ends later is stale. */
  private _loadSequence = 0;
  /** The page opened from here by the last tap, until it closes. */
  private readonly _opening = new TapGuard();
  private readonly _replacer: TransferReplacer | undefined;
  private readonly _onLocked: (() => Promise<void> | void) | undefined;
  private readonly _now: () => number;
  /** The replacement the open sheet offers; undefined while none is open. */
  replacement: ReplacementOffer | undefined = undefined;
  /**
   * The sheet's gas: the price, stepped as in the gas editor and never below the offer's lowest, at the
   * gas limit of the offer, which the sheet does not change.
   */
  readonly replacementGas = new GasEditorModel(() => this.appLocalization.numberLocale);
  /** The replacement is being signed and sent: its button takes no tap. */
  replacementBusy = false;
  /** Why the last replacement was not sent (the node's own words when it refused it); "" for none. */
  replacementFailure = '';
  /** Set once the sheet's replacement is sent: the sheet sends no second one. */
  private _replacementSent = false;

  /** The address book, for the names beside the history's addresses. */
  contacts: readonly Contact[] = [];
  private readonly _amountPrivacy: DetailTokenControllerDependencies['amountPrivacy'];
  private readonly _contacts: DetailTokenControllerDependencies['contacts'];
  private readonly _contactDialogs: DetailTokenControllerDependencies['contactDialogs'];
  private readonly _savingContact = new TapGuard();
  private readonly _toast: ((text: string) => void) | undefined;

  constructor(dependencies: DetailTokenControllerDependencies) {
    super(dependencies);
    this.session = dependencies.session;
    this._token = dependencies.token;
    this._quiet = dependencies.quiet;
    this._balances = dependencies.balances;
    this._scanRepository = dependencies.scanRepository;
    this._navigator = dependencies.navigator;
    this._pendingHistory = dependencies.pendingHistory;
    this._transactionSender = dependencies.transactionSender;
    this._replacer = dependencies.replacer;
    this._onLocked = dependencies.onLocked;
    this._now = dependencies.now ?? Date.now;
    this._amountPrivacy = dependencies.amountPrivacy;
    this._contacts = dependencies.contacts;
    this._contactDialogs = dependencies.contactDialogs;
    this._toast = dependencies.toast;
    makeObservable(this, {
      contacts: observableRef,
      transactionList: observableRef,
      needsExplorerKey: observable,
      historyListed: observable,
      historyFailed: observable,
      replacement: observableRef,
      replacementBusy: observable,
      replacementFailure: observable,
      raiseReplacementPrice: action,
      lowerReplacementPrice: action,
      closeReplacement: action,
      _handleHistory: action,
    });
  }

  override onInit(): void {
    super.onInit();
    debugLog('init DetailTokenView');
    // The balances shown in the header are reloaded beside the history, quietly.
    this._reloadBalances();
    // Opened again after a transfer: no loading card.
    this.initialLoad = this.fetchTransaction(!this._quiet);
    this._readContacts().catch((failure: unknown) => {
      debugLog('Reading the contacts failed:', failure instanceof Error ? failure.name : typeof failure);
    });
  }

  /** Whether balances and the history's amounts are drawn as dots. */
  get amountsHidden(): boolean {
    return this._amountPrivacy?.hidden ?? false;
  }

  /** The header's balance of the selected token, or the dots. */
  get balanceText(): string {
    if (this.amountsHidden) return HIDDEN_AMOUNT;
    return this.session.amountText(this.session.selected, this.appLocalization.numberLocale);
  }

  /** The contact name of `address`, if it is a contact. */
  contactName(address: string): string | undefined {
    return contactOf(this.contacts, address)?.name;
  }

  /**
   * The other side of a row that may be saved as a contact: the recipient of a transfer sent, the sender
   * of one received; none for a row of nothing, whose addresses may be a poisoner's look-alikes, nor for
   * an address already named.
   */
  contactCandidate(row: TransactionUiData): string | undefined {
    if (this._contacts === undefined || row.isZeroValue || row.unreadable) return undefined;
    const account = this.session.address.toLowerCase();
    const other = row.from.toLowerCase() === account ? row.to : row.from;
    if (!/^0x[0-9a-fA-F]{40}$/.test(other) || other.toLowerCase() === account) return undefined;
    return this.contactName(other) === undefined ? other : undefined;
  }

  /** A row dialog's "Save as contact": the name is asked for `address`, then kept. */
  saveAsContact(address: string): Promise<void> {
    return this._savingContact.run(async () => {
      const store = this._contacts;
      const dialogs = this._contactDialogs;
      if (store === undefined || dialogs === undefined) return;
      const l10n = this.appLocalization;
      let saved: Contact | undefined;
      try {
        saved = await editContact(store, dialogs, l10n, { address, addressEditable: false });
      } catch (failure) {
        debugLog('Saving the contact failed:', failure instanceof Error ? failure.name : typeof failure);
        this.showErrorMessage(l10n.contactsNotSaved);
        return;
      }
      if (saved === undefined) return;
      this._toast?.(l10n.contactsSaved);
      await this._readContacts();
    });
  }

  private async _readContacts(): Promise<void> {
    if (this._contacts === undefined) return;
    const contacts = await this._contacts.list();
    runInAction(() => {
      this.contacts = contacts;
    });
  }

  /** Completes when the history load started by `onInit` has finished. */
  initialLoad: Promise<void> = Promise.resolve();

  /** Loads the 30 newest history rows of the current token; a failure is shown and keeps the list. */
  async fetchTransaction(showLoading: boolean): Promise<void> {
    const sequence = ++this._loadSequence;
    const network = this.session.network;
    if (network.explorerNeedsKey && network.explorerKey === '') {
      this._handleHistory(sequence, [], { needsExplorerKey: true });
      return;
    }
    await this.callDataService(
      () => this._loadRows(network, sequence),
      (rows) => this._handleHistory(sequence, rows, { listed: true }),
      showLoading ? {} : { onStart: doNothing },
    );
  }

  private async _loadRows(network: NetworkInfo, sequence: number): Promise<TransactionUiData[]> {
    const param = new TransactionTokenQueryParam(this.session.address, 1, HISTORY_LENGTH, 'DESC');
    const context = this._historyContext();
    let listed: TransactionUiData[];
    try {
      listed = await this._namedSpenders(await this._listedRows(param, context));
    } catch (failure) {
      // An explorer that fails hides none of the transfers sent from here: the rows listed before stay,
      // the pending ones are read again, and the failure is shown.
      const before = this.transactionList.filter((row) => !row.isPending);
      const pending = await this._pendingRows(network, context, before).catch((error: unknown) => {
        debugLog('Error reading the pending rows:', error instanceof Error ? error.name : typeof error);
        return [];
      });
      this._handleHistory(sequence, mergeHistory(pending, before, HISTORY_LENGTH), { failed: true });
      throw failure;
    }
    // The pending rows are the newest; the page shows at most `HISTORY_LENGTH` rows in all.
    return mergeHistory(await this._pendingRows(network, context, listed), listed, HISTORY_LENGTH);
  }

  private async _pendingRows(
    network: NetworkInfo,
    context: HistoryContext,
    listed: readonly TransactionUiData[],
  ): Promise<TransactionUiData[]> {
    if (!this._pendingHistory) return [];
    return this._pendingHistory.rows(
      {
        chainId: network.chainId,
        owner: context.owner,
        tokenAddress: context.tokenAddress,
        networkSymbol: context.networkSymbol,
      },
      listed,
    );
  }

  private async _listedRows(
    param: TransactionTokenQueryParam,
    context: HistoryContext,
  ): Promise<TransactionUiData[]> {
    if (context.tokenAddress === '') {
      const response = await this._scanRepository.fetchTransaction(param);
      return transactionRows(response.result ?? [], context);
    }
    const [transfers, transactions] = await Promise.all([
      this._scanRepository.fetchTokenTransfers(param, context.tokenAddress),
      this._scanRepository.fetchTransaction(param),
    ]);
    if (transfers.unsupported) {
      debugLog('The explorer has no token-transfer list; the history shows the token calls only');
      return transactionRows(transactions.result ?? [], context);
    }
    return tokenHistoryRows(transfers.result ?? [], transactions.result ?? [], context);
  }

  /** Rows of tokens taken by an unnamed spender, with the spender asked of the node; unnamed if it cannot say. */
  private async _namedSpenders(rows: TransactionUiData[]): Promise<TransactionUiData[]> {
    const ask = this._transactionSender;
    if (!ask || !rows.some((row) => row.spender === '')) return rows;
    return Promise.all(
      rows.map(async (row) => {
        if (row.spender !== '') return row;
        const sender = await ask(row.hash).catch((failure: unknown) => {
          debugLog('Error reading the sender:', failure instanceof Error ? failure.name : typeof failure);
          return undefined;
        });
        return sender ? { ...row, spender: sender } : row;
      }),
    );
  }

  private _historyContext(): HistoryContext {
    return {
      tokenAddress: this.token?.address ?? '',
      owner: this.session.address,
      networkSymbol: this.session.network.symbol,
      tokens: this.session.rows,
    };
  }

  /**
   * Sets the rows of the load `sequence`, unless a newer load has started since, with what the explorer
   * did: answered (`listed`), failed (the rows are the kept pending ones and those listed before), or
   * cannot be asked without a key.
   */
  _handleHistory(
    sequence: number,
    rows: TransactionUiData[],
    outcome: { listed?: true; failed?: true; needsExplorerKey?: true },
  ): void {
    if (sequence !== this._loadSequence) return;
    const settled = settledSince(this.transactionList, rows);
    this.transactionList = rows.map(withShownAddresses);
    this.needsExplorerKey = outcome.needsExplorerKey === true;
    this.historyListed = outcome.listed === true;
    this.historyFailed = outcome.failed === true;
    this._refreshWhilePending(rows);
    // A transfer of ours has just become final: the balances it moved are read again, quietly.
    if (settled) this._reloadBalances();
  }

  private _reloadBalances(): void {
    this._balances.reload().catch((failure: unknown) => {
      debugLog('Error reloading the balances:', failure);
    });
  }

  private _refreshWhilePending(rows: readonly TransactionUiData[]): void {
    if (this._pendingRefresh !== undefined) clearTimeout(this._pendingRefresh);
    this._pendingRefresh = undefined;
    if (!rows.some((row) => row.isPending)) return;
    this._pendingRefresh = setTimeout(() => {
      this._pendingRefresh = undefined;
      this.fetchTransaction(false).catch((failure: unknown) => debugLog('Error fetchTransaction:', failure));
    }, PENDING_REFRESH_MS);
  }

  /** "Try again" of a history that failed to load: the same load, with the loading card. */
  async retryHistory(): Promise<void> {
    await this.fetchTransaction(true);
  }

  /** Pull to refresh: the history without the loading card, and the home balances; ends when both have. */
  async onRefresh(): Promise<void> {
    await Promise.all([this.fetchTransaction(false), this._balances.refresh()]);
  }

  /** The token of this page: its row of the session's latest load (the one it was opened with until then). */
  get token(): TokenUiData {
    return this.session.findRow(this._token) ?? this._token;
  }

  /** The account address in EIP-55 mixed case. */
  getOwnerAddress(): string {
    return this.session.address;
  }

  /** The current network's explorer web site. */
  getScanUrlNetwork(): string {
    return this.session.network.scanUrl;
  }

  /** The token menu of the page: the coin has only the explorer entry. */
  get menuStyle(): MenuStyle {
    return this.token?.address ? MenuStyle.ContractToken : MenuStyle.NativeToken;
  }

  openSend(): Promise<void> {
    return this._open(AppRoutes.SEND_TOKEN, { token: this.token, recipient: '' });
  }

  /** "View full history": the account's page on the explorer. */
  openFullHistory(): Promise<void> {
    return this._openWeb(`${this.getScanUrlNetwork()}/address/${this.getOwnerAddress()}`);
  }

  /** "View on Testnet" of a row's dialog: the transaction's page on the explorer. */
  openTransaction(row: TransactionUiData): Promise<void> {
    return this._openWeb(`${this.getScanUrlNetwork()}/tx/${row.hash}`);
  }

  /** Whether the row's dialog offers "Speed up". */
  canSpeedUp(row: TransactionUiData): boolean {
    return this._replacer !== undefined && row.canSpeedUp === true;
  }

  /** Whether the row's dialog offers "Cancel transfer". */
  canCancel(row: TransactionUiData): boolean {
    return this._replacer !== undefined && row.canCancel === true;
  }

  /**
   * Prepares the sheet of "Speed up" or "Cancel transfer" for a pending row: the kept transaction the node
   * holds for its nonce, and the lowest price the node takes in its place (10% above its own, and at least
   * the node's current price). Completes with false, after showing why, when there is none to offer.
   */
  async offerReplacement(row: TransactionUiData, kind: ReplacementKind): Promise<boolean> {
    const replacer = this._replacer;
    if (!replacer || !(kind === 'speedUp' ? row.canSpeedUp : row.canCancel)) return false;
    const offer = await this.callDataService(
      async (): Promise<ReplacementOffer> => {
        const [kept, nodePrice] = await Promise.all([replacer.kept(), replacer.gasPrice()]);
        const base = kept.find((entry) => entry.hash.toLowerCase() === row.hash.toLowerCase());
        if (!base || !isReplaceable(base)) throw new Error('The transfer is no longer kept signed');
        return {
          kind,
          base,
          lowestPrice: replacementGasPrice(BigInt(base.gasPrice), nodePrice),
          gasLimit: kind === 'speedUp' ? BigInt(base.gasLimit) : CANCEL_GAS,
        };
      },
      undefined,
      { onStart: doNothing },
    );
    if (offer === undefined) return false;
    runInAction(() => {
      this.replacement = offer;
      this.replacementGas.open(
        { gasLimit: offer.gasLimit, gasPrice: offer.lowestPrice },
        { lowestGasPrice: offer.lowestPrice, fixedGasLimit: true },
      );
      this.replacementFailure = '';
      this.replacementBusy = false;
    });
    this._replacementSent = false;
    return true;
  }

  /** "+": the gas editor's step up. */
  raiseReplacementPrice(): void {
    if (this.replacement === undefined || this.replacementBusy) return;
    this.replacementGas.increaseGasPrice();
  }

  /** "−": the gas editor's step down, never below the price the sheet opened at. */
  lowerReplacementPrice(): void {
    if (this.replacement === undefined || this.replacementBusy) return;
    this.replacementGas.decreaseGasPrice();
  }

  get canLowerReplacementPrice(): boolean {
    return this.replacement !== undefined && this.replacementGas.canLowerGasPrice;
  }

  /** The sheet's price, in wei. */
  get replacementPrice(): bigint {
    return this.replacementGas.gasPrice;
  }

  /** The sheet's price in gwei, exactly. */
  get replacementPriceText(): string {
    return this.replacementGas.gasPriceText;
  }

  /** The lowest price the sheet offers, in gwei, exactly. */
  get lowestReplacementPriceText(): string {
    return this.replacement === undefined ? '' : this.replacementGas.lowestGasPriceText;
  }

  /** The pending transaction's price in gwei, exactly. */
  get pendingPriceText(): string {
    return this.replacement === undefined
      ? ''
      : gweiText(BigInt(this.replacement.base.gasPrice), this.appLocalization.numberLocale);
  }

  /** The replacement's fee at the sheet's price, every digit, with the coin. */
  get replacementFeeText(): string {
    if (this.replacement === undefined) return '';
    return `${this.replacementGas.feeText} ${this.session.network.symbol}`;
  }

  /** What the replacement's fee adds over the pending one ("+" or "−", every digit, with the coin). */
  get replacementAddedText(): string {
    const offer = this.replacement;
    if (offer === undefined) return '';
    const added = addedFeeWei(
      { gasLimit: BigInt(offer.base.gasLimit), gasPrice: BigInt(offer.base.gasPrice) },
      { gasLimit: this.replacementGas.gasLimit, gasPrice: this.replacementGas.gasPrice },
    );
    const sign = added < 0n ? '−' : '+';
    return `${sign}${exactCoinText(added < 0n ? -added : added, this.appLocalization.numberLocale)} ${this.session.network.symbol}`;
  }

  /**
   * The sheet's button: signs the replacement at the sheet's price and sends it, kept before the node gets
   * it and forgotten again when the node refuses it (the node's words are shown). Completes with true
   * once it is sent (or may have been: the history follows it then), and the history is read again.
   */
  async sendReplacement(): Promise<boolean> {
    const offer = this.replacement;
    const replacer = this._replacer;
    if (offer === undefined || !replacer || this.replacementBusy || this._replacementSent) return false;
    const price = this.replacementPrice;
    runInAction(() => {
      this.replacementBusy = true;
      this.replacementFailure = '';
    });
    const journal: ReplacementJournal = {
      record: (signed) => replacer.add(this._replacementRow(offer, price, signed)),
      // A replacement the node does not hold is forgotten whatever took its nonce: nothing is kept as sent
      // that the node never had.
      forget: (signed) => replacer.remove([signed.hash]),
      drop: (signed) => replacer.remove([signed.hash]),
    };
    let locked = false;
    const tickBefore = this.errorTick;
    const outcome = await this.callDataService(
      replacer.replace(offer.base.raw, offer.kind, price, journal).catch((error: unknown) => {
        locked = error instanceof VaultLockedException;
        throw error;
      }),
      undefined,
      { onStart: doNothing },
    );
    if (outcome === undefined) {
      runInAction(() => {
        this.replacementBusy = false;
        this.replacementFailure =
          this.errorTick !== tickBefore ? this.errorMessage : this.appLocalization.pageFailed;
      });
      if (locked) await this._onLocked?.();
      return false;
    }
    this._replacementSent = true;
    this.closeReplacement();
    await this.fetchTransaction(false);
    return true;
  }

  /** The sheet has closed. */
  closeReplacement(): void {
    if (this.replacementBusy && !this._replacementSent) return;
    this.replacement = undefined;
    this.replacementBusy = false;
    this.replacementFailure = '';
  }

  /** The kept row of a signed replacement: it joins the transfer it replaces on the same history. */
  private _replacementRow(
    offer: ReplacementOffer,
    price: bigint,
    signed: { hash: string; nonce: number; raw: string },
  ): PendingTransfer {
    const base = offer.base;
    const speedUp = offer.kind === 'speedUp';
    return {
      hash: signed.hash,
      chainId: base.chainId,
      from: base.from,
      to: speedUp ? base.to : base.from.toLowerCase(),
      tokenAddress: base.tokenAddress,
      amount: speedUp ? base.amount : '0',
      symbol: speedUp ? base.symbol : this.session.network.symbol,
      fee: toWholeUnits(feeWei(offer.gasLimit, price), COIN_DECIMALS),
      time: this._now(),
      state: 'pending',
      nonce: signed.nonce,
      gasPrice: price.toString(),
      gasLimit: offer.gasLimit.toString(),
      raw: signed.raw,
      replacement: offer.kind,
    };
  }

  /** An entry of the token menu, once the sheet has closed. */
  onMenuAction(picked: MenuAction | undefined): Promise<void> {
    if (picked === MenuAction.Browser) {
      const row = this.token;
      const isCoin = row === undefined || row.isCoin;
      return this._openWeb(
        isCoin ? this.getScanUrlNetwork() : `${this.getScanUrlNetwork()}/token/${row?.address ?? ''}`,
      );
    }
    if (picked === MenuAction.DetailToken) return this._open(AppRoutes.ERC_20, this.token);
    return Promise.resolve();
  }

  private _openWeb(url: string): Promise<void> {
    return this._open(AppRoutes.WEB_VIEW2, url);
  }

  /**
   * Opens `route` on top and completes when that page closes. While a page opened here is open, further
   * opens (a quick second tap on any of the page's buttons) do nothing and complete with it.
   */
  private _open<N extends RouteName>(route: N, ...argument: RouteArgumentList<N>): Promise<void> {
    return this._opening.run(() => openPage(this._navigator, route, ...argument));
  }

  override onClose(): void {
    if (this._pendingRefresh !== undefined) clearTimeout(this._pendingRefresh);
    this._pendingRefresh = undefined;
    this._loadSequence += 1;
    runInAction(() => {
      this.transactionList = [];
      this.historyListed = false;
      this.historyFailed = false;
    });
    super.onClose();
  }
}

/**
 * Whether a row that was pending in `before` is final in `after`: listed by the explorer now, shown as
 * failed, or gone from the pending ones.
 */
export function settledSince(
  before: readonly TransactionUiData[],
  after: readonly TransactionUiData[],
): boolean {
  const stillPending = new Set(after.filter((row) => row.isPending).map((row) => row.hash.toLowerCase()));
  return before.some((row) => row.isPending && !stillPending.has(row.hash.toLowerCase()));
}
