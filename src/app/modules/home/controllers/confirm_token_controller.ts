import Big from 'big.js';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { debugLog } from '../../../../platform/log';
import { navigator } from '../../../../platform/navigation/navigator';
import { showSnackBar } from '../../../../platform/snack_bar';
import { BaseController } from '../../../core/base/base_controller';
import { StringUtils, toWholeUnits } from '../../../core/utils/string_utils';
import { toChecksumAddress } from '../../../data/repository_wallet/wallet_repository';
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
import { TokenUiData } from '../model/token_ui_data';

/** What the confirmation page needs of the home controller. */
export interface ConfirmTokenHome {
  readonly indexCurrent: number;
  getCurrentItemToken(): TokenUiData | undefined;
  getReceiveAddress(): string;
}

/** What the confirmation page needs of the wallet repository. */
export interface ConfirmTokenWallet {
  readonly maxGas: bigint;
  readonly priceGas: bigint;
  getEstimate(contractAddress: string | undefined, amount: string, decimals?: string): Promise<string>;
  transfers(
    amount: string,
    contractAddress?: string,
    token?: { decimals?: string | undefined },
  ): Promise<string>;
  getFeeWei(): bigint;
  getBalance(): Promise<bigint>;
  getTokenBalance(contractAddress: string): Promise<bigint>;
  setMaxGas(text: string): void;
  setPriceGas(gwei: string): void;
  getSymbolNetwork(): string;
}

/** A transfer the node accepted, for whoever follows it until it is mined. */
export interface SubmittedTransfer {
  hash: string;
  amount: string;
  /** "" for the coin. */
  tokenAddress: string;
  symbol: string;
  to: string;
  /** The most it can cost: the gas limit times the gas price, in whole coins. */
  fee: string;
}

export interface ConfirmTokenDependencies {
  home: ConfirmTokenHome;
  wallet: ConfirmTokenWallet;
  /** The route argument: the amount text. */
  routeArgument: unknown;
  /** Whether a token-detail controller is registered right now. */
  isDetailControllerRegistered: () => boolean;
  /** Told of every accepted transfer (the detail page shows it as pending). */
  onSubmitted?: (transfer: SubmittedTransfer) => Promise<void> | void;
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

/**
 * The last page of a transfer: the estimate, the totals, the gas editor and the one transfer. "Send" is
 * disabled from its first tap on, so the transfer can never go out twice from this page.
 */
export class ConfirmTokenController extends BaseController {
  private readonly _home: ConfirmTokenHome;
  private readonly _wallet: ConfirmTokenWallet;
  private readonly _routeArgument: unknown;
  private readonly _isDetailControllerRegistered: () => boolean;
  private readonly _onSubmitted: ConfirmTokenDependencies['onSubmitted'];
  private readonly _detailDelayMs: number;
  private _detailTimer: ReturnType<typeof setTimeout> | undefined;
  /** Set by the first tap on "Send", never cleared. */
  private _sendStarted = false;
  private _closed = false;
  /** Counts estimates, so that only the latest one sets the page. */
  private _estimateRun = 0;

  itemToken: TokenUiData = new TokenUiData({
    address: '',
    symbol: '',
    shownBalance: '0.0',
    balance: '0.0',
    decimals: '18',
  });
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
    super();
    this._home = dependencies.home;
    this._wallet = dependencies.wallet;
    this._routeArgument = dependencies.routeArgument;
    this._isDetailControllerRegistered = dependencies.isDetailControllerRegistered;
    this._onSubmitted = dependencies.onSubmitted;
    this._detailDelayMs = dependencies.detailDelayMs ?? DETAIL_DELAY_MS;
    makeObservable(this, {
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
    const token = this._home.getCurrentItemToken();
    runInAction(() => {
      if (token) this.itemToken = token;
      this.input = typeof this._routeArgument === 'string' ? this._routeArgument : '';
    });
    this._report(this.getEstimate(this.input));
  }

  get isNative(): boolean {
    return this._home.indexCurrent === 0;
  }

  /** The recipient as the repository holds it ("0x" and 40 lower-case digits). */
  getReceiveAddress(): string {
    return this._home.getReceiveAddress();
  }

  getInputAmount(): string {
    return `${this.input} ${this.itemToken.symbol ?? ''}`;
  }

  /** The fee for `amount` from the node, then the totals and the funds check; "Send" opens only if both hold. */
  async getEstimate(amount: string, { keepPriceGas }: { keepPriceGas?: bigint } = {}): Promise<void> {
    const run = ++this._estimateRun;
    runInAction(() => {
      this.disableSend = true;
      this.fundsCheck = FundsCheck.unknown;
      this.balanceMinusFee = undefined;
    });
    const token = this.itemToken;
    await this.callDataService(
      async () => {
        await this._wallet.getEstimate(
          token.address ?? '',
          amount,
          this.isNative ? undefined : token.decimals,
        );
        runInAction(() => {
          this.nodeGasPrice = this._wallet.priceGas;
          this.estimatedGasLimit = this._wallet.maxGas;
        });
        if (keepPriceGas !== undefined && keepPriceGas > 0n) this._wallet.setPriceGas(gweiText(keepPriceGas));
        return this._checkFunds(amount);
      },
      (check) => {
        if (run !== this._estimateRun) return;
        this._showFee(this._wallet.getFeeWei(), amount);
        this._applyFundsCheck(check);
      },
    );
  }

  /**
   * For the coin, when amount plus fee do not fit: sends the balance minus the fee instead. The gas is
   * estimated again for the new amount, at the price the offer was computed with, so that a price that
   * moved meanwhile does not leave the offer short of the fee again.
   */
  async useBalanceMinusFee(): Promise<void> {
    const amount = this.balanceMinusFee;
    if (amount === undefined || this._sendStarted) return;
    const priceGas = this._wallet.priceGas;
    runInAction(() => {
      this.input = amount;
    });
    await this.getEstimate(amount, { keepPriceGas: priceGas });
  }

  /** "Send": the one transfer of this page. Every later tap is ignored, whatever came of the first. */
  async transfer(onSuccess: () => void = () => this.showSnackbarTransfer()): Promise<void> {
    if (this._sendStarted || this.disableSend) return;
    this._sendStarted = true;
    runInAction(() => {
      this.disableSend = true;
    });
    const token = this.itemToken;
    const amount = this.input;
    const fee = this._wallet.getFeeWei();
    const hash = await this.callDataService(
      this._wallet.transfers(amount, this.isNative ? '' : (token.address ?? ''), token),
    );
    if (hash === undefined) return;
    try {
      await this._onSubmitted?.({
        hash,
        amount,
        tokenAddress: this.isNative ? '' : (token.address ?? ''),
        symbol: token.symbol ?? '',
        to: this._home.getReceiveAddress(),
        fee: toWholeUnits(fee, COIN_DECIMALS),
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
    showSnackBar(l10n.transactionWaiting, {
      title: l10n.transactionSubmitted,
      progress: true,
      durationMs: SNACK_BAR_MS,
    });
  }

  private _scheduleDetail(): void {
    this._detailTimer = setTimeout(() => {
      this._detailTimer = undefined;
      const detailRegistered = this._isDetailControllerRegistered();
      navigator.clearToFirstAndOpen(AppRoutes.DETAIL_TOKEN, detailRegistered);
    }, this._detailDelayMs);
  }

  /** "Cancel": back to the home page. */
  cancel(): void {
    navigator.popUntil((entry) => entry.name === AppRoutes.HOME);
  }

  /** The editor starts from the repository's values: the last estimate or the last save. */
  initValueEditGas(): void {
    debugLog('initValueEditGas');
    this.priceEditGas = this._wallet.priceGas;
    this.estimateEditGas = this._wallet.maxGas;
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
    this.totalEditEstimate = `${this.editGasFee} ${this._wallet.getSymbolNetwork()}`;
  }

  /** The editor's gas price in gwei, exactly as it is shown and saved. */
  get priceEditGasText(): string {
    return gweiText(this.priceEditGas);
  }

  get nodeGasPriceText(): string {
    return gweiText(this.nodeGasPrice);
  }

  /** The recipient in EIP-55 form, written out in full so that a look-alike address cannot pass unseen. */
  getRecipientChecksumAddress(): string {
    try {
      return toChecksumAddress(this._home.getReceiveAddress());
    } catch {
      return this._home.getReceiveAddress();
    }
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

  /** "Save": the repository takes exactly what the editor shows; fee, total and the funds check follow. */
  async confirmEditGas(): Promise<void> {
    if (!this.canSaveEditGas) return;
    this._wallet.setPriceGas(this.priceEditGasText);
    this._wallet.setMaxGas(this.estimateEditGas.toString());
    const amount = this.input;
    this._showFee(this._wallet.getFeeWei(), amount);
    if (this._sendStarted) return;
    const run = ++this._estimateRun;
    runInAction(() => {
      this.disableSend = true;
      this.fundsCheck = FundsCheck.unknown;
      this.balanceMinusFee = undefined;
    });
    await this.callDataService(this._checkFunds(amount), (check) => {
      if (run === this._estimateRun) this._applyFundsCheck(check);
    });
  }

  override onClose(): void {
    this._closed = true;
    if (this._detailTimer !== undefined) clearTimeout(this._detailTimer);
    this._detailTimer = undefined;
    super.onClose();
  }

  private _showFee(fee: bigint, amount: string): void {
    const symbol = this._wallet.getSymbolNetwork();
    const feeText = coinText(fee);
    runInAction(() => {
      this.estimateGas = `${feeText} ${symbol}`;
      this.totalAmount = this.isNative
        ? `${coinText(baseUnits(amount, COIN_DECIMALS) + fee)} ${this.itemToken.symbol ?? symbol}`
        : `${amount} ${this.itemToken.symbol ?? ''} + ${feeText} ${symbol}`;
    });
  }

  /** Reads the balances and tells whether amount plus fee fit, exactly in base units. */
  private async _checkFunds(amount: string): Promise<{ check: FundsCheck; balanceMinusFee?: string }> {
    const fee = this._wallet.getFeeWei();
    const coin = await this._wallet.getBalance();
    if (this.isNative) {
      const value = baseUnits(amount, COIN_DECIMALS);
      if (value + fee <= coin) return { check: FundsCheck.enough };
      const rest = coin - fee;
      return rest > 0n
        ? { check: FundsCheck.insufficient, balanceMinusFee: toWholeUnits(rest, COIN_DECIMALS) }
        : { check: FundsCheck.insufficient };
    }
    const token = this.itemToken;
    const decimals = Number(token.decimals);
    const held = await this._wallet.getTokenBalance(token.address ?? '');
    const value = baseUnits(amount, decimals);
    return { check: value <= held && fee <= coin ? FundsCheck.enough : FundsCheck.insufficient };
  }

  private _applyFundsCheck(result: { check: FundsCheck; balanceMinusFee?: string }): void {
    runInAction(() => {
      this.fundsCheck = result.check;
      this.balanceMinusFee = result.balanceMinusFee;
      this.disableSend = this._sendStarted || result.check !== FundsCheck.enough;
    });
  }

  private _report(work: Promise<void>): void {
    work.catch((failure: unknown) => {
      debugLog('Error on the confirmation page:', failure instanceof Error ? failure.name : typeof failure);
    });
  }
}

/** `amount` in base units, exactly; the repository has already refused text that would not scale whole. */
function baseUnits(amount: string, decimals: number): bigint {
  const scaled = StringUtils.numUpsizingDecimal(amount, decimals);
  return BigInt(scaled.round(0, Big.roundDown).toFixed(0));
}
