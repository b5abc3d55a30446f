import { shareSocialOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { debugLog } from '../../../platform/log';
import { navigator } from '../../../platform/navigation/navigator';
import { shareText } from '../../../platform/share';
import { IonButton } from '../widget/ionic/ion_button';
import { IonIcon } from '../widget/ionic/ion_icon';
import { useAppLocalization } from './base_widget_mixin';
import { copyText, showToast } from './page_actions';
import './receive_sheet.css';

const QR_SIZE = 200;
const QR_QUIET_ZONE = 10;

/**
 * Opens the receive sheet: the QR code of exactly `address`, the address written out whole, "Copy" and
 * share. Completes when the sheet closes; never rejects.
 */
export function openDialogReceive(address: string): Promise<void> {
  return navigator
    .showBottomSheet<void>(() => <ReceiveSheet address={address} />)
    .then(() => undefined)
    .catch((error: unknown) => debugLog('Receive sheet failed:', error));
}

/**
 * Draws the QR code of `text` in black modules on a white ground, with a 10-pixel quiet zone: white in the
 * dark look too, since a reader needs dark modules on a light ground.
 */
async function drawQrCode(canvas: HTMLCanvasElement, text: string): Promise<void> {
  const { qrModules } = await import('../../../platform/qr_code');
  const modules = qrModules(text, 'L');
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The canvas has no 2D context');
  const cell = (QR_SIZE - 2 * QR_QUIET_ZONE) / modules.size;
  // Whole-pixel edges, so neighbouring modules meet without hairline gaps.
  const edge = (index: number) => Math.round(QR_QUIET_ZONE + index * cell);
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, QR_SIZE, QR_SIZE);
  context.fillStyle = '#000000';
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (!modules.dark(row, column)) continue;
      const x = edge(column);
      const y = edge(row);
      context.fillRect(x, y, edge(column + 1) - x, edge(row + 1) - y);
    }
  }
}

/** The body of the receive sheet; the sheet frame adds the grab handle. */
export function ReceiveSheet({ address }: { address: string }) {
  const l10n = useAppLocalization();
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    if (!canvas.current) return;
    drawQrCode(canvas.current, address).catch((error: unknown) =>
      debugLog('Drawing the QR code failed:', error),
    );
  }, [address]);

  const share = () => {
    // A refused or cancelled share shows nothing; one copied for want of a share feature says so.
    shareText(address)
      .then((outcome) => {
        if (outcome === 'copied') showToast(l10n.shareCopiedAddress);
      })
      .catch((error: unknown) =>
        debugLog('Share refused:', error instanceof Error ? error.name : typeof error),
      );
  };

  return (
    <div className="receive-sheet" data-testid="receive-sheet">
      <hr className="receive-sheet__divider" />
      <h2 className="receive-sheet__title">{l10n.receiveTitle}</h2>
      <canvas
        ref={canvas}
        className="receive-sheet__qr"
        width={QR_SIZE}
        height={QR_SIZE}
        data-testid="receive-qr"
        data-address={address}
        role="img"
        aria-label={address}
      />
      <p className="receive-sheet__hint">{l10n.receiveScanText}</p>
      {/* Whole and selectable: the payer compares it character by character, or copies part of it. */}
      <p className="receive-sheet__address" data-testid="receive-address">
        {address}
      </p>
      <div className="receive-sheet__actions">
        <IonButton
          className="receive-sheet__copy"
          size="small"
          shape="round"
          onClick={() => {
            copyText(address, l10n.addressCopied).catch((error: unknown) => debugLog('Copy failed:', error));
          }}
          data-testid="receive-copy"
        >
          {l10n.copyButton}
        </IonButton>
        <IonButton
          className="receive-sheet__share"
          shape="round"
          aria-label={l10n.actionShare}
          onClick={share}
          data-testid="receive-share"
        >
          <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
        </IonButton>
      </div>
    </div>
  );
}
