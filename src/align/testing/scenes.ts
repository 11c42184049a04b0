// Generated pictures for the registration's tests: a textured scene given as a
// function of position (so any view of it is exact, with no resampling), and a photo of it
// under a known similarity with changed light, sensor noise and something in front.
// The guide's seeded generator: the same seed gives the same scenes everywhere.
import { random as rng } from '../../guide/testing/scenes';
import type { AffineMap, GrayImage } from '../types';

function between(random: () => number, low: number, high: number): number {
  return low + (high - low) * random();
}

/** Standard normal, Box–Muller. */
function gauss(random: () => number): number {
  return Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
}

/** Brightness 0 to 1 at a point of a scene `size` units across. */
export type Scene = (x: number, y: number) => number;

/** Random values in [−1, 1] on a 256 × 256 lattice that repeats. */
const LATTICE = 256;

function latticeTable(random: () => number): Float32Array {
  const table = new Float32Array(LATTICE * LATTICE);
  for (let i = 0; i < table.length; i++) table[i] = random() * 2 - 1;
  return table;
}

/** Smooth noise on a lattice of unit spacing (quintic fade between lattice values). */
function valueNoise(table: Float32Array, x: number, y: number): number {
  const i = Math.floor(x);
  const j = Math.floor(y);
  const fx = x - i;
  const fy = y - j;
  const u = fx * fx * fx * (fx * (fx * 6 - 15) + 10);
  const v = fy * fy * fy * (fy * (fy * 6 - 15) + 10);
  const i0 = i & (LATTICE - 1);
  const i1 = (i + 1) & (LATTICE - 1);
  const j0 = (j & (LATTICE - 1)) * LATTICE;
  const j1 = ((j + 1) & (LATTICE - 1)) * LATTICE;
  const a = table[j0 + i0];
  const b = table[j0 + i1];
  const c = table[j1 + i0];
  const d = table[j1 + i1];
  return a + (b - a) * u + (c - a) * v + (a - b - c + d) * u * v;
}

/**
 * A scene with detail at every size, as in nature (octaves of smooth noise, each finer one
 * fainter), a few straight edges (walls, horizons) and boxes (windows, signs).
 */
export function makeScene(seed: number, size: number): Scene {
  const random = rng(seed);
  // One lattice for all octaves: each reads it turned, scaled and offset its own way.
  const table = latticeTable(random);
  const octaves = Array.from({ length: 6 }, (_, k) => ({
    table,
    dx: k * 37.3,
    dy: k * 91.7,
    frequency: 2 ** k * (4 / size),
    amp: 0.3 * 0.62 ** k,
    angle: between(random, 0, Math.PI),
  })).map((o) => ({ ...o, c: Math.cos(o.angle) * o.frequency, s: Math.sin(o.angle) * o.frequency }));
  const edges = Array.from({ length: 3 }, () => {
    const angle = between(random, 0, 2 * Math.PI);
    return { nx: Math.cos(angle), ny: Math.sin(angle), offset: between(random, 0.2, 0.8) * size, amp: between(random, -0.12, 0.12) };
  });
  const boxes = Array.from({ length: 8 }, () => {
    const w = between(random, 0.03, 0.15) * size;
    const h = between(random, 0.03, 0.2) * size;
    return { x: between(random, 0, 1) * size, y: between(random, 0, 1) * size, w, h, amp: between(random, -0.2, 0.2) };
  });
  const soft = size * 0.003;
  const step = (d: number): number => 1 / (1 + Math.exp(-d / soft));
  // Plain index loops: the test transform turns for-of into slow iterator calls.
  return (x, y) => {
    let v = 0.45;
    for (let i = 0; i < octaves.length; i++) {
      const o = octaves[i];
      // Each octave's lattice turned its own way, so no grid shows through.
      v += o.amp * valueNoise(o.table, o.c * x + o.s * y + o.dx, -o.s * x + o.c * y + o.dy);
    }
    for (let i = 0; i < edges.length; i++) {
      const e = edges[i];
      v += e.amp * step(e.nx * x + e.ny * y - e.offset);
    }
    for (let i = 0; i < boxes.length; i++) {
      const b = boxes[i];
      if (x > b.x - 10 * soft && x < b.x + b.w + 10 * soft && y > b.y - 10 * soft && y < b.y + b.h + 10 * soft) {
        v += b.amp * step(x - b.x) * step(b.x + b.w - x) * step(y - b.y) * step(b.y + b.h - y);
      }
    }
    // Softly into 0.1 to 0.75, so that brighter light seldom clips.
    return 0.425 + 0.325 * Math.tanh((v - 0.45) / 0.35);
  };
}

/** The picture of a scene seen through `view`: pixel centre p shows the scene at view(p). */
export function render(scene: Scene, width: number, height: number, view: AffineMap = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 }): GrayImage {
  const data = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      data[y * width + x] = scene(view.a * px + view.c * py + view.e, view.b * px + view.d * py + view.f);
    }
  }
  return { width, height, data };
}

/** A similarity by its parts: photo point p to scale·R(rotation)·p + (x, y). */
export type TrueAlignment = { scale: number; rotation: number; x: number; y: number };

export function similarityMap(t: TrueAlignment): AffineMap {
  const r = (t.rotation * Math.PI) / 180;
  const a = t.scale * Math.cos(r);
  const b = t.scale * Math.sin(r);
  return { a, b, c: -b, d: a, e: t.x, f: t.y };
}

/** A hand-held error of the given size about the frame's centre, as the photo-to-frame map. */
export function handheld(random: () => number, width: number, height: number, limits: { shift: number; rotation: number; scale: [number, number] }): TrueAlignment {
  const scale = Math.exp(between(random, Math.log(limits.scale[0]), Math.log(limits.scale[1])));
  const rotation = between(random, -limits.rotation, limits.rotation);
  const shiftX = between(random, -limits.shift, limits.shift) * width;
  const shiftY = between(random, -limits.shift, limits.shift) * width;
  const r = (rotation * Math.PI) / 180;
  const a = scale * Math.cos(r);
  const b = scale * Math.sin(r);
  const cx = width / 2;
  const cy = height / 2;
  // The centre goes to the centre plus the shift.
  return { scale, rotation, x: cx + shiftX - (a * cx - b * cy), y: cy + shiftY - (b * cx + a * cy) };
}

export type Disturbance = { brightness: number; contrast: number; noise: number; occluder: number };

/** Changed light (a contrast curve, then a gain), sensor noise and a patch of something else covering `occluder` of the picture. */
export function disturb(image: GrayImage, random: () => number, disturbance: Disturbance): GrayImage {
  const { width, height } = image;
  const data = new Float32Array(image.data.length);
  const patchW = Math.round(width * Math.sqrt(disturbance.occluder) * between(random, 0.7, 1.3));
  const patchH = Math.round((disturbance.occluder * width * height) / Math.max(1, patchW));
  const px = Math.floor(between(random, 0, width - patchW));
  const py = Math.floor(between(random, 0, height - patchH));
  const patch = makeScene(Math.floor(random() * 1e9), width);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const inPatch = x >= px && x < px + patchW && y >= py && y < py + patchH;
      const v = inPatch ? patch(x, y) : image.data[i];
      // Contrast as a curve (gamma), brightness as a gain.
      const lit = Math.pow(Math.max(v, 0), disturbance.contrast) * disturbance.brightness + disturbance.noise * gauss(random);
      data[i] = Math.min(1, Math.max(0, lit));
    }
  }
  return { width, height, data };
}

export type Pair = {
  photo: GrayImage;
  template: GrayImage;
  /** Template pixels to photo pixels, as a placement lays it. */
  templateToPhoto: AffineMap;
  truth: TrueAlignment;
};

export type PairOptions = {
  width: number;
  height: number;
  /** The scene, when several photos should show the same one. */
  sceneSeed?: number;
  /** How far off the photo is; by default shift ±15 % of the width, roll ±8°, scale 0.85–1.2. */
  limits?: { shift: number; rotation: number; scale: [number, number] };
  /** Another scene in the photo: no true alignment. */
  unrelated?: boolean;
  /** Lay the template through a placement (larger, shifted, turned, mirrored) rather than as the frame. */
  placed?: boolean;
};

/**
 * A template and a photo of the same scene under a random similarity (shift up to ±15 % of
 * the width, roll ±8°, scale 0.85–1.2) with brightness ±30 %, a contrast change, noise and
 * a 10 % patch in front.
 */
export function makePair(seed: number, options: PairOptions): Pair {
  const random = rng(seed);
  const { width, height } = options;
  const scene = makeScene(options.sceneSeed ?? seed * 7 + 1, width);
  const truth = handheld(random, width, height, options.limits ?? { shift: 0.15, rotation: 8, scale: [0.85, 1.2] });
  // The frame's view of the scene is the identity; the template is a view of it through a placement.
  let templateToPhoto: AffineMap = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };
  let template: GrayImage;
  if (options.placed) {
    // A template 1.5 times the frame's pixels, mirrored and turned a quarter for odd seeds.
    const k = 1 / 1.5;
    const turned = seed % 2 === 1;
    const tw = Math.round((turned ? height : width) * 1.7);
    const th = Math.round((turned ? width : height) * 1.7);
    // Template pixel u to frame point: scaled by k, turned, centred with an offset.
    const base: AffineMap = turned ? { a: 0, b: k, c: k, d: 0, e: 0, f: 0 } : { a: -k, b: 0, c: 0, d: k, e: 0, f: 0 };
    const cu = tw / 2;
    const cv = th / 2;
    const ox = between(random, -0.05, 0.05) * width;
    const oy = between(random, -0.05, 0.05) * width;
    templateToPhoto = {
      ...base,
      e: width / 2 + ox - (base.a * cu + base.c * cv),
      f: height / 2 + oy - (base.b * cu + base.d * cv),
    };
    template = render(scene, tw, th, templateToPhoto);
  } else {
    template = render(scene, width, height);
  }
  const photoScene = options.unrelated ? makeScene(seed * 7 + 3 + 1e6, width) : scene;
  const clean = render(photoScene, width, height, similarityMap(truth));
  const photo = disturb(clean, random, {
    brightness: between(random, 0.7, 1.3),
    contrast: between(random, 0.75, 1.3),
    noise: between(random, 0.01, 0.03),
    occluder: 0.1,
  });
  return { photo, template, templateToPhoto, truth };
}

/** Mean distance, at the photo's four corners, between where two maps send them. */
export function cornerError(width: number, height: number, found: AffineMap, truth: AffineMap): number {
  const corners = [
    [0, 0],
    [width, 0],
    [width, height],
    [0, height],
  ];
  let sum = 0;
  for (const [x, y] of corners) {
    const fx = found.a * x + found.c * y + found.e;
    const fy = found.b * x + found.d * y + found.f;
    const tx = truth.a * x + truth.c * y + truth.e;
    const ty = truth.b * x + truth.d * y + truth.f;
    sum += Math.hypot(fx - tx, fy - ty);
  }
  return sum / 4;
}
