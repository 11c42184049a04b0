// Registers a stored photo to its template as the camera frame showed it: the shift, uniform
// scale and roll that carry the photo onto the template. Both pictures are shrunk to a small
// pyramid. On its coarse level the magnitude spectra, resampled to log-polar coordinates and
// phase-correlated, give candidate rolls and scales (a roll or scale of the scene shifts that
// map); for each, a masked zero-mean normalised cross-correlation at half that size gives the
// shift. The best candidates are refined by maximising the enhanced correlation coefficient
// (ECC: zero-mean normalised correlation, so brightness and contrast do not matter), level by
// level up to the finest; on each level the pixels that disagree by far (something in front of
// the scene) are then dropped for another pass. The result counts only when the pictures'
// band-passed detail correlates well over a large overlap: an unrelated scene gives no
// alignment rather than a wild one.
import { fft2d, fftRealPair, nextPowerOfTwo, type Spectrum } from './fft';
import { blurPlane, drawInFrame, gradients, halve, planeOf, resizeArea, sampleAt, type Plane } from './image';
import { kthSmallest } from './select';
import type { Alignment, AffineMap, GrayImage } from './types';

/** The finest level's longer side, in pixels: the sub-pixel finish there is far inside 0.5 % of the width. */
export const FINE_SIDE = 192;
/** The global search runs on the smallest level with at least this longer side. */
const COARSE_MIN_SIDE = 80;
const ANGLES = 128;
const RADII = 64;
/** Below this band-passed correlation the pictures are taken to show different scenes. */
export const MIN_CORRELATION = 0.4;
/** The share of the photo that must overlap the template. */
const MIN_OVERLAP = 0.35;
// A hand-held photo of the same scene is not rolled or scaled further than this.
const MAX_ROTATION = 30;
const MIN_SCALE = 0.5;
const MAX_SCALE = 2;
const CANDIDATES = 3;
/** Below this overlap-weighted correlation on the coarse level the search stops. */
const COARSE_GIVE_UP = 0.38;
const DETAIL_FINE = 0.7;
const DETAIL_BROAD = 5;

/** Similarity x' = a·x − b·y + tx, y' = b·x + a·y + ty. */
export type Similarity = { a: number; b: number; tx: number; ty: number };

export type RegisterInput = {
  /** The stored photo, gray, at any size. */
  photo: GrayImage;
  /** The template, gray, at any size. */
  template: GrayImage;
  /** Template pixels to `photo`'s pixels, as the camera frame laid the template. */
  templateToPhoto: AffineMap;
  /** The stored photo's width when `photo` is a shrunk copy: the result is in its pixels. */
  photoWidth?: number;
};

export type Registration = {
  /** Photo pixels (of `photoWidth`) to the template in the photo's frame. */
  transform: Similarity;
  /** Band-passed correlation over the overlap, −1 to 1. */
  correlation: number;
  /** Share of the photo with template under it. */
  overlap: number;
};

function scaleOf(t: Similarity): number {
  'worklet';
  return Math.hypot(t.a, t.b);
}

function rotationOf(t: Similarity): number {
  'worklet';
  return (Math.atan2(t.b, t.a) * 180) / Math.PI;
}

/** The same map for pictures `k` times larger. */
function scaleSimilarity(t: Similarity, k: number): Similarity {
  'worklet';
  return { a: t.a, b: t.b, tx: t.tx * k, ty: t.ty * k };
}

function plausible(t: Similarity): boolean {
  'worklet';
  const s = scaleOf(t);
  return Number.isFinite(s) && s >= MIN_SCALE && s <= MAX_SCALE && Math.abs(rotationOf(t)) <= MAX_ROTATION && Number.isFinite(t.tx) && Number.isFinite(t.ty);
}

// Global search.

type Peak = { x: number; y: number; value: number };

/** Separable Hann window value at pixel i of n. */
function hann(i: number, n: number): number {
  'worklet';
  return 0.5 - 0.5 * Math.cos((2 * Math.PI * (i + 0.5)) / n);
}

/** The plane minus its mean, windowed, on an n × n grid (content top-left, the rest zero). */
function windowed(plane: Plane, n: number): Float64Array {
  'worklet';
  const { width, height, data, mask } = plane;
  let sum = 0;
  let count = 0;
  for (let i = 0; i < data.length; i++) {
    if (mask[i] > 0) {
      sum += data[i];
      count++;
    }
  }
  const mean = count > 0 ? sum / count : 0;
  const re = new Float64Array(n * n);
  for (let y = 0; y < height && y < n; y++) {
    const wy = hann(y, height);
    for (let x = 0; x < width && x < n; x++) {
      const i = y * width + x;
      re[y * n + x] = mask[i] > 0 ? (data[i] - mean) * wy * hann(x, width) : 0;
    }
  }
  return re;
}

/**
 * A high-passed magnitude spectrum in log-polar coordinates: ANGLES rows over half a turn
 * (the spectrum of a real picture is symmetric), RADII columns of log radius.
 */
function logPolarOf(spectrum: Spectrum, n: number, logStep: number, minRadius: number): Float64Array {
  'worklet';
  const [re, im] = spectrum;
  const magnitude = new Float64Array(n * n);
  const half = n / 2;
  // cos(π·f) for each frequency f of the grid, on either axis.
  const cosines = new Float64Array(n);
  for (let u = 0; u < n; u++) cosines[u] = Math.cos(Math.PI * ((u < half ? u : u - n) / n));
  for (let v = 0; v < n; v++) {
    for (let u = 0; u < n; u++) {
      const c = cosines[u] * cosines[v];
      const i = v * n + u;
      // Fine detail outweighs the broad light and shade, which rolls and scales reveal badly.
      magnitude[i] = Math.hypot(re[i], im[i]) * (1 - c) * (2 - c);
    }
  }
  const at = (uu: number, vv: number): number => magnitude[(((vv % n) + n) % n) * n + (((uu % n) + n) % n)];
  const out = new Float64Array(ANGLES * RADII);
  for (let j = 0; j < ANGLES; j++) {
    const angle = (Math.PI * j) / ANGLES;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    for (let i = 0; i < RADII; i++) {
      const r = minRadius * Math.exp(i * logStep);
      // Bilinear read with the spectrum's wrap-around.
      const u = r * cos;
      const v = r * sin;
      const u0 = Math.floor(u);
      const v0 = Math.floor(v);
      const tu = u - u0;
      const tv = v - v0;
      const top = at(u0, v0) + (at(u0 + 1, v0) - at(u0, v0)) * tu;
      const bottom = at(u0, v0 + 1) + (at(u0 + 1, v0 + 1) - at(u0, v0 + 1)) * tu;
      out[j * RADII + i] = top + (bottom - top) * tv;
    }
  }
  return out;
}

/** Both planes' log-polar spectra (see `logPolarOf`), from one transform. */
function logPolarSpectra(a: Plane, b: Plane, n: number, logStep: number, minRadius: number): [Float64Array, Float64Array] {
  'worklet';
  const [sa, sb] = fftRealPair(windowed(a, n), windowed(b, n), n, n);
  return [logPolarOf(sa, n, logStep, minRadius), logPolarOf(sb, n, logStep, minRadius)];
}

/** The highest peaks of a wrapped surface, apart from each other, with a sub-pixel finish; shifts in [−size/2, size/2). */
function surfacePeaks(surface: Float64Array, width: number, height: number, count: number): Peak[] {
  'worklet';
  const at = (x: number, y: number): number => surface[(((y % height) + height) % height) * width + (((x % width) + width) % width)];
  const peaks: Peak[] = [];
  const taken = new Uint8Array(width * height);
  for (let k = 0; k < count; k++) {
    let best = -1;
    let bestValue = -Infinity;
    for (let i = 0; i < surface.length; i++) {
      if (!taken[i] && surface[i] > bestValue) {
        bestValue = surface[i];
        best = i;
      }
    }
    if (best < 0) break;
    const px = best % width;
    const py = (best - px) / width;
    // Parabola through the peak and its neighbours on each axis.
    const l = at(px - 1, py);
    const r = at(px + 1, py);
    const u = at(px, py - 1);
    const d = at(px, py + 1);
    const dx = l - 2 * bestValue + r < 0 ? (0.5 * (l - r)) / (l - 2 * bestValue + r) : 0;
    const dy = u - 2 * bestValue + d < 0 ? (0.5 * (u - d)) / (u - 2 * bestValue + d) : 0;
    let x = px + Math.max(-0.5, Math.min(0.5, dx));
    let y = py + Math.max(-0.5, Math.min(0.5, dy));
    if (x >= width / 2) x -= width;
    if (y >= height / 2) y -= height;
    peaks.push({ x, y, value: bestValue });
    // Keep the next peaks away from this one.
    for (let oy = -3; oy <= 3; oy++) {
      for (let ox = -3; ox <= 3; ox++) {
        taken[((((py + oy) % height) + height) % height) * width + ((((px + ox) % width) + width) % width)] = 1;
      }
    }
  }
  return peaks;
}

/**
 * Phase correlation of two real grids: its surface peaks at s where a(x) ≈ b(x − s).
 * Gives the highest peaks, apart from each other, with a sub-pixel finish, shifts in
 * [−size/2, size/2).
 */
function phaseCorrelate(a: Float64Array, b: Float64Array, width: number, height: number, count: number): Peak[] {
  'worklet';
  const [[ar, ai], [br, bi]] = fftRealPair(Float64Array.from(a), Float64Array.from(b), width, height);
  for (let i = 0; i < ar.length; i++) {
    const re = ar[i] * br[i] + ai[i] * bi[i];
    const im = ai[i] * br[i] - ar[i] * bi[i];
    const m = Math.hypot(re, im) + 1e-12;
    ar[i] = re / m;
    ai[i] = im / m;
  }
  fft2d(ar, ai, width, height, true);
  return surfacePeaks(ar, width, height, count);
}

/** A plane's values, squares and mask on a grid, transformed: what the masked correlation needs of it. */
type MaskedSpectra = { v: Spectrum; vv: Spectrum; m: Spectrum; count: number };

function maskedSpectra(plane: Plane, gw: number, gh: number): MaskedSpectra {
  'worklet';
  const size = gw * gh;
  const v = new Float64Array(size);
  const vv = new Float64Array(size);
  const m = new Float64Array(size);
  let count = 0;
  for (let y = 0; y < plane.height; y++) {
    for (let x = 0; x < plane.width; x++) {
      const i = y * plane.width + x;
      if (plane.mask[i] === 0) continue;
      const j = y * gw + x;
      v[j] = plane.data[i];
      vv[j] = plane.data[i] * plane.data[i];
      m[j] = 1;
      count++;
    }
  }
  const [vSpectrum, mSpectrum] = fftRealPair(v, m, gw, gh);
  const vvIm = new Float64Array(size);
  fft2d(vv, vvIm, gw, gh, false);
  return { v: vSpectrum, vv: [vv, vvIm], m: mSpectrum, count };
}

/**
 * Σₓ f(x)·g(x + s) for every shift s, from the spectra, for two pairs at once: both results
 * are real, so one inverse transform of conj(F₁)·G₁ + i·conj(F₂)·G₂ gives the first as its
 * real part and the second as its imaginary part.
 */
function correlatePair(f1: Spectrum, g1: Spectrum, f2: Spectrum, g2: Spectrum, gw: number, gh: number): [Float64Array, Float64Array] {
  'worklet';
  const re = new Float64Array(gw * gh);
  const im = new Float64Array(gw * gh);
  for (let i = 0; i < re.length; i++) {
    // conj(F)·G of each pair
    const pr = f1[0][i] * g1[0][i] + f1[1][i] * g1[1][i];
    const pi = f1[0][i] * g1[1][i] - f1[1][i] * g1[0][i];
    const qr = f2[0][i] * g2[0][i] + f2[1][i] * g2[1][i];
    const qi = f2[0][i] * g2[1][i] - f2[1][i] * g2[0][i];
    re[i] = pr - qi;
    im[i] = pi + qr;
  }
  fft2d(re, im, gw, gh, true);
  return [re, im];
}

/**
 * Zero-mean normalised correlation of f with g shifted by s, over just the pixels both have
 * content at, for every shift at once (six correlations, three transforms). Unlike phase
 * correlation it does not lift the noise to the scene's level, and something in front only
 * lowers the peak. Gives the best shifts with at least `minOverlap` of f's pixels
 * overlapping: f(x) ≈ g(x + s).
 */
function maskedCorrelationPeaks(f: MaskedSpectra, g: MaskedSpectra, gw: number, gh: number, minOverlap: number, count: number): Peak[] {
  'worklet';
  const [n, sf] = correlatePair(f.m, g.m, f.v, g.m, gw, gh);
  const [sg, sff] = correlatePair(f.m, g.v, f.vv, g.m, gw, gh);
  const [sgg, sfg] = correlatePair(f.m, g.vv, f.v, g.v, gw, gh);
  const surface = new Float64Array(gw * gh).fill(-1);
  const least = Math.max(16, minOverlap * f.count);
  for (let i = 0; i < surface.length; i++) {
    const k = n[i];
    if (k < least) continue;
    const vf = sff[i] - (sf[i] * sf[i]) / k;
    const vg = sgg[i] - (sg[i] * sg[i]) / k;
    if (vf <= 1e-9 || vg <= 1e-9) continue;
    // A small overlap correlates well by chance more easily: weigh by its share.
    surface[i] = ((sfg[i] - (sf[i] * sg[i]) / k) / Math.sqrt(vf * vg)) * Math.sqrt(k / f.count);
  }
  return surfacePeaks(surface, gw, gh, count);
}

/** The photo laid into the template's frame by a roll and scale about the centre. */
function turnPhoto(photo: Plane, scale: number, rotation: number): Plane {
  'worklet';
  const { width, height } = photo;
  const cx = width / 2;
  const cy = height / 2;
  const t = (rotation * Math.PI) / 180;
  // Inverse map: frame point q to photo point R⁻¹ (q − c) / s + c.
  const ca = Math.cos(t) / scale;
  const sa = Math.sin(t) / scale;
  const data = new Float32Array(width * height);
  const mask = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const qx = x + 0.5 - cx;
      const qy = y + 0.5 - cy;
      const px = ca * qx + sa * qy + cx;
      const py = -sa * qx + ca * qy + cy;
      const v = sampleAt(photo.data, photo.mask, width, height, px, py);
      if (v === v) {
        data[y * width + x] = v;
        mask[y * width + x] = 1;
      }
    }
  }
  return { width, height, data, mask };
}

/** Zero-mean normalised correlation of the photo and the frame under `t`, and the overlap. */
function correlationUnder(photo: Plane, frame: Plane, t: Similarity): { correlation: number; overlap: number } {
  'worklet';
  let n = 0;
  let sa = 0;
  let sb = 0;
  let saa = 0;
  let sbb = 0;
  let sab = 0;
  for (let y = 0; y < photo.height; y++) {
    for (let x = 0; x < photo.width; x++) {
      const i = y * photo.width + x;
      if (photo.mask[i] === 0) continue;
      const px = x + 0.5;
      const py = y + 0.5;
      const v = sampleAt(frame.data, frame.mask, frame.width, frame.height, t.a * px - t.b * py + t.tx, t.b * px + t.a * py + t.ty);
      if (v !== v) continue;
      const u = photo.data[i];
      n++;
      sa += u;
      sb += v;
      saa += u * u;
      sbb += v * v;
      sab += u * v;
    }
  }
  const overlap = n / (photo.width * photo.height);
  if (n < 16) return { correlation: 0, overlap };
  const va = saa - (sa * sa) / n;
  const vb = sbb - (sb * sb) / n;
  const cov = sab - (sa * sb) / n;
  return { correlation: va > 1e-12 && vb > 1e-12 ? cov / Math.sqrt(va * vb) : 0, overlap };
}

/** Candidate similarities from the coarse level, best first. */
function globalCandidates(photo: Plane, frame: Plane, photoHalf: Plane, frameHalf: Plane): Similarity[] {
  'worklet';
  const n = nextPowerOfTwo(Math.max(photo.width, photo.height));
  const minRadius = 2;
  const maxRadius = n * 0.45;
  const logStep = Math.log(maxRadius / minRadius) / (RADII - 1);
  const [photoMap, frameMap] = logPolarSpectra(photo, frame, n, logStep, minRadius);
  const rollScales: { scale: number; rotation: number }[] = [{ scale: 1, rotation: 0 }];
  for (const peak of phaseCorrelate(photoMap, frameMap, RADII, ANGLES, 3)) {
    // A roll θ and scale s of the scene move its spectrum by (−θ, +log s) on this map;
    // half a turn is indistinguishable, and a hand-held roll is the smaller one.
    let rotation = (-peak.y * 180) / ANGLES;
    if (rotation > 90) rotation -= 180;
    if (rotation <= -90) rotation += 180;
    const scale = Math.exp(peak.x * logStep);
    if (Math.abs(rotation) <= MAX_ROTATION && scale >= MIN_SCALE && scale <= MAX_SCALE) rollScales.push({ scale, rotation });
  }
  const scored: { t: Similarity; score: number }[] = [];
  // The shift is searched at half size (a quarter of the work), then checked at full size.
  // Room on the grid for shifts up to 30 % of the picture without wrapping round.
  const gw = nextPowerOfTwo(Math.ceil(photoHalf.width * 1.3));
  const gh = nextPowerOfTwo(Math.ceil(photoHalf.height * 1.3));
  const frameSpectra = maskedSpectra(frameHalf, gw, gh);
  const cx = photo.width / 2;
  const cy = photo.height / 2;
  for (const { scale, rotation } of rollScales) {
    const turned = turnPhoto(photoHalf, scale, rotation);
    for (const peak of maskedCorrelationPeaks(maskedSpectra(turned, gw, gh), frameSpectra, gw, gh, MIN_OVERLAP, 2)) {
      // turned(q) ≈ frame(q + d); photo p sits at q = sR(p − c) + c.
      const r = (rotation * Math.PI) / 180;
      const a = scale * Math.cos(r);
      const b = scale * Math.sin(r);
      const dx = peak.x * (photo.width / photoHalf.width);
      const dy = peak.y * (photo.height / photoHalf.height);
      const t: Similarity = { a, b, tx: dx + cx - (a * cx - b * cy), ty: dy + cy - (b * cx + a * cy) };
      const { correlation, overlap } = correlationUnder(photo, frame, t);
      if (overlap >= MIN_OVERLAP * 0.8) scored.push({ t, score: correlation });
    }
  }
  scored.sort((x, y) => y.score - x.score);
  return scored.slice(0, CANDIDATES).map((s) => s.t);
}

// Refinement. Helpers come before their callers: a worklet takes what it uses when it is made.

type EccResult = { t: Similarity; correlation: number; pixels: number };

function dot4(x: ArrayLike<number>, y: ArrayLike<number>): number {
  'worklet';
  return x[0] * y[0] + x[1] * y[1] + x[2] * y[2] + x[3] * y[3];
}

/** Solves the 4 × 4 system by Gaussian elimination with partial pivoting; null when singular. */
function solve4(matrix: Float64Array, rhs: ArrayLike<number>): number[] | null {
  'worklet';
  const m = Array.from(matrix);
  const v = [rhs[0], rhs[1], rhs[2], rhs[3]];
  for (let col = 0; col < 4; col++) {
    let pivot = col;
    for (let r = col + 1; r < 4; r++) if (Math.abs(m[r * 4 + col]) > Math.abs(m[pivot * 4 + col])) pivot = r;
    if (Math.abs(m[pivot * 4 + col]) < 1e-12) return null;
    if (pivot !== col) {
      for (let c = 0; c < 4; c++) {
        const tmp = m[col * 4 + c];
        m[col * 4 + c] = m[pivot * 4 + c];
        m[pivot * 4 + c] = tmp;
      }
      const tmp = v[col];
      v[col] = v[pivot];
      v[pivot] = tmp;
    }
    for (let r = col + 1; r < 4; r++) {
      const f = m[r * 4 + col] / m[col * 4 + col];
      for (let c = col; c < 4; c++) m[r * 4 + c] -= f * m[col * 4 + c];
      v[r] -= f * v[col];
    }
  }
  const out = [0, 0, 0, 0];
  for (let r = 3; r >= 0; r--) {
    let s = v[r];
    for (let c = r + 1; c < 4; c++) s -= m[r * 4 + c] * out[c];
    out[r] = s / m[r * 4 + r];
  }
  return out;
}

/** A level of the template in the frame, with its gradients (read by every refinement on that level). */
type FrameLevel = Plane & { gx: Float32Array; gy: Float32Array };

function frameLevel(plane: Plane): FrameLevel {
  'worklet';
  const { gx, gy } = gradients(plane);
  return { width: plane.width, height: plane.height, data: plane.data, mask: plane.mask, gx, gy };
}

/**
 * Maximises the zero-mean normalised correlation between the photo and the frame read
 * through the similarity, by the forward-additive ECC steps. `keep` leaves photo pixels out
 * where it is 0. Null when the overlap vanishes or the steps break down.
 */
function refine(photo: Plane, frame: FrameLevel, start: Similarity, iterations: number, keep: Uint8Array | null): EccResult | null {
  'worklet';
  const { width, height } = photo;
  const pd = photo.data;
  const pm = photo.mask;
  const fw = frame.width;
  const fh = frame.height;
  const fd = frame.data;
  const fm = frame.mask;
  const gx = frame.gx;
  const gy = frame.gy;
  const cx = width / 2;
  const cy = height / 2;
  const L = Math.max(width, height) / 2;
  // Parameters about the centre, the linear part in units of L: better conditioned.
  let a = start.a;
  let b = start.b;
  let ux = start.a * cx - start.b * cy + start.tx;
  let uy = start.b * cx + start.a * cy + start.ty;
  let correlation = 0;
  let pixels = 0;
  const H = new Float64Array(16);
  let it = 0;
  for (; it < iterations; it++) {
    // Sums kept in locals, not arrays: this is the hot loop.
    let h0 = 0;
    let h1 = 0;
    let h2 = 0;
    let h3 = 0;
    let h5 = 0;
    let h6 = 0;
    let h7 = 0;
    let h10 = 0;
    let h11 = 0;
    let h15 = 0;
    let s0 = 0;
    let s1 = 0;
    let s2 = 0;
    let s3 = 0;
    let r0 = 0;
    let r1 = 0;
    let r2 = 0;
    let r3 = 0;
    let w0 = 0;
    let w1 = 0;
    let w2 = 0;
    let w3 = 0;
    let n = 0;
    let sr = 0;
    let sw = 0;
    let srr = 0;
    let sww = 0;
    let srw = 0;
    for (let y = 0; y < height; y++) {
      const yc = y + 0.5 - cy;
      for (let x = 0; x < width; x++) {
        const i = y * width + x;
        if (pm[i] === 0 || (keep !== null && keep[i] === 0)) continue;
        const xc = x + 0.5 - cx;
        const qx = a * xc - b * yc + ux;
        const qy = b * xc + a * yc + uy;
        // Bilinear reads of the frame and its gradients, inline.
        const fx = qx - 0.5;
        const fy = qy - 0.5;
        const x0 = Math.floor(fx);
        const y0 = Math.floor(fy);
        if (x0 < 0 || y0 < 0 || x0 + 1 >= fw || y0 + 1 >= fh) continue;
        const j = y0 * fw + x0;
        if (fm[j] === 0 || fm[j + 1] === 0 || fm[j + fw] === 0 || fm[j + fw + 1] === 0) continue;
        const tx = fx - x0;
        const ty = fy - y0;
        const w00 = (1 - tx) * (1 - ty);
        const w10 = tx * (1 - ty);
        const w01 = (1 - tx) * ty;
        const w11 = tx * ty;
        const iw = w00 * fd[j] + w10 * fd[j + 1] + w01 * fd[j + fw] + w11 * fd[j + fw + 1];
        const dx = w00 * gx[j] + w10 * gx[j + 1] + w01 * gx[j + fw] + w11 * gx[j + fw + 1];
        const dy = w00 * gy[j] + w10 * gy[j + 1] + w01 * gy[j + fw] + w11 * gy[j + fw + 1];
        const xn = xc / L;
        const yn = yc / L;
        const ir = pd[i];
        n++;
        sr += ir;
        sw += iw;
        srr += ir * ir;
        sww += iw * iw;
        srw += ir * iw;
        const g0 = dx * xn + dy * yn;
        const g1 = -dx * yn + dy * xn;
        s0 += g0;
        s1 += g1;
        s2 += dx;
        s3 += dy;
        r0 += g0 * ir;
        r1 += g1 * ir;
        r2 += dx * ir;
        r3 += dy * ir;
        w0 += g0 * iw;
        w1 += g1 * iw;
        w2 += dx * iw;
        w3 += dy * iw;
        h0 += g0 * g0;
        h1 += g0 * g1;
        h2 += g0 * dx;
        h3 += g0 * dy;
        h5 += g1 * g1;
        h6 += g1 * dx;
        h7 += g1 * dy;
        h10 += dx * dx;
        h11 += dx * dy;
        h15 += dy * dy;
      }
    }
    if (n < 64) return null;
    H[0] = h0;
    H[1] = H[4] = h1;
    H[2] = H[8] = h2;
    H[3] = H[12] = h3;
    H[5] = h5;
    H[6] = H[9] = h6;
    H[7] = H[13] = h7;
    H[10] = h10;
    H[11] = H[14] = h11;
    H[15] = h15;
    const mr = sr / n;
    const mw = sw / n;
    // Sums of the zero-mean pictures.
    const irProj = [r0 - mr * s0, r1 - mr * s1, r2 - mr * s2, r3 - mr * s3];
    const iwProj = [w0 - mw * s0, w1 - mw * s1, w2 - mw * s2, w3 - mw * s3];
    const irNorm2 = srr - n * mr * mr;
    const iwNorm2 = sww - n * mw * mw;
    const corr = srw - n * mr * mw;
    if (irNorm2 <= 1e-12 || iwNorm2 <= 1e-12) return null;
    correlation = corr / Math.sqrt(irNorm2 * iwNorm2);
    pixels = n;
    const hInvIw = solve4(H, iwProj);
    const hInvIr = solve4(H, irProj);
    if (!hInvIw || !hInvIr) return null;
    const num = iwNorm2 - dot4(iwProj, hInvIw);
    const den = corr - dot4(irProj, hInvIw);
    if (!(den > 0)) return null;
    const lambda = num / den;
    // Δp = H⁻¹ Gᵀ (λ·ir − iw)
    const step = [lambda * hInvIr[0] - hInvIw[0], lambda * hInvIr[1] - hInvIw[1], lambda * hInvIr[2] - hInvIw[2], lambda * hInvIr[3] - hInvIw[3]];
    a += step[0] / L;
    b += step[1] / L;
    ux += step[2];
    uy += step[3];
    if (!Number.isFinite(a + b + ux + uy)) return null;
    if (Math.abs(step[0]) < 5e-3 && Math.abs(step[1]) < 5e-3 && Math.abs(step[2]) < 5e-3 && Math.abs(step[3]) < 5e-3) break;
  }
  const t: Similarity = { a, b, tx: ux - (a * cx - b * cy), ty: uy - (b * cx + a * cy) };
  return { t, correlation, pixels };
}

function erodeKeep(keep: Uint8Array, width: number, height: number, radius: number): Uint8Array {
  'worklet';
  const out = new Uint8Array(keep.length).fill(1);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (keep[y * width + x]) continue;
      for (let oy = -radius; oy <= radius; oy++) {
        const yy = y + oy;
        if (yy < 0 || yy >= height) continue;
        for (let ox = -radius; ox <= radius; ox++) {
          const xx = x + ox;
          if (xx >= 0 && xx < width) out[yy * width + xx] = 0;
        }
      }
    }
  }
  return out;
}

/** Photo pixels whose difference from the frame under `t` is far beyond the typical one. */
function agreeingPixels(photo: Plane, frame: Plane, t: Similarity): Uint8Array {
  'worklet';
  const { width, height } = photo;
  const residual = new Float32Array(width * height).fill(NaN);
  let n = 0;
  let sr = 0;
  let sw = 0;
  let srr = 0;
  let srw = 0;
  const warped = new Float32Array(width * height).fill(NaN);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      if (photo.mask[i] === 0) continue;
      const px = x + 0.5;
      const py = y + 0.5;
      const v = sampleAt(frame.data, frame.mask, frame.width, frame.height, t.a * px - t.b * py + t.tx, t.b * px + t.a * py + t.ty);
      if (v !== v) continue;
      warped[i] = v;
      const u = photo.data[i];
      n++;
      sr += u;
      sw += v;
      srr += u * u;
      srw += u * v;
    }
  }
  const keep = new Uint8Array(width * height);
  if (n < 64) return keep.fill(1);
  // Best linear fit of the frame's brightness to the photo's, then robust spread of what is left.
  const mr = sr / n;
  const mw = sw / n;
  const vr = srr / n - mr * mr;
  const gain = vr > 1e-12 ? (srw / n - mr * mw) / vr : 0;
  const abs = new Float32Array(n);
  let k = 0;
  for (let i = 0; i < warped.length; i++) {
    if (warped[i] !== warped[i]) continue;
    residual[i] = warped[i] - (mw + gain * (photo.data[i] - mr));
    abs[k++] = Math.abs(residual[i]);
  }
  const sigma = 1.4826 * kthSmallest(abs, k, Math.floor(k / 2)) + 1e-6;
  for (let i = 0; i < residual.length; i++) keep[i] = residual[i] !== residual[i] || Math.abs(residual[i]) <= 3 * sigma ? 1 : 0;
  // Widen the dropped areas a little: an occluder's blurred rim disagrees too.
  return erodeKeep(keep, width, height, 2);
}

/** Detail between about 1 and 4 pixels across: what lines up, whatever the light. */
function bandPass(plane: Plane): Plane {
  'worklet';
  const fine = blurPlane(plane, 1);
  const broad = blurPlane(plane, 4);
  const data = new Float32Array(plane.data.length);
  const mask = new Float32Array(plane.data.length);
  for (let i = 0; i < data.length; i++) {
    data[i] = fine.data[i] - broad.data[i];
    mask[i] = fine.mask[i] * broad.mask[i];
  }
  return { width: plane.width, height: plane.height, data, mask };
}

/** Each level as the refinement reads it: lightly smoothed, without the broad light and shade. */
function detail(plane: Plane): Plane {
  'worklet';
  const fine = blurPlane(plane, DETAIL_FINE);
  const broad = blurPlane(plane, DETAIL_BROAD);
  const data = new Float32Array(plane.data.length);
  const mask = new Float32Array(plane.data.length);
  for (let i = 0; i < data.length; i++) {
    data[i] = fine.data[i] - broad.data[i];
    mask[i] = fine.mask[i];
  }
  return { width: plane.width, height: plane.height, data, mask };
}

function pyramid(base: Plane, smallest: number): Plane[] {
  'worklet';
  const levels = [base];
  while (Math.max(levels[levels.length - 1].width, levels[levels.length - 1].height) / 2 >= smallest) levels.push(halve(levels[levels.length - 1]));
  return levels;
}

/**
 * Estimates how the photo lines up with the template as laid in its frame. Null when the
 * pictures have no size or nothing on the coarse level lines up at all; otherwise the best
 * transform found and how well it holds, whether or not that is good enough to keep (see
 * `registerPhoto`).
 */
export function estimateRegistration(input: RegisterInput): Registration | null {
  'worklet';
  const { photo, template, templateToPhoto } = input;
  if (!(photo.width > 1 && photo.height > 1 && template.width > 1 && template.height > 1)) return null;
  const k = Math.min(1, FINE_SIDE / Math.max(photo.width, photo.height));
  const width = Math.max(2, Math.round(photo.width * k));
  const height = Math.max(2, Math.round(photo.height * k));
  const kx = width / photo.width;
  const ky = height / photo.height;
  // Shrink the template near its size in the frame, so drawing it does not alias.
  const drawScale = Math.sqrt(Math.abs(templateToPhoto.a * templateToPhoto.d - templateToPhoto.b * templateToPhoto.c)) * kx;
  const t = Math.min(1, Math.max(drawScale, 1e-3) * 1.5);
  const tw = Math.max(2, Math.round(template.width * t));
  const th = Math.max(2, Math.round(template.height * t));
  const small = resizeArea(template, tw, th);
  const sx = template.width / tw;
  const sy = template.height / th;
  const toFrame: AffineMap = {
    a: templateToPhoto.a * sx * kx,
    b: templateToPhoto.b * sx * ky,
    c: templateToPhoto.c * sy * kx,
    d: templateToPhoto.d * sy * ky,
    e: templateToPhoto.e * kx,
    f: templateToPhoto.f * ky,
  };
  const drawn = drawInFrame(small, toFrame, width, height);
  if (!drawn) return null;
  const photoBase = planeOf(resizeArea(photo, width, height));
  const photoPyramid = pyramid(photoBase, COARSE_MIN_SIDE);
  const framePyramid = pyramid(drawn, COARSE_MIN_SIDE);
  const photoLevels = photoPyramid.map((p) => detail(p));
  const frameLevels = framePyramid.map((p) => frameLevel(detail(p)));
  let coarse = photoLevels.length - 1;
  while (coarse > 0 && Math.max(photoLevels[coarse].width, photoLevels[coarse].height) < COARSE_MIN_SIDE) coarse--;

  // Global search, then a short refinement of each candidate on the coarse level.
  let best: EccResult | null = null;
  let bestScore = -Infinity;
  const coarsePixels = photoLevels[coarse].width * photoLevels[coarse].height;
  const photoHalf = photoLevels[coarse + 1] ?? halve(photoLevels[coarse]);
  const frameHalf = frameLevels[coarse + 1] ?? halve(frameLevels[coarse]);
  for (const candidate of globalCandidates(photoLevels[coarse], frameLevels[coarse], photoHalf, frameHalf)) {
    const refined = refine(photoLevels[coarse], frameLevels[coarse], candidate, 20, null);
    if (!refined || !plausible(refined.t)) continue;
    // As in the search, a small overlap must correlate better to win.
    const score = refined.correlation * Math.sqrt(refined.pixels / coarsePixels);
    if (score > bestScore) {
      best = refined;
      bestScore = score;
    }
  }
  // Far below what the same scene reaches, even under other light: not worth refining.
  if (!best || bestScore < COARSE_GIVE_UP) return null;
  let current = best.t;
  for (let level = coarse; level >= 0; level--) {
    const rounds = level === 0 ? 2 : 1;
    if (level < coarse) {
      const refined = refine(photoLevels[level], frameLevels[level], scaleSimilarity(current, 2), 30, null);
      if (!refined) return null;
      current = refined.t;
    }
    // Again without the pixels where something stands in front of the scene, found anew each round.
    for (let round = 0; round < rounds; round++) {
      const keep = agreeingPixels(photoLevels[level], frameLevels[level], current);
      const again = refine(photoLevels[level], frameLevels[level], current, 20, keep);
      if (again) current = again.t;
    }
  }

  const score = correlationUnder(bandPass(photoBase), bandPass(drawn), current);
  // Back to the photo's pixels (the shrunk copy keeps its shape but for rounding).
  const photoWidth = input.photoWidth ?? photo.width;
  const transform = scaleSimilarity(current, photoWidth / width);
  return { transform, correlation: score.correlation, overlap: score.overlap };
}

/** The alignment to store, or undefined when no trustworthy one was found. */
export function registerPhoto(input: RegisterInput): Alignment | undefined {
  'worklet';
  const found = estimateRegistration(input);
  if (!found) return undefined;
  if (found.correlation < MIN_CORRELATION || found.overlap < MIN_OVERLAP || !plausible(found.transform)) return undefined;
  return {
    version: 1,
    scale: scaleOf(found.transform),
    rotation: rotationOf(found.transform),
    x: found.transform.tx,
    y: found.transform.ty,
    confidence: Math.min(1, Math.max(0, found.correlation)),
  };
}
