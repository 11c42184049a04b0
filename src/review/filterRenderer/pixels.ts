// A recipe applied straight to 8-bit pixels. The web export uses it: CanvasKit's
// CPU pipeline runs colour filters in wasm without SIMD and is several times slower
// than this loop. The matrix runs in fixed point; clamping and the blend come from
// lookup tables. Each kind of recipe has its own loop function with its numbers in
// locals, so that the JIT keeps each of them tight.
import { applyRecipe, blendPixel, canLowerAlpha, type ColorMatrix, type FilterRecipe } from '../filters';

const SHIFT = 12;
const ONE = 1 << SHIFT;
const HALF = ONE >> 1;

// Luminosity weights 0.3, 0.59, 0.11 in 1/1024ths; the index runs 0..1020 (a quarter level).
const LUM_R = 307;
const LUM_G = 604;
const LUM_B = 113;
const LUM_LEVELS = (1024 * 255) >> 8;

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/**
 * One output row for opaque pixels, in fixed point: weights of red, green and blue, then the
 * offset with the alpha column folded in and the table base subtracted, so that
 * `(r·wr + g·wg + b·wb + offset) >> SHIFT` indexes the row's table directly.
 */
type Row = { wr: number; wg: number; wb: number; offset: number; low: number; size: number };

function opaqueRow(m: ColorMatrix, row: number): Row {
  const at = row * 5;
  const weights = [m[at], m[at + 1], m[at + 2]];
  const constant = (m[at + 3] + m[at + 4]) * 255;
  // The lowest and highest level the row can give: its table covers every result.
  const low = Math.floor(weights.reduce((sum, w) => sum + Math.min(w, 0) * 255, constant)) - 1;
  const high = Math.ceil(weights.reduce((sum, w) => sum + Math.max(w, 0) * 255, constant)) + 1;
  return {
    wr: Math.round(weights[0] * ONE),
    wg: Math.round(weights[1] * ONE),
    wb: Math.round(weights[2] * ONE),
    offset: Math.round((constant - low) * ONE) + HALF,
    low,
    size: high - low + 1,
  };
}

/** A table from a row's level (counted from `row.low`) to the output byte. */
function rowTable(row: Row, map: (level: number) => number): Uint8Array {
  const table = new Uint8Array(row.size);
  for (let i = 0; i < table.length; i++) {
    const level = row.low + i;
    table[i] = map(level < 0 ? 0 : level > 255 ? 255 : level);
  }
  return table;
}

const asIs = (level: number): number => level;

/** The exact result for one pixel laid on white, packed as a little-endian word. */
function exactPixel(recipe: FilterRecipe, word: number): number {
  const [r, g, b, a] = applyRecipe(recipe, [(word & 255) / 255, ((word >>> 8) & 255) / 255, ((word >>> 16) & 255) / 255, (word >>> 24) / 255]);
  const onWhite = (c: number): number => Math.round((c * a + 1 - a) * 255);
  return (0xff000000 | (onWhite(b) << 16) | (onWhite(g) << 8) | onWhite(r)) >>> 0;
}

// Photos are opaque; a pixel that is not takes the exact path in every loop below.

/** Three rows, each through its own table (clamp, and for separable blends the blend too). */
function perChannelLoop(recipe: FilterRecipe, words: Uint32Array, rows: Row[], tables: Uint8Array[]): void {
  const [{ wr: r0, wg: g0, wb: b0, offset: o0 }, { wr: r1, wg: g1, wb: b1, offset: o1 }, { wr: r2, wg: g2, wb: b2, offset: o2 }] = rows;
  const [t0, t1, t2] = tables;
  for (let i = 0, n = words.length; i < n; i++) {
    const w = words[i];
    if (w >>> 24 !== 255) {
      words[i] = exactPixel(recipe, w);
      continue;
    }
    const r = w & 255;
    const g = (w >>> 8) & 255;
    const b = (w >>> 16) & 255;
    words[i] =
      0xff000000 | (t2[(r2 * r + g2 * g + b2 * b + o2) >> SHIFT] << 16) | (t1[(r1 * r + g1 * g + b1 * b + o1) >> SHIFT] << 8) | t0[(r0 * r + g0 * g + b0 * b + o0) >> SHIFT];
  }
}

/** Three rows and an alpha row that can lower alpha: what becomes translucent is laid on white. */
function translucentLoop(recipe: FilterRecipe, words: Uint32Array, rows: Row[], tables: Uint8Array[], onWhite: Uint8Array): void {
  const [{ wr: r0, wg: g0, wb: b0, offset: o0 }, { wr: r1, wg: g1, wb: b1, offset: o1 }, { wr: r2, wg: g2, wb: b2, offset: o2 }, { wr: r3, wg: g3, wb: b3, offset: o3 }] = rows;
  const [t0, t1, t2, t3] = tables;
  for (let i = 0, n = words.length; i < n; i++) {
    const w = words[i];
    if (w >>> 24 !== 255) {
      words[i] = exactPixel(recipe, w);
      continue;
    }
    const r = w & 255;
    const g = (w >>> 8) & 255;
    const b = (w >>> 16) & 255;
    const a = t3[(r3 * r + g3 * g + b3 * b + o3) >> SHIFT] << 8;
    words[i] =
      0xff000000 |
      (onWhite[a | t2[(r2 * r + g2 * g + b2 * b + o2) >> SHIFT]] << 16) |
      (onWhite[a | t1[(r1 * r + g1 * g + b1 * b + o1) >> SHIFT]] << 8) |
      onWhite[a | t0[(r0 * r + g0 * g + b0 * b + o0) >> SHIFT]];
  }
}

/** The colour blend: (keep × backdrop + share[L]) / 256, where L is the backdrop's luminosity. */
function luminosityLoop(recipe: FilterRecipe, words: Uint32Array, rows: Row[], tables: Uint8Array[], keep: number, shares: Int32Array[]): void {
  const [{ wr: r0, wg: g0, wb: b0, offset: o0 }, { wr: r1, wg: g1, wb: b1, offset: o1 }, { wr: r2, wg: g2, wb: b2, offset: o2 }] = rows;
  const [t0, t1, t2] = tables;
  const [s0, s1, s2] = shares;
  for (let i = 0, n = words.length; i < n; i++) {
    const w = words[i];
    if (w >>> 24 !== 255) {
      words[i] = exactPixel(recipe, w);
      continue;
    }
    const r = w & 255;
    const g = (w >>> 8) & 255;
    const b = (w >>> 16) & 255;
    const R = t0[(r0 * r + g0 * g + b0 * b + o0) >> SHIFT];
    const G = t1[(r1 * r + g1 * g + b1 * b + o1) >> SHIFT];
    const B = t2[(r2 * r + g2 * g + b2 * b + o2) >> SHIFT];
    const l = (LUM_R * R + LUM_G * G + LUM_B * B + 128) >> 8;
    words[i] = 0xff000000 | (((keep * B + s2[l]) >> 8) << 16) | (((keep * G + s1[l]) >> 8) << 8) | ((keep * R + s0[l]) >> 8);
  }
}

/** Whether the three colour rows are the same, so every result is a grey. */
function givesGrey(m: ColorMatrix): boolean {
  for (let i = 0; i < 5; i++) if (m[i] !== m[5 + i] || m[i] !== m[10 + i]) return false;
  return true;
}

// Many short calls rather than one long one: the engine then optimises a loop as a whole
// function after a few slices. Entered mid-loop instead (on-stack replacement), a busy
// device could run a whole 12-megapixel loop in its slow tiers, ten times slower.
const SLICE = 1 << 16;

function inSlices(words: Uint32Array, loop: (slice: Uint32Array) => void): void {
  for (let at = 0; at < words.length; at += SLICE) loop(words.subarray(at, at + SLICE));
}

type WordLoop = (words: Uint32Array) => void;

let onWhiteTable: Uint8Array | null = null;

/** onWhite[a × 256 + c] = 255 − (255 − c) × a / 255, rounded; the same for every recipe. */
function onWhiteLevels(): Uint8Array {
  if (onWhiteTable) return onWhiteTable;
  const table = new Uint8Array(256 * 256);
  // Math.round(x / 255) for a whole x ≥ 0, in whole numbers.
  for (let a = 0; a < 256; a++) for (let c = 0; c < 256; c++) table[(a << 8) | c] = 255 - Math.floor((2 * (255 - c) * a + 255) / 510);
  onWhiteTable = table;
  return table;
}

/** The loop for one recipe, with its tables built. */
function prepareLoop(recipe: FilterRecipe): WordLoop {
  const rows = [0, 1, 2, 3].map((row) => opaqueRow(recipe.matrix, row));
  const blend = recipe.blend;

  if (canLowerAlpha(recipe.matrix)) {
    if (blend) {
      // No recipe has both; should one come, it is still right, only slower.
      return (words) => {
        for (let i = 0; i < words.length; i++) words[i] = exactPixel(recipe, words[i]);
      };
    }
    const onWhite = onWhiteLevels();
    const tables = rows.map((row) => rowTable(row, asIs));
    return (words) => inSlices(words, (slice) => translucentLoop(recipe, slice, rows, tables, onWhite));
  }

  // A grey has its own level as luminosity, so even the colour blend is then one table per channel.
  if (!blend || blend.mode !== 'color' || givesGrey(recipe.matrix)) {
    // The blend of each of the 256 grey levels, worked out once for all three channels' tables.
    const greys = blend ? Array.from({ length: 256 }, (_, level) => blendPixel([level / 255, level / 255, level / 255, 1], blend).map((v) => Math.round(v * 255))) : null;
    const channel =
      (c: number) =>
      (level: number): number =>
        greys ? greys[level][c] : level;
    const tables = [0, 1, 2].map((c) => rowTable(rows[c], channel(c)));
    return (words) => inSlices(words, (slice) => perChannelLoop(recipe, slice, rows, tables));
  }

  // The colour mode takes the backdrop's luminosity only: (1 − α) × backdrop + α × SetLum(colour, L).
  const alpha = blend.color.alpha;
  const shares = [0, 1, 2].map(() => new Int32Array(LUM_LEVELS + 1));
  for (let i = 0; i <= LUM_LEVELS; i++) {
    const l = i / LUM_LEVELS;
    // A grey backdrop of luminosity l: out = (1 − α) × l + α × B, so B's share is out − (1 − α) × l.
    const out = blendPixel([l, l, l, 1], blend);
    for (let c = 0; c < 3; c++) shares[c][i] = Math.round((out[c] - (1 - alpha) * l) * 255 * 256) + 128;
  }
  const tables = [0, 1, 2].map((c) => rowTable(rows[c], asIs));
  const keep = Math.round((1 - alpha) * 256);
  return (words) => inSlices(words, (slice) => luminosityLoop(recipe, slice, rows, tables, keep, shares));
}

// Building a recipe's tables costs more than running a thumbnail's pixels through them, so
// each recipe builds them once (recipes are the filters' own, kept for the app's life).
const loops = new WeakMap<FilterRecipe, WordLoop>();

function filterWords(recipe: FilterRecipe, words: Uint32Array): void {
  let loop = loops.get(recipe);
  if (!loop) {
    loop = prepareLoop(recipe);
    loops.set(recipe, loop);
  }
  loop(words);
}

/**
 * Applies the recipe to unpremultiplied RGBA bytes in place and lays the result on white,
 * so every pixel leaves opaque (the export is a JPEG).
 */
export function filterPixelsOnWhite(recipe: FilterRecipe, px: Uint8Array): void {
  if (px.length % 4 !== 0) throw new Error('Not RGBA pixels');
  if (LITTLE_ENDIAN && px.byteOffset % 4 === 0) {
    filterWords(recipe, new Uint32Array(px.buffer, px.byteOffset, px.length / 4));
    return;
  }
  // Rare layouts: work on an aligned copy.
  const copy = new Uint8Array(px);
  if (LITTLE_ENDIAN) {
    filterWords(recipe, new Uint32Array(copy.buffer));
    px.set(copy);
    return;
  }
  for (let i = 0; i < px.length; i += 4) {
    const word = (px[i] | (px[i + 1] << 8) | (px[i + 2] << 16) | (px[i + 3] << 24)) >>> 0;
    const out = exactPixel(recipe, word);
    px.set([out & 255, (out >>> 8) & 255, (out >>> 16) & 255, 255], i);
  }
}

export type RowBand = { y: number; rows: number };

/** `height` rows cut into at most `parts` bands of about equal height, top to bottom, none empty. */
export function rowBands(height: number, parts: number): RowBand[] {
  const count = Math.max(1, Math.min(Math.floor(parts), height));
  const bands: RowBand[] = [];
  for (let k = 0; k < count; k++) {
    const y = Math.round((k * height) / count);
    const next = Math.round(((k + 1) * height) / count);
    bands.push({ y, rows: next - y });
  }
  return bands;
}
