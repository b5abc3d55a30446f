import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { debugLog } from '../../../../platform/log';
import type { Navigator } from '../../../../platform/navigation/navigator';
import type { SnackBarOptions } from '../../../../platform/snack_bar';
import { BaseController, type ControllerDependencies } from '../../../core/base/base_controller';
import { TokenUiData } from '../../../core/model/token_ui_data';
import type { WalletSession } from '../../../core/model/wallet_session';
import { toWholeUnits } from '../../../core/utils/string_utils';
import { draftDecimals, draftFee, type TransferDraft } from '../../../data/model/transfer_draft';
import { VaultLockedException } from '../../../data/repository_wallet/key_vault/key_vault_errors';
import type { WalletRepository } from '../../../data/repository_wallet/wallet_repository';
import { AppRoutes } from '../../../routes/app_routes';
import {
  coinText,
  decrementedGasLimit,
  decrementedGasPrice,
  exactCoinText,
  feeWei,
  gweiText,
  incrementedGasLimit,
  incrementedGasPrice,
} from '../model/gas_editor';
import { isTransferDraft, rowOfDraftToken } from '../model/transfer_flow';

/** What the confirmation page needs of the wallet repository. */
export type ConfirmTokenWallet = Pick<
  WalletRepository,
  'estimate' | 'send' | 'getBalance' | 'getTokenBalance'
>;

/** A transfer the node accepted, for whoever follows it until it is mined. */
export interface SubmittedTransfer {
  hash: string;
  /** In whole units of the token. */
  amount: string;
  /** "" for the coin. */
  tokenAddress: string;
  symbol: string;
  /** The recipient in lower case. */
  to: string;
  /** The most it can cost: the gas limit times the gas price, in whole coins. */
  fee: string;
  chainId: number;
  /** The sending account. */
  from: string;
}

export interface ConfirmTokenDependencies extends ControllerDependencies {
  /** The unlocked wallet: the sender's address and balance shown in the header. */
  session: WalletSession;
  wallet: ConfirmTokenWallet;
  /** The route argument: the amount page's draft. */
  routeArgument: unknown;
  navigator: Navigator;
  showSnackBar: (text: string, options: SnackBarOptions) => void;
  /** Whether a token-detail controller is registered right now. */
  isDetailControllerRegistered: () => boolean;
  /** Told of every accepted transfer (the detail page shows it as pending). */
  onSubmitted?: (transfer: SubmittedTransfer) => Promise<void> | void;
  /** The key vault holds no key (locked, or its worker was started again): the wallet must be unlocked. */
  onLocked: () => Promise<void> | void;
  /** Delay before the history replaces the send pages, in milliseconds. */
  detailDelayMs?: number;
}

const DETAIL_DELAY_MS = 4000;
const SNACK_BAR_MS = 3000;
const COIN_DECIMALS = 18;

/** Whether amount plus fee fit what the account holds. */
export enum FundsCheck {
  unknown = 'unknown',
  enough = 'enough',
  insufficient = 'insufficient',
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
  private readonly _wallet: ConfirmTokenWallet;
  private readonly _navigator: Navigator;
  private readonly _showSnackBar: ConfirmTokenDependencies['showSnackBar'];
  private readonly _isDetailControllerRegistered: () => boolean;
  private readonly _onSubmitted: ConfirmTokenDependencies['onSubmitted'];
  private readonly _onLocked: ConfirmTokenDependencies['onLocked'];
  private readonly _detailDelayMs: number;
  private _detailTimer: ReturnType<typeof setTimeout> | undefined;
  /** Set by the first tap on "Send", never cleared. */
  private _sendStarted = false;
  private _closed = false;
  /** Counts estimates, so that only the latest one sets the page. */
  private _estimateRun = 0;
  private _balanceMinusFeeWei: bigint | undefined;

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
  fundsCheck: FundsCheck = FundsCheck.unknown;
  /** For the coin: the balance minus the fee, in whole coins, when amount plus fee do not fit and it is positive. */
  balanceMinusFee: string | undefined = undefined;
  /** The node's gas price and gas estimate of the last estimate; the editor warns below them. */
  nodeGasPrice = 0n;
  estimatedGasLimit = 0n;

  totalEditEstimate = '...';
  /** The editor's gas price, in wei. */
  priceEditGas = 0n;
  /** The editor's gas limit, in gas units. */
  estimateEditGas = 0n;
  editGasFee = '';

  constructor(dependencies: ConfirmTokenDependencies) {
    super(dependencies);
    this.session = dependencies.session;
    this._wallet = dependencies.wallet;
    this._navigator = dependencies.navigator;
    this._showSnackBar = dependencies.showSnackBar;
    this._isDetailControllerRegistered = dependencies.isDetailControllerRegistered;
    this._onSubmitted = dependencies.onSubmitted;
    this._onLocked = dependencies.onLocked;
    this._detailDelayMs = dependencies.detailDelayMs ?? DETAIL_DELAY_MS;
    this.draft = isTransferDraft(dependencies.routeArgument) ? dependencies.routeArgument : undefined;
    makeObservable(this, {
      draft: observableRef,
      itemToken: observableRef,
      input: observable,
      estimateGas: observable,
      totalAmount: observable,
      disableSend: observable,
      fundsCheck: observable,
      balanceMinusFee: observable,
      nodeGasPrice: observable,
      estimatedGasLimit: observable,
      totalEditEstimate: observable,
      priceEditGas: observable,
      estimateEditGas: observable,
      initValueEditGas: action,
      incrementEstimateGas: action,
      decrementEstimateGas: action,
      incrementPriceGas: action,
      decrementPriceGas: action,
      setTotalEditEstimateGas: action,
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
    this._report(this.getEstimate(draft.amount));
  }

  get isNative(): boolean {
    return this.draft?.token.kind !== 'token';
  }

  /** The sending token's balance as the header shows it. */
  get balanceText(): string {
    return this.session.amountText(this.itemToken);
  }

  /** The recipient in lower case ("0x" and 40 digits). */
  getReceiveAddress(): string {
    return (this.draft?.recipient ?? '').toLowerCase();
  }

  /** The recipient in EIP-55 form, written out in full so that a look-alike address cannot pass unseen. */
  getRecipientChecksumAddress(): string {
    return this.draft?.recipient ?? '';
  }

  getInputAmount(): string {
    return `${this.input} ${this.itemToken.symbol ?? ''}`;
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
    });
    this._balanceMinusFeeWei = undefined;
    await this.callDataService(
      async () => {
        const quote = await this._wallet.estimate({ ...base, amount });
        const gasPrice = keepPriceGas !== undefined && keepPriceGas > 0n ? keepPriceGas : quote.gasPrice;
        const draft: TransferDraft = { ...base, amount, gasLimit: quote.gasLimit, gasPrice };
        return { draft, quote, funds: await this._checkFunds(draft) };
      },
      ({ draft, quote, funds }) => {
        if (run !== this._estimateRun) return;
        runInAction(() => {
          this.draft = draft;
          this.nodeGasPrice = quote.gasPrice;
          this.estimatedGasLimit = quote.gasLimit;
        });
        this._showFee(draft);
        this._applyFundsCheck(funds);
      },
    );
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
    await this.getEstimate(amount, { keepPriceGas: priceGas });
  }

  /** "Send": the one transfer of this page, of exactly its draft. Every later tap is ignored, whatever came of the first. */
  async transfer(onSuccess: () => void = () => this.showSnackbarTransfer()): Promise<void> {
    const draft = this.draft;
    if (this._sendStarted || this.disableSend || draft === undefined) return;
    this._sendStarted = true;
    runInAction(() => {
      this.disableSend = true;
    });
    let locked = false;
    const sent = await this.callDataService(
      this._wallet.send(draft).catch((error: unknown) => {
        locked = error instanceof VaultLockedException;
        throw error;
      }),
    );
    if (locked) {
      await this._onLocked();
      return;
    }
    if (sent === undefined) return;
    try {
      await this._onSubmitted?.({
        hash: sent.hash,
        amount: toWholeUnits(draft.amount, draftDecimals(draft.token)),
        tokenAddress: draft.token.kind === 'token' ? draft.token.address : '',
        symbol: draft.token.symbol,
        to: draft.recipient.toLowerCase(),
        fee: toWholeUnits(draftFee(draft), COIN_DECIMALS),
        chainId: draft.network.chainId,
        from: draft.from,
      });
    } catch (error) {
      debugLog('Error keeping the submitted transfer:', error instanceof Error ? error.name : typeof error);
    }
    onSuccess();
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

  private _scheduleDetail(): void {
    this._detailTimer = setTimeout(() => {
      this._detailTimer = undefined;
      const detailRegistered = this._isDetailControllerRegistered();
      this._navigator.clearToFirstAndOpen(AppRoutes.DETAIL_TOKEN, detailRegistered);
    }, this._detailDelayMs);
  }

  /** "Cancel": back to the home page. */
  cancel(): void {
    this._navigator.popUntil((entry) => entry.name === AppRoutes.HOME);
  }

  /** The editor starts from the draft's gas: the last estimate or the last save. */
  initValueEditGas(): void {
    debugLog('initValueEditGas');
    this.priceEditGas = this.draft?.gasPrice ?? 0n;
    this.estimateEditGas = this.draft?.gasLimit ?? 0n;
    this.setTotalEditEstimateGas();
  }

  incrementEstimateGas(): void {
    this.estimateEditGas = incrementedGasLimit(this.estimateEditGas);
    this.setTotalEditEstimateGas();
  }

  decrementEstimateGas(): void {
    const next = decrementedGasLimit(this.estimateEditGas);
    if (next === this.estimateEditGas) return;
    this.estimateEditGas = next;
    this.setTotalEditEstimateGas();
  }

  incrementPriceGas(): void {
    this.priceEditGas = incrementedGasPrice(this.priceEditGas);
    this.setTotalEditEstimateGas();
  }

  decrementPriceGas(): void {
    const next = decrementedGasPrice(this.priceEditGas);
    if (next === this.priceEditGas) return;
    this.priceEditGas = next;
    this.setTotalEditEstimateGas();
  }

  /** The editor's fee from its exact price and limit. */
  setTotalEditEstimateGas(): void {
    this.editGasFee = exactCoinText(feeWei(this.estimateEditGas, this.priceEditGas));
    this.totalEditEstimate = `${this.editGasFee} ${this.session.network.symbol}`;
  }

  /** The editor's gas price in gwei, exactly as it is shown and saved. */
  get priceEditGasText(): string {
    return gweiText(this.priceEditGas);
  }

  get nodeGasPriceText(): string {
    return gweiText(this.nodeGasPrice);
  }

  get priceBelowNode(): boolean {
    return this.nodeGasPrice > 0n && this.priceEditGas < this.nodeGasPrice;
  }

  get limitBelowEstimate(): boolean {
    return this.estimatedGasLimit > 0n && this.estimateEditGas < this.estimatedGasLimit;
  }

  /** "Save" has nothing to save while the price is 0 (the editor was opened before any estimate). */
  get canSaveEditGas(): boolean {
    return this.priceEditGas > 0n && this.estimateEditGas > 0n;
  }

  /** "Save": the draft takes exactly what the editor shows; fee, total and the funds check follow. */
  async confirmEditGas(): Promise<void> {
    const base = this.draft;
    if (!this.canSaveEditGas || base === undefined) return;
    const draft: TransferDraft = { ...base, gasPrice: this.priceEditGas, gasLimit: this.estimateEditGas };
    runInAction(() => {
      this.draft = draft;
    });
    this._showFee(draft);
    if (this._sendStarted) return;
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
    super.onClose();
  }

  private _showFee(draft: TransferDraft): void {
    const symbol = this.session.network.symbol;
    const fee = draftFee(draft);
    const feeText = coinText(fee);
    const amountText = toWholeUnits(draft.amount, draftDecimals(draft.token));
    runInAction(() => {
      this.estimateGas = `${feeText} ${symbol}`;
      this.totalAmount =
        draft.token.kind === 'coin'
          ? `${coinText(draft.amount + fee)} ${this.itemToken.symbol ?? symbol}`
          : `${amountText} ${this.itemToken.symbol ?? ''} + ${feeText} ${symbol}`;
    });
  }

  /** Reads the balances and tells whether amount plus fee fit, exactly in the smallest units. */
  private async _checkFunds(draft: TransferDraft): Promise<FundsResult> {
    const fee = draftFee(draft);
    const coin = await this._wallet.getBalance(draft.network, draft.from);
    if (draft.token.kind === 'coin') {
      if (draft.amount + fee <= coin) return { check: FundsCheck.enough };
      const rest = coin - fee;
      return rest > 0n
        ? { check: FundsCheck.insufficient, balanceMinusFee: rest }
        : { check: FundsCheck.insufficient };
    }
    const held = await this._wallet.getTokenBalance(draft.network, draft.from, draft.token.address);
    return { check: draft.amount <= held && fee <= coin ? FundsCheck.enough : FundsCheck.insufficient };
  }

  private _applyFundsCheck(result: FundsResult): void {
    this._balanceMinusFeeWei = result.balanceMinusFee;
    runInAction(() => {
      this.fundsCheck = result.check;
      this.balanceMinusFee =
        result.balanceMinusFee === undefined
          ? undefined
          : toWholeUnits(result.balanceMinusFee, COIN_DECIMALS);
      this.disableSend = this._sendStarted || result.check !== FundsCheck.enough;
    });
  }

  private _report(work: Promise<void>): void {
    work.catch((failure: unknown) => {
      debugLog('Error on the confirmation page:', failure instanceof Error ? failure.name : typeof failure);
    });
  }
}
