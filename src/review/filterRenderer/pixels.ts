// A recipe applied straight to 8-bit pixels. The web export uses it: CanvasKit's
// CPU pipeline runs colour filters in wasm without SIMD and is several times slower
// than this loop. The matrix runs in fixed point, the blend through lookup tables.
import { applyRecipe, blendPixel, type FilterRecipe, type Rgba } from '../filters';

const SHIFT = 12;
const ONE = 1 << SHIFT;
const HALF = ONE >> 1;

// Luminosity weights 0.3, 0.59, 0.11 in 1/1024ths; the index runs 0..4080 (1/16 of a level).
const LUM_R = 307;
const LUM_G = 604;
const LUM_B = 113;
const LUM_LEVELS = (1024 * 255) >> 6;

type Tables =
  | { kind: 'none' }
  | { kind: 'separable'; lut: Uint8Array }
  | { kind: 'luminosity'; keep: number; table: Float32Array };

function blendTables(recipe: FilterRecipe): Tables {
  const { blend } = recipe;
  if (!blend) return { kind: 'none' };
  if (blend.mode !== 'color') {
    // Each channel is blended on its own, so 256 entries per channel hold the whole blend.
    const lut = new Uint8Array(768);
    for (let x = 0; x < 256; x++) {
      const v = x / 255;
      const out = blendPixel([v, v, v, 1], blend);
      for (let c = 0; c < 3; c++) lut[c * 256 + x] = Math.round(out[c] * 255);
    }
    return { kind: 'separable', lut };
  }
  // The colour mode takes the backdrop's luminosity only: (1 − α) × backdrop + α × SetLum(colour, L).
  const keep = 1 - blend.color.alpha;
  const table = new Float32Array((LUM_LEVELS + 1) * 3);
  for (let i = 0; i <= LUM_LEVELS; i++) {
    const l = i / LUM_LEVELS;
    // A grey backdrop of luminosity l, fully opaque: out = keep × l + α × B, so B's share is out − keep × l.
    const out = blendPixel([l, l, l, 1], blend);
    for (let c = 0; c < 3; c++) table[i * 3 + c] = (out[c] - keep * l) * 255 + 0.5;
  }
  return { kind: 'luminosity', keep, table };
}

const clampByte = (v: number): number => (v < 0 ? 0 : v > 255 ? 255 : v);

/**
 * Applies the recipe to unpremultiplied RGBA bytes in place and lays the result on white,
 * so every pixel leaves opaque (the export is a JPEG).
 */
export function filterPixelsOnWhite(recipe: FilterRecipe, px: Uint8Array): void {
  const m = recipe.matrix;
  const k = m.map((v, i) => (i % 5 === 4 ? Math.round(v * 255 * ONE) + HALF : Math.round(v * ONE)));
  const [k0, k1, k2, k3, k4, k5, k6, k7, k8, k9, k10, k11, k12, k13, k14, k15, k16, k17, k18, k19] = k;
  const alphaKept = m[15] === 0 && m[16] === 0 && m[17] === 0 && m[18] === 1 && m[19] === 0;
  const tables = blendTables(recipe);
  const lut = tables.kind === 'separable' ? tables.lut : null;
  const lumTable = tables.kind === 'luminosity' ? tables.table : null;
  const keep = tables.kind === 'luminosity' ? tables.keep : 0;

  for (let i = 0; i < px.length; i += 4) {
    const r = px[i];
    const g = px[i + 1];
    const b = px[i + 2];
    const a = px[i + 3];
    let R = clampByte((k0 * r + k1 * g + k2 * b + k3 * a + k4) >> SHIFT);
    let G = clampByte((k5 * r + k6 * g + k7 * b + k8 * a + k9) >> SHIFT);
    let B = clampByte((k10 * r + k11 * g + k12 * b + k13 * a + k14) >> SHIFT);
    const A = alphaKept ? a : clampByte((k15 * r + k16 * g + k17 * b + k18 * a + k19) >> SHIFT);
    if (A === 255) {
      if (lut) {
        R = lut[R];
        G = lut[256 + G];
        B = lut[512 + B];
      } else if (lumTable) {
        const at = ((LUM_R * R + LUM_G * G + LUM_B * B + 32) >> 6) * 3;
        R = (keep * R + lumTable[at]) | 0;
        G = (keep * G + lumTable[at + 1]) | 0;
        B = (keep * B + lumTable[at + 2]) | 0;
      }
    } else if (tables.kind !== 'none') {
      // A translucent backdrop under a blend: rare (the blend recipes keep alpha), so take the exact path.
      const out = applyRecipe(recipe, [r / 255, g / 255, b / 255, a / 255] as Rgba);
      R = Math.round(out[0] * 255);
      G = Math.round(out[1] * 255);
      B = Math.round(out[2] * 255);
      const onWhite = (c: number): number => Math.round(c * out[3] + 255 * (1 - out[3]));
      R = onWhite(R);
      G = onWhite(G);
      B = onWhite(B);
    } else {
      R = 255 - (((255 - R) * A + 127) / 255 | 0);
      G = 255 - (((255 - G) * A + 127) / 255 | 0);
      B = 255 - (((255 - B) * A + 127) / 255 | 0);
    }
    px[i] = R;
    px[i + 1] = G;
    px[i + 2] = B;
    px[i + 3] = 255;
  }
}
