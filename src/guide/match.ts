// How well the live frame lines up with the template as placed. Structure only:
// both pictures become maps of edge direction and strength (lighting, season and
// colour change almost everything else), compared by normalised cross-correlation
// over a small window of shifts and scales. Plain arithmetic on typed arrays, so
// it runs in a web Worker and in a camera frame processor alike.

/** Two channels per pixel: edge strength along the doubled edge angle, which ignores which side is brighter. */
export type StructureMap = {
  width: number;
  height: number;
  a: Float32Array;
  b: Float32Array;
  /** 1 where the picture has content (the placed template may not cover every pixel). */
  weight: Float32Array;
  /** Per row, the first and one past the last column with content (content is taken to run unbroken). */
  spans: Int32Array;
};

/** The template's maps at three sizes, made once per placement. */
export type TemplateModel = { levels: StructureMap[] };

export type GuideResult = {
  /** 0 to 100: how well the frame lines up as it is. */
  score: number;
  /** Where the scene sits in the frame against the template, in fractions of the frame: positive is right and down. */
  shift: { x: number; y: number };
  /** The scene's size in the frame against the template's: below 1 it looks smaller. */
  scale: number;
  /** The score the best shift and scale would reach. */
  bestScore: number;
  /** The correlation behind `score`, -1 to 1. */
  correlation: number;
};

/** At or above this score the shot counts as lined up. */
export const LINED_UP_SCORE = 65;

/** Correlations map onto the score linearly between these two. */
const NCC_FLOOR = 0.2;
const NCC_CEILING = 0.9;

// The search window: shifts up to a fifth of the frame, scales from 0.8 to 1.25.
const COARSE_SCALES = [0.8, 0.894, 1, 1.118, 1.25];
const COARSE_SHIFT = 6;
const FINE_SHIFT = 2;
const FINE_SCALE_STEP = 1.04;
const MIN_OVERLAP = 0.5;

/** Per row, where the content starts and ends. */
export function rowSpans(weight: Float32Array, width: number, height: number): Int32Array {
  'worklet';
  const spans = new Int32Array(2 * height);
  for (let y = 0; y < height; y++) {
    let start = width;
    let end = 0;
    for (let x = 0; x < width; x++) {
      if (weight[y * width + x] >= 0.5) {
        if (x < start) start = x;
        end = x + 1;
      }
    }
    spans[2 * y] = start;
    spans[2 * y + 1] = end;
  }
  return spans;
}

/** Luminance of RGBA pixels, 0 to 255. */
export function grayFromRgba(rgba: ArrayLike<number>, width: number, height: number): Float32Array {
  'worklet';
  const gray = new Float32Array(width * height);
  for (let i = 0, p = 0; i < gray.length; i++, p += 4) {
    gray[i] = 0.299 * rgba[p] + 0.587 * rgba[p + 1] + 0.114 * rgba[p + 2];
  }
  return gray;
}

/** Box blur of radius r along both axes (running sums), edges clamped. */
function blur(input: Float32Array, width: number, height: number, r: number): Float32Array {
  'worklet';
  const tmp = new Float32Array(input.length);
  const out = new Float32Array(input.length);
  const n = 2 * r + 1;
  for (let y = 0; y < height; y++) {
    const row = y * width;
    let sum = input[row] * (r + 1);
    for (let k = 1; k <= r; k++) sum += input[row + Math.min(k, width - 1)];
    for (let x = 0; x < width; x++) {
      tmp[row + x] = sum / n;
      const add = x + r + 1 < width ? x + r + 1 : width - 1;
      const drop = x - r > 0 ? x - r : 0;
      sum += input[row + add] - input[row + drop];
    }
  }
  for (let x = 0; x < width; x++) {
    let sum = tmp[x] * (r + 1);
    for (let k = 1; k <= r; k++) sum += tmp[Math.min(k, height - 1) * width + x];
    for (let y = 0; y < height; y++) {
      out[y * width + x] = sum / n;
      const add = y + r + 1 < height ? y + r + 1 : height - 1;
      const drop = y - r > 0 ? y - r : 0;
      sum += tmp[add * width + x] - tmp[drop * width + x];
    }
  }
  return out;
}

/**
 * Edge direction and strength of a grey picture. The strength is compressed
 * (square root) so that a few hard edges do not outweigh the rest, and the
 * channels are blurred so that the correlation falls off smoothly with misalignment.
 */
export function structureMap(gray: Float32Array, width: number, height: number, weight?: Float32Array): StructureMap {
  'worklet';
  const smooth = blur(gray, width, height, 1);
  const a = new Float32Array(width * height);
  const b = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    const up = (y > 0 ? y - 1 : 0) * width;
    const down = (y < height - 1 ? y + 1 : y) * width;
    const row = y * width;
    for (let x = 0; x < width; x++) {
      const left = x > 0 ? x - 1 : 0;
      const right = x < width - 1 ? x + 1 : x;
      const gx = smooth[row + right] - smooth[row + left];
      const gy = smooth[down + x] - smooth[up + x];
      const m2 = gx * gx + gy * gy;
      if (m2 < 1e-6) continue;
      // Doubled angle times the square root of the strength.
      const root = Math.sqrt(m2);
      const k = 1 / (root * Math.sqrt(root));
      a[row + x] = (gx * gx - gy * gy) * k;
      b[row + x] = 2 * gx * gy * k;
    }
  }
  const w = weight ?? new Float32Array(width * height).fill(1);
  return {
    width,
    height,
    a: blur(blur(a, width, height, 2), width, height, 2),
    b: blur(blur(b, width, height, 2), width, height, 2),
    weight: w,
    spans: rowSpans(w, width, height),
  };
}

/** Half the size on each axis, by averaging 2 × 2 blocks. */
export function halve(map: StructureMap): StructureMap {
  'worklet';
  const width = map.width >> 1;
  const height = map.height >> 1;
  const a = new Float32Array(width * height);
  const b = new Float32Array(width * height);
  const weight = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = 2 * y * map.width + 2 * x;
      const j = i + map.width;
      const o = y * width + x;
      a[o] = (map.a[i] + map.a[i + 1] + map.a[j] + map.a[j + 1]) / 4;
      b[o] = (map.b[i] + map.b[i + 1] + map.b[j] + map.b[j + 1]) / 4;
      weight[o] = Math.min(map.weight[i], map.weight[i + 1], map.weight[j], map.weight[j + 1]);
    }
  }
  return { width, height, a, b, weight, spans: rowSpans(weight, width, height) };
}

/** The three sizes compared: full, half and quarter. */
export function pyramid(map: StructureMap): StructureMap[] {
  'worklet';
  const half = halve(map);
  return [map, half, halve(half)];
}

export function prepareTemplate(map: StructureMap): TemplateModel {
  'worklet';
  return { levels: pyramid(map) };
}

/** The map as the scene would show it at this size about the centre (bilinear, content outside weighs 0). */
export function scaleMap(map: StructureMap, scale: number): StructureMap {
  'worklet';
  if (scale === 1) return map;
  const { width, height } = map;
  const a = new Float32Array(width * height);
  const b = new Float32Array(width * height);
  const weight = new Float32Array(width * height);
  const cx = width / 2;
  const cy = height / 2;
  for (let y = 0; y < height; y++) {
    const sy = (y + 0.5 - cy) / scale + cy - 0.5;
    const y0 = Math.floor(sy);
    const fy = sy - y0;
    if (y0 < 0 || y0 + 1 >= height) continue;
    for (let x = 0; x < width; x++) {
      const sx = (x + 0.5 - cx) / scale + cx - 0.5;
      const x0 = Math.floor(sx);
      const fx = sx - x0;
      if (x0 < 0 || x0 + 1 >= width) continue;
      const i = y0 * width + x0;
      const j = i + width;
      const o = y * width + x;
      const w00 = (1 - fx) * (1 - fy);
      const w10 = fx * (1 - fy);
      const w01 = (1 - fx) * fy;
      const w11 = fx * fy;
      a[o] = map.a[i] * w00 + map.a[i + 1] * w10 + map.a[j] * w01 + map.a[j + 1] * w11;
      b[o] = map.b[i] * w00 + map.b[i + 1] * w10 + map.b[j] * w01 + map.b[j + 1] * w11;
      weight[o] = Math.min(map.weight[i], map.weight[i + 1], map.weight[j], map.weight[j + 1]);
    }
  }
  return { width, height, a, b, weight, spans: rowSpans(weight, width, height) };
}

/**
 * Normalised cross-correlation of template t moved by (dx, dy) pixels against frame f,
 * over the pixels where both have content; -1 when they overlap too little. With stride 2
 * it reads every other pixel in a checkerboard: the maps are smooth, so half the pixels
 * tell nearly as much for half the cost.
 */
export function correlate(t: StructureMap, f: StructureMap, dx: number, dy: number, stride = 1): number {
  'worklet';
  const { width, height } = f;
  const x0 = Math.max(0, dx);
  const x1 = Math.min(width, width + dx);
  const y0 = Math.max(0, dy);
  const y1 = Math.min(height, height + dy);
  let n = 0;
  let st = 0;
  let sf = 0;
  let stt = 0;
  let sff = 0;
  let stf = 0;
  let ut = 0;
  let uf = 0;
  let utt = 0;
  let uff = 0;
  let utf = 0;
  const ta = t.a;
  const tb = t.b;
  const fa = f.a;
  const fb = f.b;
  const ts = t.spans;
  const fs = f.spans;
  for (let y = y0; y < y1; y++) {
    const ty = y - dy;
    const start = Math.max(x0, ts[2 * ty] + dx, fs[2 * y]);
    const end = Math.min(x1, ts[2 * ty + 1] + dx, fs[2 * y + 1]);
    if (end <= start) continue;
    const first = start + ((y + start) % stride);
    if (first >= end) continue;
    n += Math.ceil((end - first) / stride);
    const frow = y * width;
    const trow = ty * width - dx;
    for (let x = first; x < end; x += stride) {
      const fi = frow + x;
      const ti = trow + x;
      const p = ta[ti];
      const q = fa[fi];
      st += p;
      sf += q;
      stt += p * p;
      sff += q * q;
      stf += p * q;
      const r = tb[ti];
      const s = fb[fi];
      ut += r;
      uf += s;
      utt += r * r;
      uff += s * s;
      utf += r * s;
    }
  }
  if (n * stride < MIN_OVERLAP * width * height) return -1;
  const cov = stf - (st * sf) / n + (utf - (ut * uf) / n);
  const vt = stt - (st * st) / n + (utt - (ut * ut) / n);
  const vf = sff - (sf * sf) / n + (uff - (uf * uf) / n);
  if (vt <= 1e-9 || vf <= 1e-9) return 0;
  return cov / Math.sqrt(vt * vf);
}

/** A correlation as the score shown, 0 to 100. */
export function scoreFromCorrelation(ncc: number): number {
  'worklet';
  const t = (ncc - NCC_FLOOR) / (NCC_CEILING - NCC_FLOOR);
  return Math.round(100 * Math.min(1, Math.max(0, t)));
}

type Best = { ncc: number; dx: number; dy: number; scale: number };

/**
 * One frame's comparison, done a search at a time: a phone's frame thread has a budget
 * per frame, so it spreads the searches over the frames that come while the guide waits.
 */
export type Comparison = {
  frame: StructureMap[];
  /** The correlation as the frame stands. */
  current: number;
  /** Searches done: each coarse scale, then each fine one. */
  done: number;
  coarse: Best;
  fine: Best;
};

const FINE_FACTORS = [1 / FINE_SCALE_STEP, 1, FINE_SCALE_STEP];

/** How many searches a comparison takes after its start. */
export const COMPARISON_SEARCHES = COARSE_SCALES.length + FINE_FACTORS.length;

/** Turns the frame's map into its sizes and reads the line-up as it stands. */
export function startComparison(template: TemplateModel, frameMap: StructureMap): Comparison {
  'worklet';
  const frame = pyramid(frameMap);
  const current = correlate(template.levels[1], frame[1], 0, 0);
  return { frame, current, done: 0, coarse: { ncc: -2, dx: 0, dy: 0, scale: 1 }, fine: { ncc: -2, dx: 0, dy: 0, scale: 1 } };
}

/**
 * Runs up to `searches` more searches: all shifts of one scale at a quarter of the size,
 * then, around the best of those, the fine ones at half. True once every search is done.
 */
export function continueComparison(template: TemplateModel, comparison: Comparison, searches: number): boolean {
  'worklet';
  const { frame } = comparison;
  const mid = template.levels[1];
  const quarter = template.levels[2];
  for (let run = 0; run < searches && comparison.done < COMPARISON_SEARCHES; run++, comparison.done++) {
    if (comparison.done < COARSE_SCALES.length) {
      const scale = COARSE_SCALES[comparison.done];
      const scaled = scaleMap(quarter, scale);
      for (let dy = -COARSE_SHIFT; dy <= COARSE_SHIFT; dy++) {
        for (let dx = -COARSE_SHIFT; dx <= COARSE_SHIFT; dx++) {
          const ncc = correlate(scaled, frame[2], dx, dy, 2);
          if (ncc > comparison.coarse.ncc) comparison.coarse = { ncc, dx, dy, scale };
        }
      }
      continue;
    }
    const centre = comparison.coarse;
    if (comparison.done === COARSE_SCALES.length) comparison.fine = { ncc: -2, dx: centre.dx * 2, dy: centre.dy * 2, scale: centre.scale };
    const scale = centre.scale * FINE_FACTORS[comparison.done - COARSE_SCALES.length];
    const scaled = scaleMap(mid, scale);
    for (let oy = -FINE_SHIFT; oy <= FINE_SHIFT; oy++) {
      for (let ox = -FINE_SHIFT; ox <= FINE_SHIFT; ox++) {
        const dx = centre.dx * 2 + ox;
        const dy = centre.dy * 2 + oy;
        const ncc = correlate(scaled, frame[1], dx, dy);
        if (ncc > comparison.fine.ncc) comparison.fine = { ncc, dx, dy, scale };
      }
    }
  }
  return comparison.done >= COMPARISON_SEARCHES;
}

/** The result of a finished comparison. */
export function comparisonResult(template: TemplateModel, comparison: Comparison): GuideResult {
  'worklet';
  const mid = template.levels[1];
  const { current } = comparison;
  // As it stands is always one of the candidates: the hint never points away from a better line-up.
  const fine = current >= comparison.fine.ncc ? { ncc: current, dx: 0, dy: 0, scale: 1 } : comparison.fine;
  return {
    score: scoreFromCorrelation(current),
    shift: { x: fine.dx / mid.width, y: fine.dy / mid.height },
    scale: fine.scale,
    bestScore: scoreFromCorrelation(fine.ncc),
    correlation: current,
  };
}

/**
 * Compares a frame's map (the same size as the template's full map) with the template:
 * the score as it stands, and the shift and scale that would raise it most. The search
 * runs over all shifts and scales at a quarter of the size, then refines at half.
 */
export function compareFrame(template: TemplateModel, frameMap: StructureMap): GuideResult {
  'worklet';
  const comparison = startComparison(template, frameMap);
  continueComparison(template, comparison, COMPARISON_SEARCHES);
  return comparisonResult(template, comparison);
}
