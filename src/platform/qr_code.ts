import {
  BinaryBitmap,
  ChecksumException,
  DecodeHintType,
  FormatException,
  HTMLCanvasElementLuminanceSource,
  HybridBinarizer,
  NotFoundException,
  QRCodeDecoderErrorCorrectionLevel,
  QRCodeEncoder,
  QRCodeReader,
} from '@zxing/library';

// One library draws and reads the codes: ZXing's QR encoder and decoder, imported by class so that the
// bundle keeps the QR parts only (vite.config.ts marks the library free of side effects).

/** The modules of a QR code: `dark(row, column)` for a square of `size` x `size`. */
export interface QrModules {
  readonly size: number;
  dark(row: number, column: number): boolean;
}

/** The QR code of `text` at error-correction level `level` (L, M, Q or H). */
export function qrModules(text: string, level: 'L' | 'M' | 'Q' | 'H' = 'M'): QrModules {
  const matrix = QRCodeEncoder.encode(text, QRCodeDecoderErrorCorrectionLevel.fromString(level)).getMatrix();
  return { size: matrix.getWidth(), dark: (row, column) => matrix.get(column, row) === 1 };
}

const hints = new Map<DecodeHintType, unknown>([[DecodeHintType.TRY_HARDER, true]]);

// ZXing's detector misjudges the module grid of some codes at one picture size and reads them at another
// (about one sharp code in five at full size, one in twenty-five over these four): successive frames are
// read at these scales in turn.
const FRAME_SCALES = [1, 0.75, 0.5, 0.6];

/** Reads a QR code from frames drawn into a canvas of its own. */
export class QrFrameDecoder {
  private readonly _reader = new QRCodeReader();
  private _frame = 0;
  private readonly _canvas: HTMLCanvasElement;
  private readonly _context: CanvasRenderingContext2D;

  constructor(document: Document) {
    this._canvas = document.createElement('canvas');
    const context = this._canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('The canvas has no 2D context');
    this._context = context;
  }

  /** The text of the code the picture shows, or null when it shows none that can be read. */
  decode(source: CanvasImageSource, sourceWidth: number, sourceHeight: number): string | null {
    if (sourceWidth === 0 || sourceHeight === 0) return null;
    const scale = FRAME_SCALES[this._frame++ % FRAME_SCALES.length] ?? 1;
    const width = Math.round(sourceWidth * scale);
    const height = Math.round(sourceHeight * scale);
    if (this._canvas.width !== width) this._canvas.width = width;
    if (this._canvas.height !== height) this._canvas.height = height;
    this._context.drawImage(source, 0, 0, width, height);
    const bitmap = new BinaryBitmap(new HybridBinarizer(new HTMLCanvasElementLuminanceSource(this._canvas)));
    try {
      return this._reader.decode(bitmap, hints).getText();
    } catch (error) {
      // No code in sight, or one too blurred to read this time: the next frame tries again.
      if (
        error instanceof NotFoundException ||
        error instanceof ChecksumException ||
        error instanceof FormatException
      )
        return null;
      throw error;
    } finally {
      this._reader.reset();
    }
  }
}
