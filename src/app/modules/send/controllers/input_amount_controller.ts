import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { debugLog } from '../../../../platform/log';
import type { Navigator } from '../../../../platform/navigation/navigator';
import { BaseController, type ControllerDependencies } from '../../../core/base/base_controller';
import { TokenUiData } from '../../../core/model/token_ui_data';
import type { WalletSession } from '../../../core/model/wallet_session';
import { fieldAmountText, type NumberMarks, numberMarks } from '../../../core/utils/number_format';
import { openPage } from '../../../core/utils/open_page';
import { toWholeUnits } from '../../../core/utils/string_utils';
import { TapGuard } from '../../../core/utils/tap_guard';
import { TextEditingController } from '../../../core/widget/text_editing_controller';
import { draftDecimals, type TransferDraft } from '../../../data/model/transfer_draft';
import { AppRoutes } from '../../../routes/app_routes';
import {
  AmountProblem,
  AmountTextProblem,
  checkAmount,
  filterAmountEdit,
  plainAmountText,
  readAmountText,
} from '../model/amount_input';
import { RecipientRefusal, recipientRefusal } from '../model/recipient_checks';
import { draftTokenOf, isTransferDraft, rowOfDraftToken, smallestUnits } from '../model/transfer_flow';

export interface InputAmountDependencies extends ControllerDependencies {
  /** The unlocked wallet: its rows are the token picker's. */
  session: WalletSession;
  /** The route argument: the recipient page's draft (with a payment link's amount, or 0). */
  routeArgument: TransferDraft;
  navigator: Navigator;
  /** Reads the session's rows again (rejects with the failure): the amount page's "Try again". */
  reloadBalances?: () => Promise<void>;
}

const PLACEHOLDER_TOKEN = new TokenUiData({
  kind: 'coin',
  address: '',
  symbol: '',
  shownBalance: '0.0',
  balance: '0.0',
  decimals: '18',
});

/** The second page of a transfer: the amount, checked against the token's shown balance, and the token. */
export class InputAmountController extends BaseController {
  readonly session: WalletSession;
  /** The transfer so far; the token picker changes its token. */
  private _draft: TransferDraft | undefined;
  private readonly _navigator: Navigator;
  amountController = new TextEditingController();
  itemToken: TokenUiData = PLACEHOLDER_TOKEN;
  /** From "Continue" until the confirmation closes again. */
  private readonly _opening = new TapGuard();
  private readonly _reloadBalances: (() => Promise<void>) | undefined;
  /**
   * The session holds no row of its network (its node did not answer): there is no balance to check an
   * amount against, which is not an empty account. "Continue" stays disabled; the page offers "Try again".
   */
  balancesMissing = false;
  /** A "Try again" is reading the balances. */
  balancesLoading = false;

  constructor(dependencies: InputAmountDependencies) {
    super(dependencies);
    this.session = dependencies.session;
    this._draft = isTransferDraft(dependencies.routeArgument) ? dependencies.routeArgument : undefined;
    this._navigator = dependencies.navigator;
    this._reloadBalances = dependencies.reloadBalances;
    makeObservable(this, {
      itemToken: observableRef,
      updateItemToken: action,
      balancesMissing: observable,
      balancesLoading: observable,
    });
  }

  override onInit(): void {
    super.onInit();
    this.amountController = new TextEditingController();
    const draft = this._draft;
    // Rows missing here mean home's load failed or has not ended: the page reads them itself.
    if (!this._takeSessionRow()) void this.retryBalances();
    if (draft !== undefined && draft.amount > 0n) {
      this.amountController.setText(
        fieldAmountText(toWholeUnits(draft.amount, draftDecimals(draft.token)), this._marks),
      );
    }
  }

  /** The draft's token among the session's rows; false when the session has no row of it. */
  private _takeSessionRow(): boolean {
    const draft = this._draft;
    const found = draft === undefined ? undefined : rowOfDraftToken(this.session, draft.token);
    this.updateItemToken(found ?? PLACEHOLDER_TOKEN);
    runInAction(() => {
      this.balancesMissing = found === undefined;
    });
    return found !== undefined;
  }

  /** "Try again" of a page without balances: the rows read again; the failure stays shown if they cannot be. */
  async retryBalances(): Promise<void> {
    if (this.balancesLoading || this._reloadBalances === undefined) return;
    runInAction(() => {
      this.balancesLoading = true;
    });
    try {
      await this._reloadBalances();
    } catch (failure) {
      debugLog('Error reloading the balances:', failure instanceof Error ? failure.name : typeof failure);
    } finally {
      runInAction(() => {
        this.balancesLoading = false;
      });
    }
    this._takeSessionRow();
  }

  /** How the interface language writes an amount: the field is typed and read in its marks. */
  private get _marks(): NumberMarks {
    return numberMarks(this.appLocalization.numberLocale);
  }

  /** Whether "Continue" may be tapped: there is a balance, and the text reads as an amount. */
  get canContinue(): boolean {
    return !this.balancesMissing && this.amountTextMessage === '';
  }

  /** One edit of the field, typed or pasted: kept as entered, for the one reading to accept or refuse. */
  onAmountEdited(next: string): string {
    const kept = filterAmountEdit(next, this._marks);
    this.amountController.setText(kept);
    return kept;
  }

  /**
   * The message under the field while its text cannot be read as an amount at all (the thousands mark
   * where the language writes its decimal mark, marks out of place, anything but digits); "" otherwise. "Continue" stays disabled while there is one.
   */
  get amountTextMessage(): string {
    const l10n = this.appLocalization;
    switch (readAmountText(this.amountController.text, this._marks).problem) {
      case AmountTextProblem.decimalMark:
        return l10n.amountDecimalMark;
      case AmountTextProblem.notAnAmount:
        return l10n.amountWriteAs;
      default:
        return '';
    }
  }

  /** "" when the amount may go on; otherwise the message to show. */
  validateNext(): string {
    const l10n = this.appLocalization;
    const token = this.itemToken;
    const textMessage = this.amountTextMessage;
    if (textMessage !== '') return textMessage;
    // Checked against the exact balance: the shown one is rounded, and "Use max" enters the exact one.
    switch (checkAmount(this.getInputAmount(), token.balance, token.decimals)) {
      case AmountProblem.none:
        return '';
      case AmountProblem.empty:
        return l10n.amountEmpty;
      case AmountProblem.aboveBalance:
        return l10n.amountAboveBalance;
      case AmountProblem.tooManyDecimals:
        return l10n.amountTooManyDecimals({ decimals: token.decimals ?? '' });
    }
  }

  /** The amount as plain decimal text: thousands separators dropped, "" when the text is refused. */
  getInputAmount(): string {
    return readAmountText(this.amountController.text, this._marks).amount;
  }

  /** Puts the whole balance in the field, every digit, in the language's decimal mark. */
  useMax(): void {
    this.amountController.setText(fieldAmountText(plainAmountText(this.itemToken.balance), this._marks));
  }

  updateItemToken(token: TokenUiData): void {
    this.itemToken = token;
  }

  clearTextFiled(): void {
    this.amountController.clear();
  }

  /**
   * A row of the token picker: another token becomes the draft's (and home's selection) and empties the
   * field; the same one keeps it.
   */
  selectToken(index: number): void {
    const token = this.session.rows[index];
    if (!token || token === this.itemToken) return;
    const sent = draftTokenOf(token);
    if (this._draft !== undefined && sent !== undefined) this._draft = { ...this._draft, token: sent };
    this.session.select(token);
    this.updateItemToken(token);
    this.clearTextFiled();
  }

  /** "Continue": the message of a refused amount, or the confirmation page with the draft and its amount. */
  actionNext(): void {
    // A second tap while the confirmation opens would stack a second one.
    if (this._draft === undefined) return;
    const start = this._draft;
    void this._opening.run(() => {
      if (this.balancesMissing) return;
      const message = this.validateNext();
      if (message !== '') {
        this.showErrorMessage(message);
        return;
      }
      const token = draftTokenOf(this.itemToken);
      if (token === undefined) return;
      let amount: bigint;
      try {
        amount = smallestUnits(this.getInputAmount(), draftDecimals(token));
      } catch {
        this.showErrorMessage(this.appLocalization.amountEmpty);
        return;
      }
      const draft: TransferDraft = { ...start, token, amount, gasLimit: 0n, gasPrice: 0n };
      // The token picked here may be the very contract the recipient page let through as a recipient.
      if (recipientRefusal(draft) === RecipientRefusal.tokenContract) {
        this.showErrorMessage(this.appLocalization.sendTokenContract);
        return;
      }
      return openPage(this._navigator, AppRoutes.CONFIRM_TOKEN, draft);
    });
  }

  /** "Cancel": back to the home page, skipping the recipient page. */
  cancel(): void {
    this._navigator.popUntil((entry) => entry.name === AppRoutes.HOME);
  }

  override onClose(): void {
    this.amountController.clear();
    super.onClose();
  }
}
