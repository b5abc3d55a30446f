import type { AppLocalizations } from '../../../../l10n/app_localizations';
import { ActionStyle } from '../../../core/values/action_style';
import { StatusStyle } from '../../../core/values/status_style';
import type { TransactionUiData } from '../model/transaction_ui_data';

/** "Sent ZUSD" or "Received ZUSD": a failed transaction always reads as sent. */
export function transactionTitle(row: TransactionUiData, l10n: AppLocalizations): string {
  const received = row.status === StatusStyle.success && row.action === ActionStyle.receive;
  return `${received ? l10n.historyReceived : l10n.historySent} ${row.symbol}`;
}

export function transactionStatusText(row: TransactionUiData, l10n: AppLocalizations): string {
  if (row.isPending) return l10n.sendPending;
  return row.status === StatusStyle.failed ? l10n.historyFailed : l10n.historyConfirmed;
}

export function transactionIcon(row: TransactionUiData): string {
  if (row.status === StatusStyle.failed) return 'send_failed.png';
  return row.action === ActionStyle.receive ? 'receive.png' : 'send.png';
}
