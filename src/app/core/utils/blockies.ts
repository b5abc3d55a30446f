/**
 * The classic Ethereum "blockies" identicon: a xorshift generator seeded from the text chooses three
 * colours and an 8×8 grid whose right half mirrors its left half.
 */

/** One identicon: its three colours (CSS `hsl()` texts) and the grid, row by row (0 background, 1 colour, 2 spot). */
export interface BlockiesPattern {
  color: string;
  backgroundColor: string;
  spotColor: string;
  cells: number[][];
}

export const BLOCKIES_SIZE = 8;

/** A xorshift128 generator whose four words are seeded from the characters of a text. */
class BlockiesRandom {
  private readonly _seed = new Int32Array(4);

  constructor(text: string) {
    for (let i = 0; i < text.length; i++) {
      const slot = i % 4;
      // Int32Array wraps the arithmetic to 32 bits, as the original generator does.
      this._seed[slot] = ((this._seed[slot] ?? 0) << 5) - (this._seed[slot] ?? 0) + text.charCodeAt(i);
    }
  }

  /** A number in [0, 1). */
  next(): number {
    const s = this._seed;
    const first = s[0] ?? 0;
    const t = first ^ (first << 11);
    s[0] = s[1] ?? 0;
    s[1] = s[2] ?? 0;
    s[2] = s[3] ?? 0;
    const last = s[3] ?? 0;
    s[3] = last ^ (last >> 19) ^ t ^ (t >> 8);
    return ((s[3] ?? 0) >>> 0) / 2 ** 31;
  }
}

function nextColor(random: BlockiesRandom): string {
  const hue = Math.floor(random.next() * 360);
  const saturation = random.next() * 60 + 40;
  const lightness = (random.next() + random.next() + random.next() + random.next()) * 25;
  return `hsl(${hue},${saturation}%,${lightness}%)`;
}

/** The pattern of `text`; the same text always gives the same pattern. */
export function blockiesPattern(text: string, size = BLOCKIES_SIZE): BlockiesPattern {
  const random = new BlockiesRandom(text);
  const color = nextColor(random);
  const backgroundColor = nextColor(random);
  const spotColor = nextColor(random);
  const dataWidth = Math.ceil(size / 2);
  const mirrorWidth = size - dataWidth;
  const cells: number[][] = [];
  for (let y = 0; y < size; y++) {
    const left: number[] = [];
    for (let x = 0; x < dataWidth; x++) {
      // 2.3 makes the spot colour the rarest of the three.
      left.push(Math.floor(random.next() * 2.3));
    }
    cells.push([...left, ...left.slice(0, mirrorWidth).reverse()]);
  }
  return { color, backgroundColor, spotColor, cells };
}

// Every address seen in a run keeps its picture; a flood of addresses (an explorer listing hundreds) starts
// the cache again rather than growing it without end.
const MAX_CACHED = 1_000;
const dataUrlCache = new Map<string, string>();
/** The one canvas every identicon is drawn on, one cell a pixel: the page scales it up, pixelated. */
let sharedCanvas: HTMLCanvasElement | undefined;

/**
 * The identicon of `text` as a PNG data URL of 8×8 pixels (one a cell, shown scaled up with
 * `image-rendering: pixelated`), drawn on one reused canvas and kept per text. Needs a DOM with canvas
 * support; '' without one.
 */
export function blockiesDataUrl(text: string): string {
  const cached = dataUrlCache.get(text);
  if (cached !== undefined) return cached;
  sharedCanvas ??= document.createElement('canvas');
  const canvas = sharedCanvas;
  canvas.width = BLOCKIES_SIZE;
  canvas.height = BLOCKIES_SIZE;
  const context = canvas.getContext('2d');
  if (!context) return '';
  const pattern = blockiesPattern(text);
  context.fillStyle = pattern.backgroundColor;
  context.fillRect(0, 0, BLOCKIES_SIZE, BLOCKIES_SIZE);
  pattern.cells.forEach((row, y) => {
    row.forEach((cell, x) => {
      if (cell === 0) return;
      context.fillStyle = cell === 1 ? pattern.color : pattern.spotColor;
      context.fillRect(x, y, 1, 1);
    });
  });
  const url = canvas.toDataURL('image/png');
  if (dataUrlCache.size >= MAX_CACHED) dataUrlCache.clear();
  dataUrlCache.set(text, url);
  return url;
}
