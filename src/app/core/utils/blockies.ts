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

const dataUrlCache = new Map<string, string>();

/**
 * Draws the identicon of `text` on a canvas, `scale` pixels per cell, and returns it as a PNG data URL.
 * Needs a DOM with canvas support; results are cached by text and scale.
 */
export function blockiesDataUrl(text: string, scale = 8): string {
  const key = `${scale}:${text}`;
  const cached = dataUrlCache.get(key);
  if (cached !== undefined) return cached;
  const pattern = blockiesPattern(text);
  const canvas = document.createElement('canvas');
  canvas.width = BLOCKIES_SIZE * scale;
  canvas.height = BLOCKIES_SIZE * scale;
  const context = canvas.getContext('2d');
  if (!context) return '';
  context.fillStyle = pattern.backgroundColor;
  context.fillRect(0, 0, canvas.width, canvas.height);
  pattern.cells.forEach((row, y) => {
    row.forEach((cell, x) => {
      if (cell === 0) return;
      context.fillStyle = cell === 1 ? pattern.color : pattern.spotColor;
      context.fillRect(x * scale, y * scale, scale, scale);
    });
  });
  const url = canvas.toDataURL('image/png');
  dataUrlCache.set(key, url);
  return url;
}
