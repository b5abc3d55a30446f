import { pbkdf2 } from '@noble/hashes/pbkdf2';
import { sha256 } from '@noble/hashes/sha2';

// scrypt with r = 8 and p = 1, the only shape the vault reads or writes. The memory-hard mixing (ROMix
// over Salsa20/8) runs in a small WebAssembly module this file writes out itself; the two one-round
// PBKDF2-HMAC-SHA256 steps around it are cheap and stay in script. One instance and its memory serve every
// call of the worker's life, so a call pays neither an instantiation nor fresh pages for the 8 MB table,
// and the table is wiped after each call.

const BLOCK = 128 * 8;
const X = 0;
const Y = BLOCK;
const T = 2 * BLOCK;
const V = 4 * BLOCK;
const PAGE = 65536;
/** The largest cost kept in the long-lived instance; a larger one (other wallets' files) gets its own. */
const KEPT_MAX_N = 8192;

// WebAssembly opcodes used below.
const op = {
  end: 0x0b,
  loop: 0x03,
  void: 0x40,
  brIf: 0x0d,
  call: 0x10,
  localGet: 0x20,
  localSet: 0x21,
  localTee: 0x22,
  i32Load: 0x28,
  i64Load: 0x29,
  i32Store: 0x36,
  i64Store: 0x37,
  i32Const: 0x41,
  i32LtU: 0x49,
  i32Add: 0x6a,
  i32Sub: 0x6b,
  i32And: 0x71,
  i32Xor: 0x73,
  i32Shl: 0x74,
  i32Rotl: 0x77,
  i64Xor: 0x85,
} as const;

function unsigned(value: number): number[] {
  const out: number[] = [];
  let rest = value;
  do {
    let byte = rest & 0x7f;
    rest >>>= 7;
    if (rest !== 0) byte |= 0x80;
    out.push(byte);
  } while (rest !== 0);
  return out;
}

function signed(value: number): number[] {
  const out: number[] = [];
  let rest = value | 0;
  for (;;) {
    const byte = rest & 0x7f;
    rest >>= 7;
    const done = (rest === 0 && (byte & 0x40) === 0) || (rest === -1 && (byte & 0x40) !== 0);
    out.push(done ? byte : byte | 0x80);
    if (done) return out;
  }
}

const i32 = (value: number) => [op.i32Const, ...signed(value)];
const get = (index: number) => [op.localGet, ...unsigned(index)];
const set = (index: number) => [op.localSet, ...unsigned(index)];
const load32 = (offset: number) => [op.i32Load, 2, ...unsigned(offset)];
const store32 = (offset: number) => [op.i32Store, 2, ...unsigned(offset)];
const load64 = (offset: number) => [op.i64Load, 3, ...unsigned(offset)];
const store64 = (offset: number) => [op.i64Store, 3, ...unsigned(offset)];

// Salsa20's quarter steps, x[a] ^= (x[b] + x[c]) <<< k: a column round, then a row round.
const SALSA_ROUNDS: [number, number, number, number][] = [
  [4, 0, 12, 7],
  [8, 4, 0, 9],
  [12, 8, 4, 13],
  [0, 12, 8, 18],
  [9, 5, 1, 7],
  [13, 9, 5, 9],
  [1, 13, 9, 13],
  [5, 1, 13, 18],
  [14, 10, 6, 7],
  [2, 14, 10, 9],
  [6, 2, 14, 13],
  [10, 6, 2, 18],
  [3, 15, 11, 7],
  [7, 3, 15, 9],
  [11, 7, 3, 13],
  [15, 11, 7, 18],
  [1, 0, 3, 7],
  [2, 1, 0, 9],
  [3, 2, 1, 13],
  [0, 3, 2, 18],
  [6, 5, 4, 7],
  [7, 6, 5, 9],
  [4, 7, 6, 13],
  [5, 4, 7, 18],
  [11, 10, 9, 7],
  [8, 11, 10, 9],
  [9, 8, 11, 13],
  [10, 9, 8, 18],
  [12, 15, 14, 7],
  [13, 12, 15, 9],
  [14, 13, 12, 13],
  [15, 14, 13, 18],
];

// One step of BlockMix: T becomes Salsa20/8(T xor the piece at `src`, parameter 0), which is also
// written to `dst` (parameter 1). The words of the four double rounds are locals 2 to 17.
function salsaBody(): number[] {
  const x = (w: number) => 2 + w;
  const code: number[] = [];
  for (let w = 0; w < 16; w++) {
    code.push(...i32(0), ...i32(0), ...load32(T + 4 * w), ...get(0), ...load32(4 * w), op.i32Xor);
    code.push(op.localTee, x(w), ...store32(T + 4 * w));
  }
  for (let double = 0; double < 4; double++)
    for (const [a, b, c, k] of SALSA_ROUNDS)
      code.push(
        ...get(x(b)),
        ...get(x(c)),
        op.i32Add,
        ...i32(k),
        op.i32Rotl,
        ...get(x(a)),
        op.i32Xor,
        ...set(x(a)),
      );
  for (let w = 0; w < 16; w++) {
    code.push(...get(1), ...i32(0), ...load32(T + 4 * w), ...get(x(w)), op.i32Add, op.localTee, x(w));
    code.push(...store32(4 * w), ...i32(0), ...get(x(w)), ...store32(T + 4 * w));
  }
  return code;
}

// BlockMix of the 16 64-byte pieces at address `in` (parameter 0) into `out` (parameter 1), even pieces
// first, then odd ones; T carries the state from piece to piece.
function blockMixBody(): number[] {
  const code: number[] = [];
  for (let k = 0; k < 64; k += 8) code.push(...i32(0), ...get(0), ...load64(15 * 64 + k), ...store64(T + k));
  for (let piece = 0; piece < 16; piece++) {
    const to = (piece % 2 === 0 ? piece / 2 : 8 + (piece - 1) / 2) * 64;
    code.push(...get(0), ...i32(piece * 64), op.i32Add, ...get(1), ...i32(to), op.i32Add, op.call, 0);
  }
  return code;
}

// Copies the block at `from` (parameter 0) to `to` (parameter 1), eight bytes at a time.
function copyBody(): number[] {
  const code: number[] = [];
  for (let k = 0; k < BLOCK; k += 8) code.push(...get(1), ...get(0), ...load64(k), ...store64(k));
  return code;
}

// XORs the block at `from` (parameter 1) into the block at `into` (parameter 0).
function xorBody(): number[] {
  const code: number[] = [];
  for (let k = 0; k < BLOCK; k += 8)
    code.push(...get(0), ...get(0), ...load64(k), ...get(1), ...load64(k), op.i64Xor, ...store64(k));
  return code;
}

// ROMix of the block at X with cost n (parameter 0, even), the table at V; the block moves between X and
// Y at each step, so nothing is copied back. Local 1 is the counter. The work sits in the functions it
// calls, which the engine optimises after their first calls, so even the first ROMix runs mostly on
// optimised code.
function roMixBody(): number[] {
  const entry = (index: number[]) => [...index, ...i32(10), op.i32Shl, ...i32(V), op.i32Add];
  const mix = (from: number, to: number) => [...i32(from), ...i32(to), op.call, 1];
  const picked = (from: number) => [
    ...i32(0),
    ...load32(from + 15 * 64),
    ...get(0),
    ...i32(1),
    op.i32Sub,
    op.i32And,
  ];
  const next = [...get(1), ...i32(2), op.i32Add, op.localTee, 1, ...get(0), op.i32LtU, op.brIf, 0];
  const code: number[] = [...i32(0), ...set(1), op.loop, op.void];
  code.push(...i32(X), ...entry(get(1)), op.call, 2, ...mix(X, Y));
  code.push(...i32(Y), ...entry([...get(1), ...i32(1), op.i32Add]), op.call, 2, ...mix(Y, X));
  code.push(...next, op.end);
  code.push(...i32(0), ...set(1), op.loop, op.void);
  code.push(...i32(X), ...entry(picked(X)), op.call, 3, ...mix(X, Y));
  code.push(...i32(Y), ...entry(picked(Y)), op.call, 3, ...mix(Y, X));
  code.push(...next, op.end);
  return code;
}

function section(id: number, content: number[]): number[] {
  return [id, ...unsigned(content.length), ...content];
}

function vector(items: number[][]): number[] {
  return [...unsigned(items.length), ...items.flat()];
}

function body(locals: number[][], code: number[]): number[] {
  const content = [...vector(locals), ...code, op.end];
  return [...unsigned(content.length), ...content];
}

function name(text: string): number[] {
  const bytes = [...new TextEncoder().encode(text)];
  return [...unsigned(bytes.length), ...bytes];
}

function moduleBytes(): Uint8Array<ArrayBuffer> {
  const i32Type = 0x7f;
  const types = vector([
    [0x60, 2, i32Type, i32Type, 0],
    [0x60, 1, i32Type, 0],
  ]);
  return Uint8Array.from([
    ...[0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00],
    ...section(1, types),
    ...section(3, vector([[0], [0], [0], [0], [1]])),
    ...section(5, vector([[0x00, 1]])),
    ...section(
      7,
      vector([
        [...name('memory'), 0x02, 0],
        [...name('romix'), 0x00, 4],
      ]),
    ),
    ...section(
      10,
      vector([
        body([[16, i32Type]], salsaBody()),
        body([], blockMixBody()),
        body([], copyBody()),
        body([], xorBody()),
        body([[1, i32Type]], roMixBody()),
      ]),
    ),
  ]);
}

interface Mixer {
  readonly memory: WebAssembly.Memory;
  readonly romix: (n: number) => void;
}

let compiled: Promise<WebAssembly.Module> | undefined;
let kept: Promise<Mixer> | undefined;

function compiledModule(): Promise<WebAssembly.Module> {
  compiled ??= WebAssembly.compile(moduleBytes());
  return compiled;
}

async function newMixer(): Promise<Mixer> {
  const instance = await WebAssembly.instantiate(await compiledModule());
  const { memory, romix } = instance.exports as { memory: WebAssembly.Memory; romix: (n: number) => void };
  return { memory, romix };
}

function ensureRoom(mixer: Mixer, n: number): void {
  const pages = Math.ceil((V + n * BLOCK) / PAGE);
  const have = mixer.memory.buffer.byteLength / PAGE;
  if (pages > have) mixer.memory.grow(pages - have);
}

/** The mixing of `block` (1024 bytes) at cost `n`, in `mixer`, whose memory is wiped before it returns. */
function mixIn(mixer: Mixer, block: Uint8Array, n: number): Uint8Array {
  ensureRoom(mixer, n);
  const memory = new Uint8Array(mixer.memory.buffer);
  memory.set(block, X);
  try {
    mixer.romix(n);
    return memory.slice(X, X + BLOCK);
  } finally {
    memory.fill(0, 0, V + n * BLOCK);
  }
}

/**
 * Compiles the module, makes the long-lived instance with room for the vault's own cost and runs one mixing
 * of that cost on a blank block, so that the engine has optimised the code before the first real call.
 */
export async function warmUpScrypt(): Promise<void> {
  kept ??= newMixer();
  mixIn(await kept, new Uint8Array(BLOCK), KEPT_MAX_N).fill(0);
}

/** scrypt(password, salt, n, r = 8, p = 1) of `dkLen` bytes; `n` a power of two from 2 to 2^18. */
export async function scryptR8(
  password: Uint8Array,
  salt: Uint8Array,
  n: number,
  dkLen: number,
): Promise<Uint8Array> {
  let mixer: Mixer;
  if (n <= KEPT_MAX_N) {
    kept ??= newMixer();
    mixer = await kept;
  } else {
    mixer = await newMixer();
  }
  const block = pbkdf2(sha256, password, salt, { c: 1, dkLen: BLOCK });
  try {
    const mixed = mixIn(mixer, block, n);
    try {
      return pbkdf2(sha256, password, mixed, { c: 1, dkLen });
    } finally {
      mixed.fill(0);
    }
  } finally {
    block.fill(0);
  }
}
