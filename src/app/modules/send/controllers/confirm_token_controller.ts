import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { RpcError } from '../../../../core/base_exception';
import { isUnreachable } from '../../../../core/network_failure';
import { debugLog } from '../../../../platform/log';
import type { Navigator } from '../../../../platform/navigation/navigator';
import type { SnackBarOptions } from '../../../../platform/snack_bar';
import { BaseController, type ControllerDependencies } from '../../../core/base/base_controller';
import type { ContactDialogs } from '../../../core/model/contact_dialogs';
import type { Contact } from '../../../core/model/contact_name';
import { coinText } from '../../../core/model/gas_editor';
import { GasEditorModel } from '../../../core/model/gas_editor_model';
import { TokenUiData } from '../../../core/model/token_ui_data';
import { NO_VALUE_TEXT, usdText, usdValue } from '../../../core/model/usd_value';
import type { WalletSession } from '../../../core/model/wallet_session';
import { type ContactStore, contactOf, editContact } from '../../../core/services/contact_book';
import { decimalText } from '../../../core/utils/number_format';
import { toWholeUnits } from '../../../core/utils/string_utils';
import { TapGuard } from '../../../core/utils/tap_guard';
import { draftDecimals, draftFee, type TransferDraft } from '../../../data/model/transfer_draft';
import type { TransferPreview } from '../../../data/model/transfer_preview';
import type { ChainReads, GasQuote } from '../../../data/repository_wallet/chain_read_repository';
import { VaultLockedException } from '../../../data/repository_wallet/key_vault/key_vault_errors';
import { waitingCount } from '../../../data/repository_wallet/next_nonce';
import type {
  PendingTransfer,
  PendingTransferRepository,
} from '../../../data/repository_wallet/pending_transfer_repository';
import type { TransferPreviewing } from '../../../data/repository_wallet/transfer_preview_repository';
import type {
  SendJournal,
  SignedTransfer,
  TransferSending,
} from '../../../data/repository_wallet/transfer_sender';
import { AppRoutes } from '../../../routes/app_routes';
import { isTransferDraft, rowOfDraftToken } from '../model/transfer_flow';

/**
 * What the confirmation page reads of the chain: the estimate, the balances it checks, and the gas price
 * the gas editor opens at when the node refused to estimate.
 */
export type ConfirmTokenReads = Pick<ChainReads, 'estimate' | 'gasPrice' | 'getBalance' | 'getTokenBalance'>;

/** What the confirmation page needs to send: the transfer, the question after it, and what goes first. */
export type ConfirmTokenSender = Pick<TransferSending, 'send' | 'sentState' | 'transfersAhead'>;

/** Where the signed transfer is kept before it is broadcast, until its history lists it. */
export type ConfirmPendingStore = Pick<PendingTransferRepository, 'add' | 'list' | 'remove' | 'setState'>;

/** The account's transfers still pending that this one will go through after. */
export interface BehindPending {
  /** How many transfers wait (a transfer and its replacements count once). */
  count: number;
  /** The symbol of the history the link opens; undefined when none of them has a row to open. */
  symbol: string | undefined;
}

/**
 * Where "Send" stands: once it leaves "idle" it goes back only when the network could not be reached before
 * anything was signed and kept, so no second transfer leaves this page.
 */
export enum SendProgress {
  idle = 'idle',
  /** Signed, kept and handed to the node; waiting for its answer. */
  sending = 'sending',
  /** The node answered with an error or not at all, and could not be asked since: it may have been sent. */
  checking = 'checking',
  accepted = 'accepted',
  failed = 'failed',
}

export interface ConfirmTokenDependencies extends ControllerDependencies {
  /** The unlocked wallet: the sender's address and balance shown in the header. */
  session: WalletSession;
  chainReads: ConfirmTokenReads;
  sender: ConfirmTokenSender;
  /** The route argument: the amount page's draft. */
  routeArgument: TransferDraft;
  navigator: Navigator;
  showSnackBar: (text: string, options: SnackBarOptions) => void;
  /** Whether a token-detail controller is registered right now. */
  isDetailControllerRegistered: () => boolean;
  /** Keeps the signed transfer before it is broadcast (the detail page shows it as pending). */
  pendingTransfers: ConfirmPendingStore;
  /** Told of the recipient of a transfer the node has (it joins the recent recipients). */
  onAccepted?: (recipient: string) => Promise<void> | void;
  /**
   * Told once whether this is the first transfer of the account to the draft's recipient on its network;
   * the page then shows a quiet notice.
   */
  isKnownRecipient?: (draft: TransferDraft) => Promise<boolean>;
  /** How long to wait between two questions to the node while a transfer is being checked, in milliseconds. */
  checkIntervalMs?: number;
  now?: () => number;
  /** The key vault holds no key (locked, or its worker was started again): the wallet must be unlocked. */
  onLocked: () => Promise<void> | void;
  /** Delay before the history replaces the send pages, in milliseconds. */
  detailDelayMs?: number;
  /** The node's dry run of the transfer, run beside the estimate; without it the page shows no preview. */
  transferPreview?: TransferPreviewing;
  /** The address book: the recipient's name beside its address, and "Save as contact" once sent. */
  contacts?: Pick<ContactStore, 'list' | 'save'>;
  contactDialogs?: Pick<ContactDialogs, 'edit'>;
}

/** The preview's line as the page shows it. */
export type PreviewLine =
  | { kind: 'checking'; text: string }
  | { kind: 'receives'; text: string }
  | { kind: 'receivesLess'; text: string; why: string }
  | { kind: 'fails'; text: string }
  | { kind: 'unavailable'; text: string };

const DETAIL_DELAY_MS = 4000;
const CHECK_INTERVAL_MS = 3000;
const SNACK_BAR_MS = 3000;
const COIN_DECIMALS = 18;

/**
 * Why the page has no fee: the network could not be reached, the node expects the transfer to fail (its
 * `reason` as it wrote it), or another failure.
 */
export type EstimateFailure =
  | { readonly kind: 'unreachable' }
  | { readonly kind: 'refused'; readonly reason: string }
  | { readonly kind: 'other' };

/** The limit the gas editor opens at when the node gave no estimate: what any transfer needs at least. */
const NO_ESTIMATE_GAS_LIMIT = 21_000n;

/** Whether amount plus fee fit what the account holds. */
export enum FundsCheck {
  unknown = 'unknown',
  enough = 'enough',
  insufficient = 'insufficient',
}

/** An estimate the node refused, with the gas price to open the gas editor at (0 when unknown). */
interface RefusedEstimate {
  refused: RpcError;
  gasPrice: bigint;
}

interface FundsResult {
  check: FundsCheck;
  /** For the coin, when amount plus fee do not fit: the balance minus the fee, in wei, when positive. */
  balanceMinusFee?: bigint;
}

/**
 * The last page of a transfer: the estimate, the totals, the gas editor and the one transfer of its
 * draft. "Send" is disabled from its first tap on, so the transfer can never go out twice from this page.
 */
export class ConfirmTokenController extends BaseController {
  readonly session: WalletSession;
  /** The gas editor's state: it opens at the draft's gas, and "Save" gives the draft its values. */
  readonly gasEditor = new GasEditorModel(() => this.appLocalization.numberLocale);
  private readonly _chainReads: ConfirmTokenReads;
  private readonly _sender: ConfirmTokenSender;
  private readonly _navigator: Navigator;
  private readonly _showSnackBar: ConfirmTokenDependencies['showSnackBar'];
  private readonly _isDetailControllerRegistered: () => boolean;
  private readonly _pendingTransfers: ConfirmPendingStore;
  private readonly _onAccepted: ConfirmTokenDependencies['onAccepted'];
  private readonly _isKnownRecipient: ConfirmTokenDependencies['isKnownRecipient'];
  private readonly _checkIntervalMs: number;
  private readonly _now: () => number;
  private _checkTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _onLocked: ConfirmTokenDependencies['onLocked'];
  private readonly _detailDelayMs: number;
  private _detailTimer: ReturnType<typeof setTimeout> | undefined;
  /** Set by a tap on "Send"; cleared only when the network could not be reached before anything was kept. */
  private _sendStarted = false;
  private _closed = false;
  /** Counts estimates, so that only the latest one sets the page. */
  private _estimateRun = 0;
  private _balanceMinusFeeWei: bigint | undefined;
  /** The history row holding the first transfer this one waits behind. */
  private _aheadHistory: TokenUiData | undefined;
  private _leaving = false;
  private readonly _transferPreview: TransferPreviewing | undefined;
  /** Counts dry runs, so that only the latest one sets the page. */
  private _previewRun = 0;
  /** The amount the shown preview ran with. */
  private _previewAmount = 0n;

  /** The transfer exactly as "Send" will send it; its gas comes from the estimate and the editor. */
  draft: TransferDraft | undefined;
  itemToken: TokenUiData = new TokenUiData({
    kind: 'coin',
    address: '',
    symbol: '',
    shownBalance: '0.0',
    balance: '0.0',
    decimals: '18',
  });
  /** The amount in whole units, as the page shows it. */
  input = '';
  estimateGas = '...';
  totalAmount = '...';
  disableSend = true;
  sendProgress: SendProgress = SendProgress.idle;
  /** True once the account is known never to have paid this recipient on this network. */
  firstPayment = false;
  /** Set when the account has transfers pending on this network: this one will go through after them. */
  behindPending: BehindPending | undefined = undefined;
  fundsCheck: FundsCheck = FundsCheck.unknown;
  /** For the coin: the balance minus the fee, in whole coins, when amount plus fee do not fit and it is positive. */
  balanceMinusFee: string | undefined = undefined;
  /** Set when the last estimate failed: what the page says instead of the fee, and how to go on. */
  estimateFailure: EstimateFailure | undefined = undefined;
  /** Set when "Send" came back because the network could not be reached before anything was kept. */
  sendUnreachable = false;
  /** The dry run's outcome; undefined while it runs (or when the page has no preview). */
  preview: TransferPreview | undefined = undefined;
  /** Whether a dry run has been started: the page shows its line from then on. */
  previewStarted = false;
  /** Set by a tap on "Send" while the transfer is expected to fail: the next tap sends it. */
  sendAnywayAsked = false;
  /** Whether the node refused to estimate the transfer (it reverts); a gas limit set by hand still sends it. */
  estimateRefused = false;

  /** The recipient's contact, once the address book is read; undefined when it is none. */
  recipientContact: Contact | undefined = undefined;
  private readonly _contacts: ConfirmTokenDependencies['contacts'];
  private readonly _contactDialogs: ConfirmTokenDependencies['contactDialogs'];
  /** From "Save as contact" until its dialog closed and the contact was kept. */
  private readonly _savingContact = new TapGuard();

  constructor(dependencies: ConfirmTokenDependencies) {
    super(dependencies);
    this._contacts = dependencies.contacts;
    this._contactDialogs = dependencies.contactDialogs;
    this.session = dependencies.session;
    this._chainReads = dependencies.chainReads;
    this._sender = dependencies.sender;
    this._navigator = dependencies.navigator;
    this._showSnackBar = dependencies.showSnackBar;
    this._isDetailControllerRegistered = dependencies.isDetailControllerRegistered;
    this._pendingTransfers = dependencies.pendingTransfers;
    this._onAccepted = dependencies.onAccepted;
    this._isKnownRecipient = dependencies.isKnownRecipient;
    this._checkIntervalMs = dependencies.checkIntervalMs ?? CHECK_INTERVAL_MS;
    this._now = dependencies.now ?? Date.now;
    this._onLocked = dependencies.onLocked;
    this._detailDelayMs = dependencies.detailDelayMs ?? DETAIL_DELAY_MS;
    this._transferPreview = dependencies.transferPreview;
    this.draft = isTransferDraft(dependencies.routeArgument) ? dependencies.routeArgument : undefined;
    makeObservable(this, {
      draft: observableRef,
      itemToken: observableRef,
      input: observable,
      estimateGas: observable,
      totalAmount: observable,
      disableSend: observable,
      sendProgress: observable,
      firstPayment: observable,
      behindPending: observableRef,
      fundsCheck: observable,
      balanceMinusFee: observable,
      estimateFailure: observableRef,
      sendUnreachable: observable,
      preview: observableRef,
      previewStarted: observable,
      sendAnywayAsked: observable,
      estimateRefused: observable,
      recipientContact: observableRef,
      openGasEditor: action,
    });
  }

  override onInit(): void {
    super.onInit();
    const draft = this.draft;
    if (draft === undefined) return;
    const row = rowOfDraftToken(this.session, draft.token);
    runInAction(() => {
      if (row) this.itemToken = row;
      this.input = toWholeUnits(draft.amount, draftDecimals(draft.token));
    });
    // The dry run goes beside the estimate, never before it: "Send" waits for the estimate only.
    this._report(this.getEstimate(draft.amount));
    this._report(this._runPreview(draft));
    if (this._isKnownRecipient) this._report(this._findFirstPayment(draft, this._isKnownRecipient));
    this._report(this._findTransfersAhead(draft));
    this._report(this._readContact(draft.recipient));
  }

  private async _readContact(recipient: string): Promise<void> {
    if (this._contacts === undefined) return;
    const contact = contactOf(await this._contacts.list(), recipient);
    runInAction(() => {
      this.recipientContact = contact;
    });
  }

  /** Whether the page offers "Save as contact": once the transfer was accepted, for an address not named yet. */
  get offersSaveContact(): boolean {
    return (
      this._contacts !== undefined &&
      this.sendProgress === SendProgress.accepted &&
      this.recipientContact === undefined
    );
  }

  /**
   * "Save as contact" after a send: the name is asked and kept. The history waits while the dialog is
   * open, and replaces the send pages once it closes.
   */
  saveAsContact(): Promise<void> {
    return this._savingContact.run(async () => {
      const draft = this.draft;
      const store = this._contacts;
      const dialogs = this._contactDialogs;
      if (draft === undefined || store === undefined || dialogs === undefined || !this.offersSaveContact)
        return;
      const held = this._detailTimer !== undefined;
      if (held) clearTimeout(this._detailTimer);
      this._detailTimer = undefined;
      const l10n = this.appLocalization;
      try {
        const saved = await editContact(store, dialogs, l10n, {
          address: draft.recipient,
          addressEditable: false,
        });
        if (saved === undefined) return;
        runInAction(() => {
          this.recipientContact = saved;
        });
        this._showSnackBar(l10n.contactsSaved, { durationMs: SNACK_BAR_MS });
      } catch (failure) {
        debugLog('Saving the contact failed:', failure instanceof Error ? failure.name : typeof failure);
        this.showErrorMessage(l10n.contactsNotSaved);
      } finally {
        if (held && !this._closed) this._scheduleDetail(0);
      }
    });
  }

  /**
   * Whether this transfer will wait behind the account's pending ones, by the rule `send` signs with: it
   * takes the nonce after every pending row, so each of those still unmined goes through first.
   */
  private async _findTransfersAhead(draft: TransferDraft): Promise<void> {
    const kept = await this._pendingTransfers.list();
    const ahead = await this._sender.transfersAhead(draft.network, draft.from, kept);
    if (ahead.length === 0) return;
    const row = ahead
      .map((transfer) => this._historyRow(transfer.tokenAddress))
      .find((found) => found !== undefined);
    this._aheadHistory = row;
    runInAction(() => {
      this.behindPending = { count: waitingCount(ahead), symbol: row?.symbol ?? undefined };
    });
  }

  /** The session's row whose history shows transfers of `tokenAddress` ("" for the coin). */
  private _historyRow(tokenAddress: string): TokenUiData | undefined {
    if (tokenAddress === '') return this.session.coin;
    const key = tokenAddress.toLowerCase();
    return this.session.tokens.find((row) => row.address?.toLowerCase() === key);
  }

  /**
   * The notice's link: the history of the first transfer this one waits behind, in place of the send
   * pages (as after "Send"); this transfer is not sent. Opened on top instead, that history would share
   * its controller with a history page below, and its "Send" the send pages' controllers below it.
   */
  openPendingTransfers(): void {
    const row = this._aheadHistory;
    if (row === undefined || this._leaving) return;
    this._leaving = true;
    this._navigator.clearToFirstAndOpen(AppRoutes.DETAIL_TOKEN, { token: row, quiet: false });
  }

  private async _findFirstPayment(
    draft: TransferDraft,
    isKnown: (draft: TransferDraft) => Promise<boolean>,
  ): Promise<void> {
    const known = await isKnown(draft);
    runInAction(() => {
      this.firstPayment = !known;
    });
  }

  get isNative(): boolean {
    return this.draft?.token.kind !== 'token';
  }

  /** "≈ $12.34": what the amount is worth; "—" without a sound price; undefined while values are not shown. */
  get amountUsdText(): string | undefined {
    const draft = this.draft;
    if (draft === undefined || this.session.prices === undefined) return undefined;
    const row = rowOfDraftToken(this.session, draft.token);
    const price = row === undefined ? undefined : this.session.priceOf(row);
    if (price === undefined) return NO_VALUE_TEXT;
    const value = usdValue(draft.amount, draftDecimals(draft.token), price);
    return this.appLocalization.sendUsdValue({ value: usdText(value, this.appLocalization.numberLocale) });
  }

  /** What the fee is worth, at the coin's price, as `amountUsdText` writes it. */
  get feeUsdText(): string | undefined {
    const draft = this.draft;
    const coin = this.session.coin;
    if (draft === undefined || coin === undefined || this.session.prices === undefined) return undefined;
    const price = this.session.priceOf(coin);
    if (price === undefined) return NO_VALUE_TEXT;
    const value = usdValue(draftFee(draft), Number(coin.decimals), price);
    return this.appLocalization.sendUsdValue({ value: usdText(value, this.appLocalization.numberLocale) });
  }

  /** The sending token's balance as the header shows it. */
  get balanceText(): string {
    return this.session.amountText(this.itemToken, this.appLocalization.numberLocale);
  }

  /** The recipient in EIP-55 form, written out in full so that a look-alike address cannot pass unseen. */
  getRecipientChecksumAddress(): string {
    return this.draft?.recipient ?? '';
  }

  getInputAmount(): string {
    return `${decimalText(this.input, this.appLocalization.numberLocale)} ${this.itemToken.symbol ?? ''}`;
  }

  /**
   * The node's fee for sending `amount` (smallest unit), then the totals and the funds check; "Send" opens
   * only if both hold. `keepPriceGas` keeps that gas price in place of the node's.
   */
  async getEstimate(amount: bigint, { keepPriceGas }: { keepPriceGas?: bigint } = {}): Promise<void> {
    const base = this.draft;
    if (base === undefined) return;
    const run = ++this._estimateRun;
    runInAction(() => {
      this.disableSend = true;
      this.fundsCheck = FundsCheck.unknown;
      this.balanceMinusFee = undefined;
      this.estimateFailure = undefined;
    });
    this._balanceMinusFeeWei = undefined;
    const keptPrice = keepPriceGas !== undefined && keepPriceGas > 0n ? keepPriceGas : undefined;
    await this.callDataService(
      async () => {
        const quote = await this._quote({ ...base, amount }, keptPrice).catch((failure: unknown) => {
          // Only the node's own refusal (a revert) asks "Send anyway"; a network that could not be reached does not.
          if (run === this._estimateRun) this._setEstimateRefused(false);
          throw failure;
        });
        if (run === this._estimateRun) this._setEstimateRefused('refused' in quote);
        if ('refused' in quote) return quote;
        const gasPrice = keptPrice ?? quote.gasPrice;
        const draft: TransferDraft = { ...base, amount, gasLimit: quote.gasLimit, gasPrice };
        return { draft, quote, funds: await this._checkFunds(draft) };
      },
      (result) => {
        if (run !== this._estimateRun) return;
        if ('refused' in result) {
          this._estimateRefused({ ...base, amount }, result);
          return;
        }
        const { draft, quote, funds } = result;
        runInAction(() => {
          this.draft = draft;
          this.gasEditor.setNodeQuote(quote);
        });
        this._showFee(draft);
        this._applyFundsCheck(funds);
      },
      {
        onError: (failure) => {
          if (run !== this._estimateRun) return;
          runInAction(() => {
            this.estimateFailure = isUnreachable(failure) ? { kind: 'unreachable' } : { kind: 'other' };
          });
        },
      },
    );
  }

  /**
   * The node's quote for `draft`; a refusal to estimate (the node expects the transfer to fail) comes back
   * as a value with the gas price, so that the page explains it rather than reporting a raw failure.
   */
  private async _quote(
    draft: TransferDraft,
    keptPrice: bigint | undefined,
  ): Promise<GasQuote | RefusedEstimate> {
    try {
      return await this._chainReads.estimate(draft);
    } catch (failure) {
      if (!(failure instanceof RpcError)) throw failure;
      const gasPrice = keptPrice ?? (await this._chainReads.gasPrice(draft.network).catch(() => 0n));
      return { refused: failure, gasPrice };
    }
  }

  /**
   * The node refused to estimate `draft`: the page says the transfer is expected to fail, with the node's
   * reason, and the gas editor opens at the node's price and the lowest limit, for whoever goes on with
   * their own limit. Fee and total stay unknown and "Send" disabled until then.
   */
  private _estimateRefused(draft: TransferDraft, { refused, gasPrice }: RefusedEstimate): void {
    const gasLimit = draft.gasLimit > 0n ? draft.gasLimit : NO_ESTIMATE_GAS_LIMIT;
    runInAction(() => {
      this.draft = { ...draft, gasLimit, gasPrice };
      this.gasEditor.setNodeQuote({ gasLimit: 0n, gasPrice });
      this.estimateGas = '...';
      this.totalAmount = '...';
      this.estimateFailure = { kind: 'refused', reason: refused.message };
    });
  }

  /** "Try again" after a failed estimate: the same draft estimated again. */
  async retryEstimate(): Promise<void> {
    const draft = this.draft;
    if (draft === undefined || this._sendStarted) return;
    await this.getEstimate(draft.amount);
  }

  /** "Change the amount": back to the amount page, as it was left. */
  changeAmount(): void {
    if (this._leaving) return;
    this._leaving = true;
    this._navigator.back();
  }

  /** "Change the recipient": back to the recipient page, as it was left. */
  changeRecipient(): void {
    if (this._leaving) return;
    this._leaving = true;
    this._navigator.popUntil((entry) => entry.name === AppRoutes.SEND_TOKEN);
  }

  /**
   * For the coin, when amount plus fee do not fit: sends the balance minus the fee instead. The gas is
   * estimated again for the new amount, at the price the offer was computed with, so that a price that
   * moved meanwhile does not leave the offer short of the fee again.
   */
  async useBalanceMinusFee(): Promise<void> {
    const amount = this._balanceMinusFeeWei;
    if (amount === undefined || this._sendStarted || this.draft === undefined) return;
    const priceGas = this.draft.gasPrice;
    runInAction(() => {
      this.input = toWholeUnits(amount, COIN_DECIMALS);
    });
    this._report(this._runPreview({ ...this.draft, amount }));
    await this.getEstimate(amount, { keepPriceGas: priceGas });
  }

  /**
   * "Send": the one transfer of this page, of exactly its draft. It is kept as pending before the node gets
   * it; when the node's answer is an error or never comes, the page says it may have been sent and asks
   * the node until it knows. Every later tap is ignored, whatever came of the first.
   */
  async transfer(onSuccess: () => void = () => this.showSnackbarTransfer()): Promise<void> {
    const draft = this.draft;
    if (this._sendStarted || this.disableSend || draft === undefined) return;
    if (this.expectedToFail && !this.sendAnywayAsked) {
      runInAction(() => {
        this.sendAnywayAsked = true;
      });
      return;
    }
    this._sendStarted = true;
    runInAction(() => {
      this.disableSend = true;
      this.sendProgress = SendProgress.sending;
      this.sendUnreachable = false;
    });
    let recorded = false;
    const journal: SendJournal = {
      kept: () => this._pendingTransfers.list(),
      record: (signed) => {
        recorded = true;
        return this._pendingTransfers.add(this._pendingRow(draft, signed));
      },
      forget: (signed) => this._pendingTransfers.remove([signed.hash]),
      drop: (signed) => this._pendingTransfers.setState(signed.hash, 'dropped'),
    };
    let locked = false;
    let failure: unknown;
    const outcome = await this.callDataService(
      this._sender.send(draft, journal).catch((error: unknown) => {
        locked = error instanceof VaultLockedException;
        failure = error;
        throw error;
      }),
    );
    if (locked) {
      this._setProgress(SendProgress.failed);
      await this._onLocked();
      return;
    }
    if (outcome === undefined && !recorded && isUnreachable(failure)) {
      // The reads before the signature found no network: nothing was kept, so nothing can have been sent.
      this._sendStarted = false;
      runInAction(() => {
        this.sendProgress = SendProgress.idle;
        this.sendUnreachable = true;
        this.disableSend = this.fundsCheck !== FundsCheck.enough;
      });
      return;
    }
    if (outcome === undefined) {
      this._setProgress(SendProgress.failed);
      return;
    }
    if (outcome.status === 'unconfirmed') {
      this._setProgress(SendProgress.checking);
      this._scheduleCheck(draft, outcome, onSuccess);
      return;
    }
    await this._accepted(draft, onSuccess);
  }

  /** Asks the node again, after a pause, whether it has the transfer whose broadcast got no plain answer. */
  private _scheduleCheck(draft: TransferDraft, signed: SignedTransfer, onSuccess: () => void): void {
    if (this._closed) return;
    this._checkTimer = setTimeout(() => {
      this._checkTimer = undefined;
      this._report(this._check(draft, signed, onSuccess));
    }, this._checkIntervalMs);
  }

  private async _check(draft: TransferDraft, signed: SignedTransfer, onSuccess: () => void): Promise<void> {
    let seen: Awaited<ReturnType<ConfirmTokenSender['sentState']>>;
    try {
      seen = await this._sender.sentState(draft.network, draft.from, signed);
    } catch (error) {
      debugLog('The node still cannot be asked:', error instanceof Error ? error.name : typeof error);
      this._scheduleCheck(draft, signed, onSuccess);
      return;
    }
    if (seen === 'known') {
      await this._accepted(draft, onSuccess);
      return;
    }
    // The node never had it: nothing was sent (or, its nonce being taken, nothing can be any more).
    if (seen === 'unknown') await this._pendingTransfers.remove([signed.hash]);
    else await this._pendingTransfers.setState(signed.hash, 'dropped');
    this._setProgress(SendProgress.failed);
    this.showErrorMessage(this.appLocalization.confirmNotSent);
  }

  private async _accepted(draft: TransferDraft, onSuccess: () => void): Promise<void> {
    this._setProgress(SendProgress.accepted);
    try {
      await this._onAccepted?.(draft.recipient);
    } catch (error) {
      debugLog('Error keeping the recipient:', error instanceof Error ? error.name : typeof error);
    }
    onSuccess();
  }

  private _setProgress(progress: SendProgress): void {
    runInAction(() => {
      this.sendProgress = progress;
    });
  }

  /** The kept row of a signed transfer: what the history shows, and what is needed to send it again. */
  private _pendingRow(draft: TransferDraft, signed: SignedTransfer): PendingTransfer {
    return {
      hash: signed.hash,
      chainId: draft.network.chainId,
      from: draft.from,
      to: draft.recipient.toLowerCase(),
      tokenAddress: draft.token.kind === 'token' ? draft.token.address : '',
      amount: toWholeUnits(draft.amount, draftDecimals(draft.token)),
      symbol: draft.token.symbol,
      fee: toWholeUnits(draftFee(draft), COIN_DECIMALS),
      time: this._now(),
      state: 'pending',
      nonce: signed.nonce,
      gasPrice: draft.gasPrice.toString(),
      gasLimit: draft.gasLimit.toString(),
      raw: signed.raw,
    };
  }

  /** The snack bar of an accepted transfer; 4 seconds later the token's history replaces the send pages. */
  showSnackbarTransfer(): void {
    const l10n = this.appLocalization;
    // The user may have left while the node took the transfer: it is announced, but nobody is moved.
    if (!this._closed) this._scheduleDetail();
    this._showSnackBar(l10n.transactionWaiting, {
      title: l10n.transactionSubmitted,
      progress: true,
      durationMs: SNACK_BAR_MS,
    });
  }

  private _scheduleDetail(delayMs = this._detailDelayMs): void {
    this._detailTimer = setTimeout(() => {
      this._detailTimer = undefined;
      const detailRegistered = this._isDetailControllerRegistered();
      // The history of the token just sent.
      const draft = this.draft;
      const token = draft === undefined ? undefined : rowOfDraftToken(this.session, draft.token);
      if (token === undefined) return;
      this._navigator.clearToFirstAndOpen(AppRoutes.DETAIL_TOKEN, { token, quiet: detailRegistered });
    }, delayMs);
  }

  /** "Cancel": back to the home page. */
  cancel(): void {
    this._navigator.popUntil((entry) => entry.name === AppRoutes.HOME);
  }

  /** The editor opens at the draft's gas: the last estimate or the last save. */
  openGasEditor(): void {
    this.gasEditor.open({ gasLimit: this.draft?.gasLimit ?? 0n, gasPrice: this.draft?.gasPrice ?? 0n });
  }

  /** The editor's fee, every digit, with the coin. */
  get gasEditorFeeText(): string {
    return `${this.gasEditor.feeText} ${this.session.network.symbol}`;
  }

  /** "Save": the draft takes exactly what the editor shows; fee, total and the funds check follow. */
  async saveGasEditor(): Promise<void> {
    const base = this.draft;
    if (base === undefined) return;
    const saved = this.gasEditor.save();
    if (saved === undefined) return;
    const draft: TransferDraft = { ...base, ...saved };
    runInAction(() => {
      this.draft = draft;
      // A limit of the user's own is the way on past an estimate the node refused.
      if (this.estimateFailure?.kind === 'refused') this.estimateFailure = undefined;
    });
    this._showFee(draft);
    if (this._sendStarted) return;
    // Another gas limit may change what the transfer does (too little runs out): run it again.
    if (saved.gasLimit !== base.gasLimit) this._report(this._runPreview(draft));
    const run = ++this._estimateRun;
    runInAction(() => {
      this.disableSend = true;
      this.fundsCheck = FundsCheck.unknown;
      this.balanceMinusFee = undefined;
    });
    this._balanceMinusFeeWei = undefined;
    await this.callDataService(this._checkFunds(draft), (funds) => {
      if (run === this._estimateRun) this._applyFundsCheck(funds);
    });
  }

  override onClose(): void {
    this._closed = true;
    if (this._detailTimer !== undefined) clearTimeout(this._detailTimer);
    this._detailTimer = undefined;
    // A transfer still being checked stays pending: the token's history follows it from here.
    if (this._checkTimer !== undefined) clearTimeout(this._checkTimer);
    this._checkTimer = undefined;
    super.onClose();
  }

  private _showFee(draft: TransferDraft): void {
    const symbol = this.session.network.symbol;
    const fee = draftFee(draft);
    const locale = this.appLocalization.numberLocale;
    const feeText = coinText(fee, locale);
    const amountText = decimalText(toWholeUnits(draft.amount, draftDecimals(draft.token)), locale);
    runInAction(() => {
      this.estimateGas = `${feeText} ${symbol}`;
      this.totalAmount =
        draft.token.kind === 'coin'
          ? `${coinText(draft.amount + fee, locale)} ${this.itemToken.symbol ?? symbol}`
          : `${amountText} ${this.itemToken.symbol ?? ''} + ${feeText} ${symbol}`;
    });
  }

  /** Reads the balances and tells whether amount plus fee fit, exactly in the smallest units. */
  private async _checkFunds(draft: TransferDraft): Promise<FundsResult> {
    const fee = draftFee(draft);
    const coin = await this._chainReads.getBalance(draft.network, draft.from);
    if (draft.token.kind === 'coin') {
      if (draft.amount + fee <= coin) return { check: FundsCheck.enough };
      const rest = coin - fee;
      return rest > 0n
        ? { check: FundsCheck.insufficient, balanceMinusFee: rest }
        : { check: FundsCheck.insufficient };
    }
    const held = await this._chainReads.getTokenBalance(draft.network, draft.from, draft.token.address);
    return { check: draft.amount <= held && fee <= coin ? FundsCheck.enough : FundsCheck.insufficient };
  }

  private _applyFundsCheck(result: FundsResult): void {
    this._balanceMinusFeeWei = result.balanceMinusFee;
    runInAction(() => {
      this.fundsCheck = result.check;
      this.balanceMinusFee =
        result.balanceMinusFee === undefined
          ? undefined
          : decimalText(
              toWholeUnits(result.balanceMinusFee, COIN_DECIMALS),
              this.appLocalization.numberLocale,
            );
      this.disableSend = this._sendStarted || result.check !== FundsCheck.enough;
    });
  }

  /** Whether the estimate or the dry run says the transfer would fail: "Send" then asks once more. */
  get expectedToFail(): boolean {
    return this.estimateRefused || this.preview?.kind === 'fails';
  }

  /** The preview's line in the interface language; undefined when the page has none. */
  get previewLine(): PreviewLine | undefined {
    if (!this.previewStarted || this.draft === undefined) return undefined;
    const l10n = this.appLocalization;
    const preview = this.preview;
    if (preview === undefined) return { kind: 'checking', text: l10n.previewChecking };
    if (preview.kind === 'unavailable') return { kind: 'unavailable', text: l10n.previewUnavailable };
    if (preview.kind === 'fails') {
      const text =
        preview.reason === undefined
          ? l10n.previewFailsNoReason
          : l10n.previewFails({ reason: preview.reason });
      return { kind: 'fails', text };
    }
    const decimals = draftDecimals(this.draft.token);
    const locale = this.appLocalization.numberLocale;
    const symbol = this.itemToken.symbol ?? this.draft.token.symbol;
    const received = decimalText(toWholeUnits(preview.received, decimals), locale);
    if (preview.received >= this._previewAmount)
      return { kind: 'receives', text: l10n.previewReceives({ amount: received, symbol }) };
    const amount = decimalText(toWholeUnits(this._previewAmount, decimals), locale);
    return {
      kind: 'receivesLess',
      text: l10n.previewReceivesLess({ received, amount, symbol }),
      why: l10n.previewReceivesLessWhy,
    };
  }

  /** The dry run of `draft` as it stands; only the latest run's outcome is shown. */
  private async _runPreview(draft: TransferDraft): Promise<void> {
    const previewing = this._transferPreview;
    if (previewing === undefined) return;
    const run = ++this._previewRun;
    runInAction(() => {
      this.previewStarted = true;
      this.preview = undefined;
      this.sendAnywayAsked = false;
    });
    const outcome = await previewing.preview(draft);
    if (run !== this._previewRun || this._closed) return;
    runInAction(() => {
      this._previewAmount = draft.amount;
      this.preview = outcome;
    });
  }

  private _setEstimateRefused(refused: boolean): void {
    runInAction(() => {
      this.estimateRefused = refused;
      if (!refused && this.preview?.kind !== 'fails') this.sendAnywayAsked = false;
    });
  }

  private _report(work: Promise<void>): void {
    work.catch((failure: unknown) => {
      debugLog('Error on the confirmation page:', failure instanceof Error ? failure.name : typeof failure);
    });
  }
}
