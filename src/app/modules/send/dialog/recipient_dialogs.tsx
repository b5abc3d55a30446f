import type { ReactNode } from 'react';
import { currentAppLocalizations } from '../../../../l10n/current_locale';
import { navigator } from '../../../../platform/navigation/navigator';
import { IonButton } from '../../../core/widget/ionic/ion_button';
import { markDifference } from '../model/look_alike';
import type { RecipientDialogs } from '../model/recipient_checks';
import './recipient_dialogs.css';

interface WarningProps {
  title: string;
  text: string;
  children?: ReactNode;
  confirmText: string;
  testId: string;
  close: (confirmed?: boolean) => void;
}

/** A warning before paying: its title and text, what to compare, then "Cancel" and the step to go on. */
function RecipientWarning({ title, text, children, confirmText, testId, close }: WarningProps) {
  const l10n = currentAppLocalizations();
  return (
    <div
      className="app-dialog alert-dialog zw-recipient-warning"
      role="alertdialog"
      aria-label={title}
      data-testid={testId}
    >
      <h2 className="zw-recipient-warning__title" data-overlay-title>
        {title}
      </h2>
      <p className="alert-dialog__message">{text}</p>
      {children}
      <div className="zw-recipient-warning__actions">
        <IonButton
          fill="clear"
          className="alert-dialog__button"
          onClick={() => close(false)}
          data-testid={`${testId}-cancel`}
        >
          {l10n.sendCancel}
        </IonButton>
        <IonButton
          fill="clear"
          className="alert-dialog__button"
          onClick={() => close(true)}
          data-testid={`${testId}-confirm`}
        >
          {confirmText}
        </IonButton>
      </div>
    </div>
  );
}

/** A full address with the digits where it differs from `other` marked. */
function MarkedAddress({ label, address, other }: { label: string; address: string; other: string }) {
  const { head, middle, tail } = markDifference(address, other);
  return (
    <div className="zw-recipient-warning__address" data-testid="look-alike-address" data-address={address}>
      <span className="zw-recipient-warning__label">{label}</span>
      <span className="zw-recipient-warning__digits">
        {head}
        <mark>{middle}</mark>
        {tail}
      </span>
    </div>
  );
}

/** The recipient checks' dialogs, drawn over the page by the navigator. */
export const recipientDialogs: RecipientDialogs = {
  async confirmContract() {
    const l10n = currentAppLocalizations();
    const answer = await navigator.showDialog<boolean>((close) => (
      <RecipientWarning
        title={l10n.sendContractTitle}
        text={l10n.sendContractText}
        confirmText={l10n.sendContinueAnyway}
        testId="contract-notice"
        close={close}
      />
    ));
    return answer === true;
  },

  async confirmLookAlike(recipient, lookAlikes, names) {
    const l10n = currentAppLocalizations();
    const answer = await navigator.showDialog<boolean>((close) => (
      <RecipientWarning
        title={l10n.sendLookAlikeTitle}
        text={l10n.sendLookAlikeText}
        confirmText={l10n.sendCheckedWholeAddress}
        testId="look-alike-warning"
        close={close}
      >
        <MarkedAddress
          label={l10n.sendLookAlikeRecipient}
          address={recipient}
          other={lookAlikes[0] ?? recipient}
        />
        {lookAlikes.map((known) => {
          const name = names?.get(known.toLowerCase());
          return (
            <MarkedAddress
              key={known}
              label={name === undefined ? l10n.sendLookAlikeKnown : l10n.sendLookAlikeContact({ name })}
              address={known}
              other={recipient}
            />
          );
        })}
      </RecipientWarning>
    ));
    return answer === true;
  },

  async confirmPartialHistory() {
    const l10n = currentAppLocalizations();
    const answer = await navigator.showDialog<boolean>((close) => (
      <RecipientWarning
        title={l10n.sendPartialHistoryTitle}
        text={l10n.sendPartialHistoryText}
        confirmText={l10n.sendContinueAnyway}
        testId="partial-history-notice"
        close={close}
      />
    ));
    return answer === true;
  },
};
