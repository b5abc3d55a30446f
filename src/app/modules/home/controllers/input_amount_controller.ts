import { action, makeObservable, observableRef } from 'mobx';
import { debugLog } from '../../../../platform/log';
import { navigator } from '../../../../platform/navigation/navigator';
import { BaseController } from '../../../core/base/base_controller';
import { TextEditingController } from '../../../core/widget/text_editing_controller';
import { AppRoutes } from '../../../routes/app_routes';
import {
  AmountProblem,
  AmountTextProblem,
  checkAmount,
  filterAmountEdit,
  plainAmountText,
  readAmountText,
} from '../model/amount_input';
import { TokenUiData } from '../model/token_ui_data';

/** What the amount page needs of the home controller. */
export interface InputAmountHome {
  readonly tokenList: readonly TokenUiData[];
  readonly indexCurrent: number;
  setIndexCurrent(index: number): void;
  getCurrentItemToken(): TokenUiData | undefined;
}

export interface InputAmountDependencies {
  home: InputAmountHome;
  /** Whether the interface language writes the comma as its decimal separator. */
  decimalComma: () => boolean;
  /** The route argument: an amount in whole units from a payment link, or nothing. */
  routeArgument: unknown;
}

const PLACEHOLDER_TOKEN = new TokenUiData({
  address: '',
  symbol: '',
  shownBalance: '0.0',
  balance: '0.0',
  decimals: '18',
});

/** The second page of a transfer: the amount, checked against the token's shown balance, and the token. */
export class InputAmountController extends BaseController {
  private readonly _home: InputAmountHome;
  private readonly _decimalComma: () => boolean;
  private readonly _routeArgument: unknown;
  amountController = new TextEditingController();
  itemToken: TokenUiData = PLACEHOLDER_TOKEN;
  /** From "Continue" until the confirmation closes again. */
  private _confirmationOpen = false;

  constructor(dependencies: InputAmountDependencies) {
    super();
    this._home = dependencies.home;
    this._decimalComma = dependencies.decimalComma;
    this._routeArgument = dependencies.routeArgument;
    makeObservable(this, { itemToken: observableRef, updateItemToken: action });
  }

  override onInit(): void {
    super.onInit();
    this.amountController = new TextEditingController();
    this.updateItemToken(this._home.getCurrentItemToken() ?? PLACEHOLDER_TOKEN);
    if (typeof this._routeArgument === 'string' && this._routeArgument !== '') {
      this.amountController.setText(this._routeArgument);
    }
  }

  get home(): InputAmountHome {
    return this._home;
  }

  /** One edit of the field: what passes the filters stays, anything else leaves the text as it was. */
  onAmountEdited(next: string): string {
    const kept = filterAmountEdit(this.amountController.text, next, this._decimalComma());
    this.amountController.setText(kept);
    return kept;
  }

  /**
   * The message under the field while its text cannot be read as an amount at all (a comma where the
   * language wants a point, a mix of separators); "" otherwise. "Continue" stays disabled while there is one.
   */
  get amountTextMessage(): string {
    const l10n = this.appLocalization;
    switch (readAmountText(this.amountController.text, this._decimalComma()).problem) {
      case AmountTextProblem.commaDecimal:
        return l10n.amountUsePoint;
      case AmountTextProblem.mixedSeparators:
        return l10n.amountMixedSeparators;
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
    switch (checkAmount(this.getInputAmount(), token.shownBalance, token.decimals)) {
      case AmountProblem.none:
        return '';
      case AmountProblem.empty:
        return l10n.amountEmpty;
      case AmountProblem.aboveBalance:
        return l10n.amountAboveBalance;
      case AmountProblem.tooManyDecimals:
        return l10n.amountTooManyDecimals.replace('{decimals}', token.decimals ?? '');
    }
  }

  /** The amount as plain decimal text: thousands separators dropped, "" when the text is refused. */
  getInputAmount(): string {
    return readAmountText(this.amountController.text, this._decimalComma()).amount;
  }

  /** Puts the whole balance in the field, written out in plain digits. */
  useMax(): void {
    this.amountController.setText(plainAmountText(this.itemToken.balance));
  }

  updateItemToken(token: TokenUiData): void {
    this.itemToken = token;
  }

  clearTextFiled(): void {
    this.amountController.clear();
  }

  /** A row of the token picker: another token becomes current and empties the field; the same one keeps it. */
  selectToken(index: number): void {
    const token = this._home.tokenList[index];
    if (!token || index === this._home.indexCurrent) return;
    this._home.setIndexCurrent(index);
    this.updateItemToken(token);
    this.clearTextFiled();
  }

  /** "Continue": the message of a refused amount, or the confirmation page with the amount. */
  actionNext(): void {
    // A second tap while the confirmation opens would stack a second one.
    if (this._confirmationOpen) return;
    const message = this.validateNext();
    if (message !== '') {
      this.showErrorMessage(message);
      return;
    }
    this._confirmationOpen = true;
    navigator
      .push(AppRoutes.CONFIRM_TOKEN, this.getInputAmount())
      .catch((error: unknown) => {
        debugLog('Error opening the confirmation:', error instanceof Error ? error.name : typeof error);
      })
      .finally(() => {
        this._confirmationOpen = false;
      });
  }

  /** "Cancel": back to the home page, skipping the recipient page. */
  cancel(): void {
    navigator.popUntil((entry) => entry.name === AppRoutes.HOME);
  }

  override onClose(): void {
    this.amountController.clear();
    super.onClose();
  }
}
