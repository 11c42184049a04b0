/*
 * Holds the fast 8-bit pixel path against the floating-point model of the same recipe. A
 * repeatable list of pixels goes through filterPixelsOnWhite, which overwrites its bytes, while
 * the expected values come from applyRecipe and are laid on white here. The largest gap per recipe
 * must stay within a fixed number of levels. Further tests cover unaligned buffers and a known
 * translucent result, and a separate group checks how rows are cut into bands.
 */
import { applyRecipe, FILTER_KEYS, FILTERS, IDENTITY_MATRIX, type FilterRecipe, type Rgba } from '../filters';
import { filterPixelsOnWhite, rowBands } from './pixels';

// A fixed spread of 8-bit pixels: the corners of the cube, greys, and pseudo-random colours.
function samplePixels(translucent: boolean): number[][] {
  const out: number[][] = [];
  for (const r of [0, 255]) for (const g of [0, 255]) for (const b of [0, 255]) out.push([r, g, b, 255]);
  // Steps of 17 land exactly on 255 (15 × 17), which gives 16 greys with both ends included.
  for (let v = 0; v <= 255; v += 17) out.push([v, v, v, 255]);
  // The fixed seed makes each run test the same colours, so a failure can be repeated.
  let seed = 7;
  const next = (): number => {
    seed = (seed * 1103515245 + 12345) >>> 0;
    return seed >>> 24;
  };
  // Only these pseudo-random pixels can be translucent; the corners and greys above stay opaque in
  // both lists.
  for (let i = 0; i < 400; i++) out.push([next(), next(), next(), translucent ? next() : 255]);
  return out;
}

/** The model's result laid on white, in 0..255. */
function expectedOnWhite(recipe: FilterRecipe, [r, g, b, a]: number[]): number[] {
  const [R, G, B, A] = applyRecipe(recipe, [r / 255, g / 255, b / 255, a / 255] as Rgba);
  // Left unrounded, so the measured difference holds the whole rounding error of the pixel path.
  return [R, G, B].map((c) => (c * A + (1 - A)) * 255);
}

function worstDifference(recipe: FilterRecipe, pixels: number[][]): number {
  // The bytes are a copy, so the pixel list still holds the input after the in-place call.
  const bytes = new Uint8Array(pixels.flat());
  filterPixelsOnWhite(recipe, bytes);
  let worst = 0;
  pixels.forEach((pixel, i) => {
    const expected = expectedOnWhite(recipe, pixel);
    for (let c = 0; c < 3; c++) worst = Math.max(worst, Math.abs(bytes[i * 4 + c] - expected[c]));
    expect(bytes[i * 4 + 3]).toBe(255);
  });
  return worst;
}

// The pixel path rounds twice (after the matrix, then after the blend or the alpha),
// so it may sit up to one and a half levels from the exact value; JPEG itself errs more.
const LEVELS = 1.5;

describe('the pixel path gives what the model gives, laid on white', () => {
  test.each(FILTER_KEYS)('%s on opaque pixels', (key) => {
    expect(worstDifference(FILTERS[key].recipe, samplePixels(false))).toBeLessThanOrEqual(LEVELS);
  });

  test.each(FILTER_KEYS)('%s on translucent pixels', (key) => {
    expect(worstDifference(FILTERS[key].recipe, samplePixels(true))).toBeLessThanOrEqual(LEVELS);
  });

  // Exact equality is possible because weights of one and zero lose nothing in fixed point. Red
  // 200 gives (200 × 4096 + 4096 + 2048) >> 12 = 201, and the table starts at level −1, so entry
  // 201 is 200 again.
  test('the unfiltered recipe leaves opaque pixels exactly as they were', () => {
    const pixels = samplePixels(false);
    const bytes = new Uint8Array(pixels.flat());
    filterPixelsOnWhite({ chain: [], matrix: IDENTITY_MATRIX, blend: null }, bytes);
    expect(Array.from(bytes)).toEqual(pixels.flat());
  });

  // A 32-bit view cannot start at byte 1, so this input is filtered in an aligned copy and written
  // back.
  test('pixels that start at an odd place in their buffer come out the same', () => {
    const pixels = samplePixels(true).flat();
    const aligned = new Uint8Array(pixels);
    const buffer = new ArrayBuffer(pixels.length + 1);
    const shifted = new Uint8Array(buffer, 1, pixels.length);
    shifted.set(pixels);
    filterPixelsOnWhite(FILTERS.dream.recipe, aligned);
    filterPixelsOnWhite(FILTERS.dream.recipe, shifted);
    expect(Array.from(shifted)).toEqual(Array.from(aligned));
  });

  // Alpha comes out as 1.2 − 0.2 − 0.2 = 0.8, so each channel is 0.8 of its colour plus 0.2 of
  // white.
  test('beach-day lays the yellow it makes 80 % opaque on white', () => {
    const bytes = new Uint8Array([255, 255, 0, 255]);
    filterPixelsOnWhite(FILTERS['beach-day'].recipe, bytes);
    const [r, g, b] = applyRecipe(FILTERS['beach-day'].recipe, [1, 1, 0, 1]);
    expect(Array.from(bytes)).toEqual([r, g, b].map((c) => Math.round((c * 0.8 + 0.2) * 255)).concat(255));
  });
});

describe('row bands', () => {
  // There are never more bands than rows, and zero parts still give one band. Seven rows in four
  // parts start at 0, 2, 4 and 5, which makes heights of 2, 2, 1 and 2.
  test.each([
    [3000, 4],
    [4000, 3],
    [7, 4],
    [3, 8],
    [1, 1],
    [100, 0],
  ])('%p rows in %p parts: every row in exactly one band, in order, of about equal height', (height, parts) => {
    const bands = rowBands(height, parts);
    expect(bands.length).toBe(Math.max(1, Math.min(parts, height)));
    let next = 0;
    for (const band of bands) {
      expect(band.y).toBe(next);
      expect(band.rows).toBeGreaterThan(0);
      next += band.rows;
    }
    expect(next).toBe(height);
    const sizes = bands.map((b) => b.rows);
    expect(Math.max(...sizes) - Math.min(...sizes)).toBeLessThanOrEqual(1);
  });
});
