import type { AppLocalizations } from '../../../../l10n/app_localizations';
import { dateTimeText } from '../../../core/utils/date_text';
import { decimalText } from '../../../core/utils/number_format';
import { ActionStyle } from '../../../core/values/action_style';
import { StatusStyle } from '../../../core/values/status_style';
import type { TransactionUiData } from '../model/transaction_ui_data';

/** "Sent ZUSD" or "Received ZUSD": a failed transaction always reads as sent. */
export function transactionTitle(row: TransactionUiData, l10n: AppLocalizations): string {
  const received = row.status === StatusStyle.success && row.action === ActionStyle.receive;
  return `${received ? l10n.historyReceived : l10n.historySent} ${row.symbol}`;
}

export function transactionStatusText(row: TransactionUiData, l10n: AppLocalizations): string {
  if (row.nonceState === 'spedUp') return l10n.historySpedUp;
  if (row.nonceState === 'cancelAsked') return l10n.historyCancelAsked;
  if (row.nonceState === 'cancelled') return l10n.historyCancelled;
  if (row.isPending) return l10n.sendPending;
  return row.status === StatusStyle.failed ? l10n.historyFailed : l10n.historyConfirmed;
}

/** The status's colour: red for a failed row, orange while it waits, green once mined. */
export function transactionStatusClass(row: TransactionUiData): string {
  if (row.status === StatusStyle.failed) return 'zw-tx-status zw-tx-status--failed';
  return row.isPending ? 'zw-tx-status zw-tx-status--pending' : 'zw-tx-status zw-tx-status--success';
}

/** A fee still to be paid is the estimate signed with; a mined row's fee is what it cost. */
export function transactionFeeLabel(row: TransactionUiData, l10n: AppLocalizations): string {
  return row.isPending ? l10n.historyGasFee : l10n.historyGasFeePaid;
}

export function transactionIcon(row: TransactionUiData): string {
  if (row.status === StatusStyle.failed) return 'send_failed.png';
  return row.action === ActionStyle.receive ? 'receive.png' : 'send.png';
}

/**
 * The row's amount as drawn, in the language's marks: "Unknown" in the language for a row whose numbers
 * cannot be read.
 */
export function transactionAmountText(row: TransactionUiData, l10n: AppLocalizations): string {
  return row.unreadable || row.amount === ''
    ? l10n.historyUnknown
    : decimalText(row.amount, l10n.numberLocale);
}

/** The row's fee as drawn, in the language's marks; "Unknown" in the language when there is none to read. */
export function transactionFeeText(row: TransactionUiData, l10n: AppLocalizations): string {
  return row.fee === '' ? l10n.historyUnknown : decimalText(row.fee, l10n.numberLocale);
}

/** The row's date in the language's way, "Unknown" when the explorer's time cannot be written as a date. */
export function transactionDateText(row: TransactionUiData, l10n: AppLocalizations): string {
  if (!Number.isFinite(row.time)) return l10n.historyUnknown;
  try {
    return dateTimeText(row.time, l10n.historyDatePattern);
  } catch {
    return l10n.historyUnknown;
  }
}
