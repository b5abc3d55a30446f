import { close } from 'ionicons/icons';
import { reaction } from 'mobx';
import { useEffect, useRef, useState } from 'react';
import { currentAppLocalizations } from '../../../l10n/current_locale';
import { startQrScanner } from '../../../platform/camera';
import { debugLog } from '../../../platform/log';
import { navigator } from '../../../platform/navigation/navigator';
import { useRouteEntry } from '../../../platform/navigation/route_entry_context';
import { showSnackBar } from '../../../platform/snack_bar';
import { useAppLocalization } from '../base/base_widget_mixin';
import { IonIcon } from './ionic/ion_icon';
import './qr_view_example.css';

const NO_PERMISSION_MS = 4000;
const SCAN_WINDOW = 300;
const SCAN_WINDOW_SMALL = 150;
const SMALL_SCREEN = 400;

function scanWindowSize(): number {
  return window.innerWidth < SMALL_SCREEN || window.innerHeight < SMALL_SCREEN
    ? SCAN_WINDOW_SMALL
    : SCAN_WINDOW;
}

/** The current local time in ISO 8601 form, with its offset from UTC. */
function localIsoTime(now = new Date()): string {
  const pad = (value: number, width = 2) => String(Math.trunc(Math.abs(value))).padStart(width, '0');
  const offset = -now.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}` +
    `T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}` +
    `${sign}${pad(offset / 60)}:${pad(offset % 60)}`
  );
}

/**
 * The camera page: the back camera's preview over the whole screen with a square scan window, and a close
 * button. The first code read closes the page with its text; later ones are ignored.
 */
export function QRViewExample() {
  const l10n = useAppLocalization();
  const entry = useRouteEntry();
  const video = useRef<HTMLVideoElement>(null);
  const [windowSize, setWindowSize] = useState(scanWindowSize);
  // Why the camera shows nothing, drawn on the page with the way back rather than a black screen.
  const [failure, setFailure] = useState<'refused' | 'unavailable' | null>(null);

  useEffect(() => {
    const resized = () => setWindowSize(scanWindowSize());
    window.addEventListener('resize', resized);
    return () => window.removeEventListener('resize', resized);
  }, []);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    let finished = false;
    const scanner = startQrScanner(element, {
      onPermission(granted) {
        debugLog(`${localIsoTime()}_onPermissionSet ${granted}`);
        if (!granted) {
          showSnackBar(currentAppLocalizations().cameraNoPermission, { durationMs: NO_PERMISSION_MS });
          setFailure('refused');
        }
      },
      onCode(text) {
        if (finished) return;
        finished = true;
        scanner.stop();
        navigator.back(text);
      },
      onError(error) {
        debugLog('Camera failed:', error);
        setFailure('unavailable');
      },
    });
    // The page leaves the stack before its exit transition ends and it unmounts; the camera goes at once.
    const leaving = reaction(
      () => navigator.stack.some((page) => page.id === entry.id),
      (inStack) => {
        if (inStack) return;
        finished = true;
        scanner.stop();
      },
    );
    return () => {
      leaving();
      finished = true;
      scanner.stop();
    };
  }, [entry]);

  return (
    <div className="ion-page qr-view" data-testid="qr-view">
      <video ref={video} className="qr-view__preview" autoPlay muted playsInline data-testid="qr-preview" />
      <div
        className="qr-view__window"
        style={{ width: windowSize, height: windowSize }}
        data-testid="qr-scan-window"
        aria-hidden="true"
      >
        <span className="qr-view__corner qr-view__corner--top-left" />
        <span className="qr-view__corner qr-view__corner--top-right" />
        <span className="qr-view__corner qr-view__corner--bottom-left" />
        <span className="qr-view__corner qr-view__corner--bottom-right" />
      </div>
      {failure !== null && (
        <div className="qr-view__failure" role="alert" data-testid="qr-failure">
          <p className="qr-view__failure-text">
            {failure === 'refused' ? l10n.cameraRefusedMessage : l10n.cameraUnavailableMessage}
          </p>
          <button
            type="button"
            className="qr-view__failure-back"
            onClick={() => navigator.back()}
            data-testid="qr-failure-back"
          >
            {l10n.actionBack}
          </button>
        </div>
      )}
      <button
        type="button"
        className="qr-view__close"
        aria-label={l10n.actionClose}
        onClick={() => navigator.back()}
        data-testid="qr-close"
      >
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}
