/*
 * Checks the filter matrices, blends and recipes against a second implementation that shares no
 * arithmetic with the module under test. The reference runs a pixel through small per-channel
 * steps one after another, clamps once, then composites the blend colour, while the module folds
 * the steps into one matrix. Later groups pin the table itself, the named matrices, the order of
 * multiplication, whole recipes on sample pixels, and blending over translucent backdrops. Colours
 * and alpha run from 0 to 1 and are not premultiplied; only blend colours are given in 0 to 255.
 */
import {
  applyColorMatrix,
  applyRecipe,
  blendPixel,
  brightness,
  browni,
  canLowerAlpha,
  combineMatrices,
  contrast,
  degToRad,
  FILTER_KEYS,
  FILTERS,
  grayscale,
  hueRotate,
  IDENTITY_MATRIX,
  isFilterKey,
  kodachrome,
  LITERAL_MATRICES,
  recipeFor,
  saturate,
  sepia,
  type ColorMatrix,
  type FilterKey,
  type Rgba,
} from './filters';

// ---- Independent reference: each step as per-channel arithmetic, applied in turn ----

type Px = { r: number; g: number; b: number; a: number };
/**
 * Steps do not clamp: a value may leave 0..1 and be brought back by a later step, just as inside a
 * single combined matrix.
 */
type Step = (p: Px) => Px;

/**
 * Scales about mid-grey, so 0.5 stays put for every k; with k = 2, 0.8 becomes 1.1 and 0.2 becomes
 * −0.1.
 */
const refContrast =
  (k: number): Step =>
  (p) => ({ ...p, r: k * p.r + 0.5 - 0.5 * k, g: k * p.g + 0.5 - 0.5 * k, b: k * p.b + 0.5 - 0.5 * k });
const refBrightness =
  (k: number): Step =>
  (p) => ({ ...p, r: k * p.r, g: k * p.g, b: k * p.b });
const refLinear =
  (m: number[][]): Step =>
  (p) => ({
    r: m[0][0] * p.r + m[0][1] * p.g + m[0][2] * p.b,
    g: m[1][0] * p.r + m[1][1] * p.g + m[1][2] * p.b,
    b: m[2][0] * p.r + m[2][1] * p.g + m[2][2] * p.b,
    a: p.a,
  });
/**
 * Each row sums to 1 whatever s is, so greys pass through unchanged; s = 0 makes the three rows
 * equal, s = 1 is the identity.
 */
const refSaturate = (s: number): Step =>
  refLinear([
    [0.213 + 0.787 * s, 0.715 - 0.715 * s, 0.072 - 0.072 * s],
    [0.213 - 0.213 * s, 0.715 + 0.285 * s, 0.072 - 0.072 * s],
    [0.213 - 0.213 * s, 0.715 - 0.715 * s, 0.072 + 0.928 * s],
  ]);
/**
 * Takes degrees, unlike hueRotate in the module, which takes radians. The cosine and sine parts of
 * each row cancel to 0, so greys keep their level at any angle.
 */
const refHueRotate = (deg: number): Step => {
  const c = Math.cos((deg * Math.PI) / 180);
  const s = Math.sin((deg * Math.PI) / 180);
  return refLinear([
    [0.213 + c * 0.787 - s * 0.213, 0.715 - c * 0.715 - s * 0.715, 0.072 - c * 0.072 + s * 0.928],
    [0.213 - c * 0.213 + s * 0.143, 0.715 + c * 0.285 + s * 0.14, 0.072 - c * 0.072 - s * 0.283],
    [0.213 - c * 0.213 - s * 0.787, 0.715 - c * 0.715 + s * 0.715, 0.072 + c * 0.928 + s * 0.072],
  ]);
};
/**
 * k is how much of the identity is left: sepia(0.21) has k = 0.79 and a first weight of 0.393 +
 * 0.607 × 0.79 = 0.87253. The amount is not limited here, so callers keep it within 0..1.
 */
const refSepia = (amount: number): Step => {
  const k = 1 - amount;
  return refLinear([
    [0.393 + 0.607 * k, 0.769 - 0.769 * k, 0.189 - 0.189 * k],
    [0.349 - 0.349 * k, 0.686 + 0.314 * k, 0.168 - 0.168 * k],
    [0.272 - 0.272 * k, 0.534 - 0.534 * k, 0.131 + 0.869 * k],
  ]);
};
/**
 * Uses the four-digit luminance weights, not the three-digit ones of refSaturate, so grayscale(1)
 * and saturate(0) differ slightly.
 */
const refGrayscale = (amount: number): Step => {
  const k = 1 - amount;
  return refLinear([
    [0.2126 + 0.7874 * k, 0.7152 - 0.7152 * k, 0.0722 - 0.0722 * k],
    [0.2126 - 0.2126 * k, 0.7152 + 0.2848 * k, 0.0722 - 0.0722 * k],
    [0.2126 - 0.2126 * k, 0.7152 - 0.7152 * k, 0.0722 + 0.9278 * k],
  ]);
};
const refGains =
  (r: number, g: number, b: number, lr: number, lg: number, lb: number): Step =>
  (p) => ({
    r: r * p.r + lr,
    g: g * p.g + lg,
    b: b * p.b + lb,
    a: p.a,
  });
/** A literal matrix applied as feColorMatrix applies one: rows of five, the last column the offset. */
const refLiteral =
  (rows: number[][]): Step =>
  (p) => {
    // The four sums read the input pixel, never each other's results. For an opaque pixel the
    // alpha column acts as a second offset: beach-day's red gets −0.071 + 0.069 = −0.002.
    const out = rows.map((w) => w[0] * p.r + w[1] * p.g + w[2] * p.b + w[3] * p.a + w[4]);
    return { r: out[0], g: out[1], b: out[2], a: out[3] };
  };
// The documented derivations of the two named matrices.
const refKodachrome: Step[] = [refSaturate(1.3), refContrast(1.12), refGains(1.08, 0.97, 0.95, 0.02, 0, 0.01)];
/**
 * List order is the order of application: the gains and lifts come last, so contrast does not
 * scale the lifts.
 */
const refBrowni: Step[] = [refSepia(0.65), refContrast(0.9), refGains(1.04, 0.96, 0.84, 0.04, 0.03, 0.02)];

type RefBlend = { mode: 'exclusion' | 'color-dodge' | 'hard-light' | 'color'; rgb: [number, number, number]; alpha: number };

/**
 * Dodge tests for a black backdrop first, so black stays black even under a full source channel,
 * where the division would be 0 / 0. The two hard-light branches meet at cs = 0.5, where both give
 * cb.
 */
const refSeparable: Record<'exclusion' | 'color-dodge' | 'hard-light', (cb: number, cs: number) => number> = {
  exclusion: (cb, cs) => cb + cs - 2 * cb * cs,
  'color-dodge': (cb, cs) => (cb === 0 ? 0 : cs === 1 ? 1 : Math.min(1, cb / (1 - cs))),
  'hard-light': (cb, cs) => (cs <= 0.5 ? cb * (2 * cs) : cb + (2 * cs - 1) - cb * (2 * cs - 1)),
};

/**
 * Gives the source's colour the backdrop's luminosity. Backdrop 0.1 grey under [0.8, 0, 0]: d =
 * 0.1 − 0.24 = −0.14, so c = [0.66, −0.14, −0.14] with luminosity 0.1. The lowest channel is below
 * 0, so distances from 0.1 shrink by 0.1 / 0.24, giving about [0.333, 0, 0], still of luminosity
 * 0.1.
 */
function refColorMode(cb: number[], cs: number[]): number[] {
  const lum = (c: number[]): number => 0.3 * c[0] + 0.59 * c[1] + 0.11 * c[2];
  const d = lum(cb) - lum(cs);
  let c = cs.map((v) => v + d);
  const l = lum(c);
  const n = Math.min(...c);
  const x = Math.max(...c);
  // Pulling channels towards l, instead of cutting them off at 0 or 1, is what keeps the
  // luminosity unchanged.
  if (n < 0) c = c.map((v) => l + ((v - l) * l) / (l - n));
  if (x > 1) c = c.map((v) => l + ((v - l) * (1 - l)) / (x - l));
  return c;
}

/**
 * Needs a blend alpha above 0, or ao could be 0 and the final division fail. Over an opaque
 * backdrop ao is 1 and the result is a plain mix of mixed and cb; over a fully transparent one it
 * is the blend colour itself.
 */
function refComposite(p: Px, blend: RefBlend): Px {
  const cs = blend.rgb.map((v) => v / 255);
  const cb = [p.r, p.g, p.b];
  // The colour mode needs all three channels at once, the others work channel by channel. The cast
  // only satisfies the type checker; the lookup still uses the real mode.
  const mixed = blend.mode === 'color' ? refColorMode(cb, cs) : cb.map((v, i) => refSeparable[blend.mode as 'exclusion'](v, cs[i]));
  const as = blend.alpha;
  const ab = p.a;
  const ao = as + ab * (1 - as);
  // Source colour adjusted by the backdrop's alpha, then source-over in premultiplied terms.
  const co = cs.map((c, i) => as * ((1 - ab) * c + ab * mixed[i]) + (1 - as) * ab * cb[i]);
  // Divides the premultiplied sums by the result's alpha, to compare with the module's
  // unpremultiplied pixels.
  return { r: co[0] / ao, g: co[1] / ao, b: co[2] / ao, a: ao };
}

/**
 * Alpha is clamped as well: sun-kissed takes opaque black to 1.18 + 0.143 = 1.323, which has to
 * come back to 1 before compositing.
 */
const clampPx = (p: Px): Px => {
  const c = (v: number): number => Math.min(1, Math.max(0, v));
  return { r: c(p.r), g: c(p.g), b: c(p.b), a: c(p.a) };
};

/**
 * The numbers are written out here rather than imported, so a changed value in the filter table
 * fails a test. Steps run in list order. The Record type makes a filter without a reference entry
 * a type error; an entry without blend means the recipe's blend must be null.
 */
const REFERENCE: Record<FilterKey, { steps: Step[]; blend?: RefBlend }> = {
  'vintage-cali': {
    steps: [refContrast(1.11), refSaturate(1.11), refSepia(0.21), refHueRotate(354)],
    blend: { mode: 'exclusion', rgb: [253, 166, 62], alpha: 0.06 },
  },
  'beach-day': {
    steps: [
      refLiteral([
        [1.38, -0.178, -0.186, -0.071, 0.069],
        [-0.038, 1.04, 0.137, 0, -0.031],
        [-0.14, -0.184, 1.3, 0.024, 0.037],
        [-0.2, -0.2, 0, 1.2, 0],
      ]),
    ],
  },
  moody: { steps: [refSaturate(0.79), refBrightness(0.74)], blend: { mode: 'color-dodge', rgb: [100, 65, 63], alpha: 0.3 } },
  seventies: { steps: [...refBrowni, refSaturate(0.8)], blend: { mode: 'hard-light', rgb: [149, 239, 186], alpha: 0.1 } },
  'dusty-rose': { steps: refKodachrome },
  'warm-glow': {
    steps: [refContrast(1.24), refBrightness(0.92), refSaturate(1.18)],
    blend: { mode: 'color-dodge', rgb: [198, 219, 214], alpha: 0.21 },
  },
  icy: {
    steps: [
      refLiteral([
        [1.17, -0.048, -0.018, -0.009, -0.008],
        [-0.022, 1.26, -0.018, 0, -0.008],
        [0.16, 0.068, 1.17, 0, 0],
        [0.178, -0.318, -0.141, 1, 0.158],
      ]),
    ],
  },
  monochrome: { steps: [refContrast(1.08), refGrayscale(1)], blend: { mode: 'color', rgb: [28, 19, 19], alpha: 0.23 } },
  dream: { steps: [refContrast(1.04), refBrightness(0.9), refSaturate(0.88)], blend: { mode: 'color', rgb: [33, 33, 120], alpha: 0.18 } },
  deepen: {
    steps: [
      refLiteral([
        [0.992, -0.068, -0.028, -0.03, -0.007],
        [-0.006, 1, -0.04, -0.028, -0.007],
        [0.014, -0.04, 1, -0.008, -0.007],
        [0.104, 0.104, 0.104, 1.13, 0.21],
      ]),
      refBrightness(0.9),
    ],
  },
  'sun-kissed': {
    steps: [
      refLiteral([
        [1, 0, 0, 0.039, 0.004],
        [0, 1, 0, 0.028, -0.01],
        [0, 0, 1, 0.035, -0.01],
        [0.038, 0.03, 0.037, 1.18, 0.143],
      ]),
      refBrightness(0.9),
    ],
  },
};

function reference(key: FilterKey, [r, g, b, a]: Rgba): Rgba {
  const { steps, blend } = REFERENCE[key];
  // One combined matrix means no clamping between the steps, only at the end.
  let p = clampPx(steps.reduce((acc, step) => step(acc), { r, g, b, a }));
  // The blend sees the clamped pixel; blending first would let out-of-range channels into the
  // dodge and luminosity formulas.
  if (blend) p = refComposite(p, blend);
  return [p.r, p.g, p.b, p.a];
}

/**
 * All opaque, as photos are. Black, white and the saturated colours push channels out of range to
 * exercise clamping; translucent backdrops have their own cases at the end.
 */
const PIXELS: Rgba[] = [
  [0, 0, 0, 1],
  [1, 1, 1, 1],
  [0.5, 0.5, 0.5, 1],
  [0.2, 0.4, 0.6, 1],
  [0.9, 0.1, 0.3, 1],
  [1, 1, 0, 1],
  [0, 1, 1, 1],
  [0.05, 0.8, 0.95, 1],
  [0.7, 0.55, 0.4, 1],
];

/**
 * The tolerance is absolute and applies to each channel, alpha included. A NaN fails too, as it is
 * not less than or equal to anything.
 */
function expectPixel(actual: Rgba, expected: Rgba, tolerance: number): void {
  actual.forEach((value, i) => {
    expect(Math.abs(value - expected[i])).toBeLessThanOrEqual(tolerance);
  });
}

/**
 * The length is checked first because the loop runs over actual: a matrix that was too short would
 * otherwise pass.
 */
function expectMatrix(actual: ColorMatrix, expected: readonly number[], tolerance = 1e-12): void {
  expect(actual).toHaveLength(20);
  actual.forEach((value, i) => {
    expect(Math.abs(value - expected[i])).toBeLessThanOrEqual(tolerance);
  });
}

describe('the filter table', () => {
  test('lists the eleven filters in picker order with their display names', () => {
    expect(FILTER_KEYS.map((key) => [key, FILTERS[key].name])).toEqual([
      ['vintage-cali', 'Vintage Cali'],
      ['beach-day', 'Beach Day'],
      ['moody', 'Moody'],
      ['seventies', 'Seventies'],
      ['dusty-rose', 'Dusty Rose'],
      ['warm-glow', 'Warm Glow'],
      ['icy', 'Icy'],
      ['monochrome', 'Monochrome'],
      ['dream', 'Dream'],
      ['deepen', 'Deepen'],
      ['sun-kissed', 'Sun Kissed'],
    ]);
  });

  // toString and constructor are inherited by ordinary objects, so a bare `in` test on the table
  // would wrongly accept them. Keys are also case-sensitive.
  test.each([
    ['none', false],
    ['', false],
    ['Icy', false],
    ['toString', false],
    ['constructor', false],
    ['icy', true],
    ['warm-glow', true],
  ])('given the key %p, isFilterKey says %p and recipeFor agrees', (key, known) => {
    expect(isFilterKey(key)).toBe(known);
    expect(recipeFor(key) !== null).toBe(known);
  });

  test('a missing key has no recipe', () => {
    expect(recipeFor(undefined)).toBeNull();
    expect(recipeFor(null)).toBeNull();
  });

  test('blend colours and modes are those of the table', () => {
    expect(FILTER_KEYS.map((key) => FILTERS[key].recipe.blend)).toEqual(
      FILTER_KEYS.map((key) => {
        const blend = REFERENCE[key].blend;
        // toEqual tells null from undefined, so a recipe without a blend has to say null.
        if (!blend) return null;
        const [red, green, blue] = blend.rgb;
        return { mode: blend.mode, color: { red, green, blue, alpha: blend.alpha } };
      }),
    );
  });
});

describe('named matrices follow the W3C definitions', () => {
  test.each([
    ['contrast(1)', contrast(1)],
    ['brightness(1)', brightness(1)],
    ['saturate(1)', saturate(1)],
    ['sepia(0)', sepia(0)],
    ['grayscale(0)', grayscale(0)],
    ['hueRotate(0)', hueRotate(0)],
    ['hueRotate(2π)', hueRotate(2 * Math.PI)],
    ['an empty chain', combineMatrices([])],
  ])('%s is the identity', (_name, matrix) => {
    expectMatrix(matrix, IDENTITY_MATRIX, 1e-12);
  });

  // Widens a 3 × 3 colour block to the 20 numbers of a matrix: the offsets land at indexes 4, 9
  // and 14, and the last row passes alpha through.
  const rgb = (block: number[], offset = [0, 0, 0]): number[] => [
    ...block.slice(0, 3),
    0,
    offset[0],
    ...block.slice(3, 6),
    0,
    offset[1],
    ...block.slice(6, 9),
    0,
    offset[2],
    0,
    0,
    0,
    1,
    0,
  ];

  // Hue entries are left as sums to show the base weight with its cosine or sine part: at π the
  // first is 0.213 + (−1) × 0.787. Math.sin(Math.PI) is not exactly 0, but its error is far below
  // the 1e-12 tolerance.
  test.each([
    ['saturate(0) is the luminance weights', saturate(0), rgb([0.213, 0.715, 0.072, 0.213, 0.715, 0.072, 0.213, 0.715, 0.072])],
    ['sepia(1) is the full sepia matrix', sepia(1), rgb([0.393, 0.769, 0.189, 0.349, 0.686, 0.168, 0.272, 0.534, 0.131])],
    ['sepia above 1 acts as 1', sepia(1.5), rgb([0.393, 0.769, 0.189, 0.349, 0.686, 0.168, 0.272, 0.534, 0.131])],
    ['grayscale(1) is the Rec. 709 weights', grayscale(1), rgb([0.2126, 0.7152, 0.0722, 0.2126, 0.7152, 0.0722, 0.2126, 0.7152, 0.0722])],
    ['contrast(2): slope 2, intercept −0.5', contrast(2), rgb([2, 0, 0, 0, 2, 0, 0, 0, 2], [-0.5, -0.5, -0.5])],
    ['contrast(0.5): slope 0.5, intercept 0.25', contrast(0.5), rgb([0.5, 0, 0, 0, 0.5, 0, 0, 0, 0.5], [0.25, 0.25, 0.25])],
    ['brightness(0.74)', brightness(0.74), rgb([0.74, 0, 0, 0, 0.74, 0, 0, 0, 0.74])],
    [
      'hueRotate(π): cos −1, sin 0',
      hueRotate(Math.PI),
      rgb([0.213 - 0.787, 0.715 + 0.715, 0.072 + 0.072, 0.213 + 0.213, 0.715 - 0.285, 0.072 + 0.072, 0.213 + 0.213, 0.715 + 0.715, 0.072 - 0.928]),
    ],
    [
      'hueRotate(π/2): cos 0, sin 1',
      hueRotate(Math.PI / 2),
      rgb([0.213 - 0.213, 0.715 - 0.715, 0.072 + 0.928, 0.213 + 0.143, 0.715 + 0.14, 0.072 - 0.283, 0.213 - 0.787, 0.715 + 0.715, 0.072 + 0.072]),
    ],
  ])('%s', (_name, matrix, expected) => {
    expectMatrix(matrix, expected, 1e-12);
  });

  test('degToRad turns 354 degrees into the same turn as −6 degrees', () => {
    expect(degToRad(180)).toBeCloseTo(Math.PI, 12);
    expect(degToRad(354)).toBeCloseTo(6.178465, 5);
    expectMatrix(hueRotate(degToRad(354)), hueRotate(degToRad(-6)), 1e-12);
  });

  // 354 radians is 56 full turns and about 2.14 radians more, near 123 degrees, nowhere near −6
  // degrees. The 0.05 threshold keeps rounding from passing for a different turn.
  test('hueRotate takes radians: 354 taken as radians is a different turn', () => {
    const asRadians = applyColorMatrix(hueRotate(354), [0.9, 0.1, 0.3, 1]);
    const asDegrees = applyColorMatrix(hueRotate(degToRad(354)), [0.9, 0.1, 0.3, 1]);
    expect(Math.max(...asRadians.map((v, i) => Math.abs(v - asDegrees[i])))).toBeGreaterThan(0.05);
  });

  test.each([
    ['kodachrome', kodachrome(), refKodachrome],
    ['browni', browni(), refBrowni],
  ])('%s matches its documented derivation', (_name, matrix, steps) => {
    // Neither side is clamped, so the rows are summed by hand: white through kodachrome gives red
    // 1.06 × 1.08 + 0.02 = 1.1648. The 3e-4 tolerance admits matrix entries rounded to a few
    // decimals.
    for (const [r, g, b, a] of PIXELS) {
      const p = steps.reduce((acc, step) => step(acc), { r, g, b, a });
      const m = matrix;
      const row = (i: number): number => m[i] * r + m[i + 1] * g + m[i + 2] * b + m[i + 3] * a + m[i + 4];
      expectPixel([row(0), row(5), row(10), row(15)], [p.r, p.g, p.b, p.a], 3e-4);
    }
  });
});

describe('combining matrices', () => {
  test('the first listed matrix acts on the pixel first', () => {
    // brightness then contrast: 0.8 → 0.4 → 0.3; the other order would give 0.55.
    const [r] = applyColorMatrix(combineMatrices([brightness(0.5), contrast(2)]), [0.8, 0.8, 0.8, 1]);
    // The 0.55 of the other order passes through 1.1 unclamped: 2 × 0.8 − 0.5 = 1.1, then halved.
    expect(r).toBeCloseTo(0.3, 12);
  });

  test('offsets and the alpha column carry through the product', () => {
    // Deepen has both an alpha column and offsets, and the pixel's alpha is 0.5, so mixing up
    // those two columns changes the result; at alpha 1 it would go unnoticed.
    const combined = combineMatrices([LITERAL_MATRICES.deepen, brightness(0.9), contrast(1.2)]);
    const pixel: Rgba = [0.3, 0.6, 0.2, 0.5];
    const stepwise = [LITERAL_MATRICES.deepen, brightness(0.9), contrast(1.2)].reduce<number[]>(
      (p, m) => {
        const row = (i: number): number => m[i] * p[0] + m[i + 1] * p[1] + m[i + 2] * p[2] + m[i + 3] * p[3] + m[i + 4];
        return [row(0), row(5), row(10), row(15)];
      },
      [...pixel],
    );
    const row = (i: number): number => combined[i] * 0.3 + combined[i + 1] * 0.6 + combined[i + 2] * 0.2 + combined[i + 3] * 0.5 + combined[i + 4];
    expectPixel([row(0), row(5), row(10), row(15)], stepwise as unknown as Rgba, 1e-12);
  });

  // Compared exactly, without a tolerance: combining a single matrix may not alter any entry.
  test('a chain of one is that matrix itself', () => {
    expect(FILTERS['dusty-rose'].recipe.matrix).toEqual(kodachrome());
    expect(FILTERS['beach-day'].recipe.matrix).toEqual(LITERAL_MATRICES.beachDay);
    expect(FILTERS.icy.recipe.matrix).toEqual(LITERAL_MATRICES.icy);
  });
});

describe('each recipe on a few pixels matches the reference computation', () => {
  const cases = FILTER_KEYS.flatMap((key) => PIXELS.map((pixel) => [key, pixel] as const));
  test.each(cases)('%s on %p', (key, pixel) => {
    // 1e-3 is about a quarter of one 8-bit level (1/255 ≈ 0.0039).
    expectPixel(applyRecipe(FILTERS[key].recipe, pixel), reference(key, pixel), 1e-3);
  });

  // Alpha row traced: beach-day on yellow is −0.2 − 0.2 + 1.2 = 0.8; icy on cyan is −0.318 − 0.141
  // + 1 + 0.158 = 0.699. Deepen on black reaches 1.13 + 0.21 = 1.34 and is clamped to 1.
  test.each([
    ['beach-day', [1, 1, 0, 1], 0.8],
    ['icy', [0, 1, 1, 1], 0.699],
    ['deepen', [0.2, 0.5, 0.9, 1], 1],
    ['deepen', [0, 0, 0, 1], 1],
    ['sun-kissed', [0.2, 0.5, 0.9, 1], 1],
    ['sun-kissed', [0, 0, 0, 1], 1],
  ] as const)('%s turns opaque %p into alpha %p', (key, pixel, alpha) => {
    expect(applyRecipe(FILTERS[key].recipe, pixel)[3]).toBeCloseTo(alpha, 9);
  });

  // The pixel loops choose their path by canLowerAlpha: a filter it missed would skip the step
  // that lays translucent results on white.
  test('only beach-day and icy can make an opaque pixel partly transparent', () => {
    expect(FILTER_KEYS.filter((key) => canLowerAlpha(FILTERS[key].recipe.matrix))).toEqual(['beach-day', 'icy']);
  });

  test('monochrome keeps the grey picture’s luminosity and tints it towards dark brown; dream pulls towards blue', () => {
    const lum = (p: Rgba): number => 0.3 * p[0] + 0.59 * p[1] + 0.11 * p[2];
    const grey = applyColorMatrix(FILTERS.monochrome.recipe.matrix, [0.6, 0.5, 0.4, 1]);
    const tinted = applyRecipe(FILTERS.monochrome.recipe, [0.6, 0.5, 0.4, 1]);
    // The blend mixes the grey with a colour of equal luminosity, so the mix keeps that luminosity
    // at any blend alpha.
    expect(lum(tinted)).toBeCloseTo(lum(grey), 9);
    expect(tinted[0]).toBeGreaterThan(tinted[1]);
    // Green and blue may tie, since the blend colour has 19 in both.
    expect(tinted[1]).toBeGreaterThanOrEqual(tinted[2]);
    const dreamy = applyRecipe(FILTERS.dream.recipe, [0.5, 0.5, 0.5, 1]);
    expect(dreamy[2]).toBeGreaterThan(dreamy[0]);
  });
});

describe('blending onto a backdrop that is not opaque', () => {
  // The colours are picked for the branches: blue 255 reaches dodge's full-source case, 127 and
  // 128 fall on either side of hard-light's switch at 0.5, and backdrop alpha 0 must give back the
  // blend colour at alpha 0.4.
  test.each([
    ['exclusion', [0.4, 0.6, 0.2, 0.5], [200, 40, 90]],
    ['color-dodge', [0.4, 0.6, 0.2, 0.3], [200, 40, 255]],
    ['hard-light', [0.9, 0.1, 0.5, 0.7], [200, 40, 90]],
    ['hard-light', [0.9, 0.1, 0.5, 1], [115, 127, 128]],
    ['color', [0.4, 0.6, 0.2, 0.5], [200, 40, 90]],
    ['color', [0.4, 0.6, 0.2, 0], [200, 40, 90]],
  ] as const)('%s on %p with colour %p follows source-over with the backdrop alpha', (mode, [r, g, b, a], [red, green, blue]) => {
    const blend = { mode, color: { red, green, blue, alpha: 0.4 } };
    const expected = refComposite({ r, g, b, a }, { mode, rgb: [red, green, blue], alpha: 0.4 });
    expectPixel(blendPixel([r, g, b, a], blend), [expected.r, expected.g, expected.b, expected.a], 1e-9);
  });
});
