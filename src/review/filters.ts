// Colour filter recipes: chains of 4×5 colour matrices (feColorMatrix layout, row by
// row: output red, green, blue, alpha; columns input red, green, blue, alpha, offset,
// offsets in 0..1) combined into one, plus an optional translucent colour blended on top.
// Channel values are sRGB-encoded fractions 0..1, as CSS filter functions use them.

/** 20 numbers: a 4×5 matrix, row by row. */
export type ColorMatrix = readonly number[];

export type FilterBlendMode = 'exclusion' | 'color-dodge' | 'hard-light' | 'color';

/** red, green and blue 0..255; alpha 0..1 is how strongly the colour acts. */
export type BlendColor = { readonly red: number; readonly green: number; readonly blue: number; readonly alpha: number };

export type FilterBlend = { readonly mode: FilterBlendMode; readonly color: BlendColor };

export type FilterRecipe = {
  /** The matrices in chain order: the first listed acts on the pixel first. */
  readonly chain: readonly ColorMatrix[];
  /** The chain combined into one matrix. */
  readonly matrix: ColorMatrix;
  readonly blend: FilterBlend | null;
};

/** Unpremultiplied red, green, blue, alpha, each 0..1. */
export type Rgba = readonly [number, number, number, number];

export const IDENTITY_MATRIX: ColorMatrix = [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];

export function degToRad(degrees: number): number {
  return (Math.PI * degrees) / 180;
}

/** A matrix that maps red, green and blue through a 3×3 block, with offsets; alpha kept. */
function rgbMatrix(block: readonly number[], offsets: readonly number[] = [0, 0, 0]): ColorMatrix {
  return [block[0], block[1], block[2], 0, offsets[0], block[3], block[4], block[5], 0, offsets[1], block[6], block[7], block[8], 0, offsets[2], 0, 0, 0, 1, 0];
}

/** Filter Effects contrast(): slope `amount`, intercept 0.5 × (1 − amount). */
export function contrast(amount: number): ColorMatrix {
  const intercept = 0.5 * (1 - amount);
  return rgbMatrix([amount, 0, 0, 0, amount, 0, 0, 0, amount], [intercept, intercept, intercept]);
}

/** Filter Effects brightness(): red, green and blue times `amount`. */
export function brightness(amount: number): ColorMatrix {
  return rgbMatrix([amount, 0, 0, 0, amount, 0, 0, 0, amount]);
}

/** feColorMatrix type="saturate". */
export function saturate(s: number): ColorMatrix {
  return rgbMatrix([
    0.213 + 0.787 * s,
    0.715 - 0.715 * s,
    0.072 - 0.072 * s,
    0.213 - 0.213 * s,
    0.715 + 0.285 * s,
    0.072 - 0.072 * s,
    0.213 - 0.213 * s,
    0.715 - 0.715 * s,
    0.072 + 0.928 * s,
  ]);
}

/** feColorMatrix type="hueRotate"; the angle is in radians. */
export function hueRotate(radians: number): ColorMatrix {
  const c = Math.cos(radians);
  const s = Math.sin(radians);
  return rgbMatrix([
    0.213 + c * 0.787 - s * 0.213,
    0.715 - c * 0.715 - s * 0.715,
    0.072 - c * 0.072 + s * 0.928,
    0.213 - c * 0.213 + s * 0.143,
    0.715 + c * 0.285 + s * 0.14,
    0.072 - c * 0.072 - s * 0.283,
    0.213 - c * 0.213 - s * 0.787,
    0.715 - c * 0.715 + s * 0.715,
    0.072 + c * 0.928 + s * 0.072,
  ]);
}

/** Filter Effects sepia(): 0 leaves the picture, 1 is full sepia; amounts above 1 act as 1. */
export function sepia(amount: number): ColorMatrix {
  const k = 1 - Math.min(Math.max(amount, 0), 1);
  return rgbMatrix([
    0.393 + 0.607 * k,
    0.769 - 0.769 * k,
    0.189 - 0.189 * k,
    0.349 - 0.349 * k,
    0.686 + 0.314 * k,
    0.168 - 0.168 * k,
    0.272 - 0.272 * k,
    0.534 - 0.534 * k,
    0.131 + 0.869 * k,
  ]);
}

/** Filter Effects grayscale(): 0 leaves the picture, 1 is fully grey; amounts above 1 act as 1. */
export function grayscale(amount: number): ColorMatrix {
  const k = 1 - Math.min(Math.max(amount, 0), 1);
  return rgbMatrix([
    0.2126 + 0.7874 * k,
    0.7152 - 0.7152 * k,
    0.0722 - 0.0722 * k,
    0.2126 - 0.2126 * k,
    0.7152 + 0.2848 * k,
    0.0722 - 0.0722 * k,
    0.2126 - 0.2126 * k,
    0.7152 - 0.7152 * k,
    0.0722 + 0.9278 * k,
  ]);
}

// A warm slide-film look: saturate 1.3, then contrast 1.12, then channel gains
// red 1.08, green 0.97, blue 0.95 with lifts red +0.02, blue +0.01 (rounded to 4 places).
export function kodachrome(): ColorMatrix {
  return [1.4952, -0.2595, -0.0261, 0, -0.0448, -0.0694, 1.1793, -0.0235, 0, -0.0582, -0.068, -0.2282, 1.3602, 0, -0.047, 0, 0, 0, 1, 0];
}

// A faded brown print: sepia 0.65, then contrast 0.9, then channel gains red 1.04,
// green 0.96, blue 0.84 with lifted blacks red +0.04, green +0.03, blue +0.02 (rounded to 4 places).
export function browni(): ColorMatrix {
  return [0.5667, 0.4679, 0.115, 0, 0.092, 0.196, 0.6877, 0.0943, 0, 0.078, 0.1337, 0.2624, 0.329, 0, 0.062, 0, 0, 0, 1, 0];
}

/** Combines matrices so that the result acts like applying them one after another, first listed first. */
export function combineMatrices(matrices: readonly ColorMatrix[]): ColorMatrix {
  return matrices.reduce<ColorMatrix>((acc, next) => multiply(next, acc), IDENTITY_MATRIX);
}

/** outer × inner, each read as a 5×5 affine matrix whose fifth row is 0, 0, 0, 0, 1. */
function multiply(outer: ColorMatrix, inner: ColorMatrix): ColorMatrix {
  const out: number[] = new Array(20).fill(0);
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 5; col++) {
      let sum = col === 4 ? outer[row * 5 + 4] : 0;
      for (let k = 0; k < 4; k++) sum += outer[row * 5 + k] * inner[k * 5 + col];
      out[row * 5 + col] = sum;
    }
  }
  return out;
}

function recipe(chain: readonly ColorMatrix[], blend: FilterBlend | null = null): FilterRecipe {
  return { chain, matrix: chain.length === 1 ? chain[0] : combineMatrices(chain), blend };
}

const BEACH_DAY_MATRIX: ColorMatrix = [1.38, -0.178, -0.186, -0.071, 0.069, -0.038, 1.04, 0.137, 0, -0.031, -0.14, -0.184, 1.3, 0.024, 0.037, -0.2, -0.2, 0, 1.2, 0];

const ICY_MATRIX: ColorMatrix = [1.17, -0.048, -0.018, -0.009, -0.008, -0.022, 1.26, -0.018, 0, -0.008, 0.16, 0.068, 1.17, 0, 0, 0.178, -0.318, -0.141, 1, 0.158];

const DEEPEN_MATRIX: ColorMatrix = [0.992, -0.068, -0.028, -0.03, -0.007, -0.006, 1, -0.04, -0.028, -0.007, 0.014, -0.04, 1, -0.008, -0.007, 0.104, 0.104, 0.104, 1.13, 0.21];

const SUN_KISSED_MATRIX: ColorMatrix = [1, 0, 0, 0.039, 0.004, 0, 1, 0, 0.028, -0.01, 0, 0, 1, 0.035, -0.01, 0.038, 0.03, 0.037, 1.18, 0.143];

export const LITERAL_MATRICES = {
  beachDay: BEACH_DAY_MATRIX,
  icy: ICY_MATRIX,
  deepen: DEEPEN_MATRIX,
  sunKissed: SUN_KISSED_MATRIX,
} as const;

function blendWith(mode: FilterBlendMode, red: number, green: number, blue: number, alpha: number): FilterBlend {
  return { mode, color: { red, green, blue, alpha } };
}

export const VintageCali = recipe([contrast(1.11), saturate(1.11), sepia(0.21), hueRotate(degToRad(354))], blendWith('exclusion', 253, 166, 62, 0.06));
export const BeachDayFilter = recipe([BEACH_DAY_MATRIX]);
export const Moody = recipe([saturate(0.79), brightness(0.74)], blendWith('color-dodge', 100, 65, 63, 0.3));
export const SeventiesFilter = recipe([browni(), saturate(0.8)], blendWith('hard-light', 149, 239, 186, 0.1));
export const DustyRose = recipe([kodachrome()]);
export const WarmGlow = recipe([contrast(1.24), brightness(0.92), saturate(1.18)], blendWith('color-dodge', 198, 219, 214, 0.21));
export const Icy = recipe([ICY_MATRIX]);
export const Monochrome = recipe([contrast(1.08), grayscale(1)], blendWith('color', 28, 19, 19, 0.23));
export const Dream = recipe([contrast(1.04), brightness(0.9), saturate(0.88)], blendWith('color', 33, 33, 120, 0.18));
export const Deepen = recipe([DEEPEN_MATRIX, brightness(0.9)]);
export const SunKissed = recipe([SUN_KISSED_MATRIX, brightness(0.9)]);

export type FilterEntry = { readonly name: string; readonly recipe: FilterRecipe };

/** The filters in the order the picker shows them (after "None"). */
export const FILTERS = {
  'vintage-cali': { name: 'Vintage Cali', recipe: VintageCali },
  'beach-day': { name: 'Beach Day', recipe: BeachDayFilter },
  moody: { name: 'Moody', recipe: Moody },
  seventies: { name: 'Seventies', recipe: SeventiesFilter },
  'dusty-rose': { name: 'Dusty Rose', recipe: DustyRose },
  'warm-glow': { name: 'Warm Glow', recipe: WarmGlow },
  icy: { name: 'Icy', recipe: Icy },
  monochrome: { name: 'Monochrome', recipe: Monochrome },
  dream: { name: 'Dream', recipe: Dream },
  deepen: { name: 'Deepen', recipe: Deepen },
  'sun-kissed': { name: 'Sun Kissed', recipe: SunKissed },
} as const satisfies Record<string, FilterEntry>;

export type FilterKey = keyof typeof FILTERS;
/** What a view shows: no filter, or a key of FILTERS. */
export type FilterChoice = typeof NO_FILTER | FilterKey;
export const NO_FILTER = 'none';

export const FILTER_KEYS = Object.keys(FILTERS) as FilterKey[];

export function isFilterKey(key: string | null | undefined): key is FilterKey {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(FILTERS, key);
}

/** A stored key as a choice: a missing key or one the app does not know shows unfiltered. */
export function filterChoiceOf(stored: string | null | undefined): FilterChoice {
  return isFilterKey(stored) ? stored : NO_FILTER;
}

/** The recipe for a key; null for "none", a missing key or one the app does not know. */
export function recipeFor(key: string | null | undefined): FilterRecipe | null {
  return isFilterKey(key) ? FILTERS[key].recipe : null;
}

/** Whether the recipe can leave an opaque pixel partly transparent (its alpha row mixes in colour). */
export function canLowerAlpha(matrix: ColorMatrix): boolean {
  const [r, g, b, a, offset] = matrix.slice(15, 20);
  // Worst case over opaque pixels: each colour weight at whichever end (0 or 1) lowers alpha most.
  return a + offset + Math.min(r, 0) + Math.min(g, 0) + Math.min(b, 0) < 1;
}

const clamp01 = (value: number): number => Math.min(Math.max(value, 0), 1);

/** feColorMatrix on one unpremultiplied pixel, every result clamped to 0..1. */
export function applyColorMatrix(m: ColorMatrix, [r, g, b, a]: Rgba): Rgba {
  const row = (i: number): number => clamp01(m[i] * r + m[i + 1] * g + m[i + 2] * b + m[i + 3] * a + m[i + 4]);
  return [row(0), row(5), row(10), row(15)];
}

type Rgb = [number, number, number];

function separable(mode: Exclude<FilterBlendMode, 'color'>, cb: number, cs: number): number {
  switch (mode) {
    case 'exclusion':
      return cb + cs - 2 * cb * cs;
    case 'color-dodge':
      if (cb === 0) return 0;
      if (cs >= 1) return 1;
      return Math.min(1, cb / (1 - cs));
    case 'hard-light':
      return cs <= 0.5 ? cb * 2 * cs : 1 - (1 - cb) * (1 - (2 * cs - 1));
  }
}

const lum = ([r, g, b]: Rgb): number => 0.3 * r + 0.59 * g + 0.11 * b;

function clipColor(c: Rgb): Rgb {
  const l = lum(c);
  const n = Math.min(...c);
  const x = Math.max(...c);
  let out = c;
  if (n < 0) out = out.map((v) => l + ((v - l) * l) / (l - n)) as Rgb;
  if (x > 1) out = out.map((v) => l + ((v - l) * (1 - l)) / (x - l)) as Rgb;
  return out;
}

function setLum(c: Rgb, l: number): Rgb {
  const d = l - lum(c);
  return clipColor([c[0] + d, c[1] + d, c[2] + d]);
}

/** The W3C blend function B(backdrop, source) for one pixel. */
export function blendFunction(mode: FilterBlendMode, backdrop: Rgb, source: Rgb): Rgb {
  if (mode === 'color') return setLum(source, lum(backdrop));
  return [0, 1, 2].map((i) => separable(mode, backdrop[i], source[i])) as Rgb;
}

/** Blends the colour (source) onto the pixel (backdrop), composited source-over. */
export function blendPixel(pixel: Rgba, blend: FilterBlend): Rgba {
  const { red, green, blue, alpha: as } = blend.color;
  const cs: Rgb = [red / 255, green / 255, blue / 255];
  const cb: Rgb = [pixel[0], pixel[1], pixel[2]];
  const ab = pixel[3];
  const mixed = blendFunction(blend.mode, cb, cs);
  const ao = as + ab * (1 - as);
  if (ao === 0) return [0, 0, 0, 0];
  const channel = (i: number): number => clamp01((as * (1 - ab) * cs[i] + as * ab * mixed[i] + (1 - as) * ab * cb[i]) / ao);
  return [channel(0), channel(1), channel(2), ao];
}

/** What a recipe makes of one pixel: the combined matrix, then the blend. */
export function applyRecipe(recipe: FilterRecipe, pixel: Rgba): Rgba {
  const matrixed = applyColorMatrix(recipe.matrix, pixel);
  return recipe.blend ? blendPixel(matrixed, recipe.blend) : matrixed;
}
