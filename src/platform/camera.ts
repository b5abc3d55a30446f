import type { PluginListenerHandle } from '@capacitor/core';
import { AppException } from '../core/base_exception';
import { failureText } from '../core/failure_text';
import { debugLog } from './log';
import { isNative } from './platform_info';

/** What a running code scanner reports. */
export interface QrScanListener {
  /** The camera permission was answered: true when granted. */
  onPermission(granted: boolean): void;
  /** A code was read; called for every code, the caller keeps the ones it wants. */
  onCode(text: string): void;
  /** The camera could not be opened for a reason other than a refused permission. */
  onError(error: AppException): void;
}

/** A running code scanner. */
export interface QrScanner {
  /** Stops decoding and releases the camera; safe to call more than once, also before the camera is open. */
  stop(): void;
}

/** Class the phone shell puts on the root while the native camera preview shows through the web view. */
export const NATIVE_CAMERA_CLASS = 'native-camera-active';

const SCAN_INTERVAL_MS = 100;

/**
 * Opens the back camera and reads codes. In the browser the preview plays in `video` and its frames are
 * read as QR codes with ZXing (loaded on first use); on phones ML Kit draws the preview behind the web view
 * and reads every barcode format.
 */
export function startQrScanner(video: HTMLVideoElement, listener: QrScanListener): QrScanner {
  const session = isNative() ? new NativeScanSession(listener) : new WebScanSession(video, listener);
  session.start().catch((error: unknown) => {
    // A page closed while the camera was still opening makes the opening fail; nobody waits for it any more.
    if (session.stopped) {
      debugLog('Camera opening ended after the scanner was closed:', error);
      return;
    }
    session.stop();
    listener.onError(
      error instanceof AppException
        ? error
        : new AppException(failureText('failureCamera'), { cause: error }),
    );
  });
  return session;
}

function isRefusal(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError')
  );
}

class WebScanSession implements QrScanner {
  private _stopped = false;

  get stopped(): boolean {
    return this._stopped;
  }

  private _stream: MediaStream | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _video: HTMLVideoElement,
    private readonly _listener: QrScanListener,
  ) {}

  async start(): Promise<void> {
    const decoder = import('./qr_code');
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: 'environment' },
        audio: false,
      });
    } catch (error) {
      if (this._stopped) return;
      if (isRefusal(error)) {
        this._listener.onPermission(false);
        return;
      }
      throw new AppException(failureText('failureCamera'), { cause: error });
    }
    if (this._stopped) {
      stopTracks(stream);
      return;
    }
    this._stream = stream;
    this._listener.onPermission(true);
    const { QrFrameDecoder } = await decoder;
    if (this._stopped) return;
    const frames = new QrFrameDecoder(this._video.ownerDocument);
    this._video.muted = true;
    this._video.playsInline = true;
    this._video.srcObject = stream;
    await this._video.play();
    if (this._stopped) return;
    const scan = () => {
      this._timer = null;
      if (this._stopped) return;
      let text: string | null;
      try {
        text = frames.decode(this._video, this._video.videoWidth, this._video.videoHeight);
      } catch (error) {
        this.stop();
        this._listener.onError(new AppException(failureText('failureCamera'), { cause: error }));
        return;
      }
      if (text !== null) this._listener.onCode(text);
      if (!this._stopped) this._timer = setTimeout(scan, SCAN_INTERVAL_MS);
    };
    scan();
  }

  stop(): void {
    this._stopped = true;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    if (this._stream) stopTracks(this._stream);
    this._stream = null;
    this._video.srcObject = null;
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

class NativeScanSession implements QrScanner {
  private _stopped = false;

  get stopped(): boolean {
    return this._stopped;
  }

  private _started = false;
  private _handle: PluginListenerHandle | null = null;

  constructor(private readonly _listener: QrScanListener) {}

  async start(): Promise<void> {
    const { BarcodeScanner, LensFacing } = await import('@capacitor-mlkit/barcode-scanning');
    const { camera } = await BarcodeScanner.requestPermissions();
    if (this._stopped) return;
    const granted = camera === 'granted' || camera === 'limited';
    this._listener.onPermission(granted);
    if (!granted) return;
    this._handle = await BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
      if (this._stopped) return;
      for (const barcode of barcodes) {
        if (barcode.rawValue !== undefined) this._listener.onCode(barcode.rawValue);
      }
    });
    if (this._stopped) {
      this._release();
      return;
    }
    document.documentElement.classList.add(NATIVE_CAMERA_CLASS);
    this._started = true;
    await BarcodeScanner.startScan({ lensFacing: LensFacing.Back });
    if (this._stopped) this._release();
  }

  stop(): void {
    this._stopped = true;
    this._release();
  }

  private _release(): void {
    document.documentElement.classList.remove(NATIVE_CAMERA_CLASS);
    const handle = this._handle;
    this._handle = null;
    const started = this._started;
    this._started = false;
    void (async () => {
      await handle?.remove();
      if (started) {
        const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
        await BarcodeScanner.stopScan();
      }
    })().catch((error: unknown) => debugLog('Stopping the camera failed:', error));
  }
}
