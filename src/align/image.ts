// Gray pictures for the registration: area shrinking, the 2 × 2 pyramid step, blurs that
// ignore pixels without content, gradients and bilinear reads. Coordinates are continuous
// with the origin at the top-left corner, so pixel (i, j) has its centre at (i + 0.5, j + 0.5)
// and halving a picture halves every coordinate exactly.
import type { AffineMap, GrayImage } from './types';

/** A gray picture and, per pixel, 1 where it has content and 0 where it has none. */
export type Plane = { width: number; height: number; data: Float32Array; mask: Float32Array };

export function planeOf(image: GrayImage): Plane {
  'worklet';
  return { width: image.width, height: image.height, data: image.data, mask: new Float32Array(image.width * image.height).fill(1) };
}

/** Luminance of RGBA pixels, 0 to 1. */
export function grayFromRgba(rgba: ArrayLike<number>, width: number, height: number): GrayImage {
  'worklet';
  const data = new Float32Array(width * height);
  for (let i = 0, p = 0; i < data.length; i++, p += 4) {
    data[i] = (0.299 * rgba[p] + 0.587 * rgba[p + 1] + 0.114 * rgba[p + 2]) / 255;
  }
  return { width, height, data };
}

/** One axis of an area resize: each output cell averages the input cells it covers, in part where it covers part. */
function resizeAxis(input: Float32Array, width: number, height: number, outWidth: number, alongX: boolean): Float32Array {
  'worklet';
  const inLength = alongX ? width : height;
  const lines = alongX ? height : width;
  const out = new Float32Array(alongX ? outWidth * height : width * outWidth);
  const step = inLength / outWidth;
  // Each output cell's first input cell and the weights of the cells it covers, found once for all lines.
  const firsts = new Int32Array(outWidth);
  const counts = new Int32Array(outWidth);
  const span = Math.ceil(step) + 1;
  const weights = new Float64Array(outWidth * span);
  for (let o = 0; o < outWidth; o++) {
    const from = o * step;
    const to = from + step;
    const first = Math.floor(from);
    const last = Math.min(inLength - 1, Math.ceil(to) - 1);
    firsts[o] = first;
    counts[o] = last - first + 1;
    for (let i = first; i <= last; i++) weights[o * span + i - first] = Math.min(to, i + 1) - Math.max(from, i);
  }
  // Row by row either way, so the input is read in order.
  if (alongX) {
    for (let line = 0; line < lines; line++) {
      const row = line * width;
      for (let o = 0; o < outWidth; o++) {
        const first = firsts[o];
        const w = o * span;
        let sum = 0;
        for (let c = 0; c < counts[o]; c++) sum += weights[w + c] * input[row + first + c];
        out[line * outWidth + o] = sum / step;
      }
    }
  } else {
    for (let o = 0; o < outWidth; o++) {
      const first = firsts[o];
      const w = o * span;
      for (let line = 0; line < lines; line++) {
        let sum = 0;
        for (let c = 0; c < counts[o]; c++) sum += weights[w + c] * input[(first + c) * width + line];
        out[o * width + line] = sum / step;
      }
    }
  }
  return out;
}

/** Shrinks (or keeps) a picture to `width` × `height` by area averaging. */
export function resizeArea(image: GrayImage, width: number, height: number): GrayImage {
  'worklet';
  if (width === image.width && height === image.height) return image;
  const rows = resizeAxis(image.data, image.width, image.height, width, true);
  return { width, height, data: resizeAxis(rows, width, image.height, height, false) };
}

/** Half size by 2 × 2 averages; a pixel has content only where all four had. */
export function halve(plane: Plane): Plane {
  'worklet';
  const width = Math.floor(plane.width / 2);
  const height = Math.floor(plane.height / 2);
  const data = new Float32Array(width * height);
  const mask = new Float32Array(width * height);
  const w = plane.width;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = 2 * y * w + 2 * x;
      const m = plane.mask[i] * plane.mask[i + 1] * plane.mask[i + w] * plane.mask[i + w + 1];
      data[y * width + x] = (plane.data[i] + plane.data[i + 1] + plane.data[i + w] + plane.data[i + w + 1]) / 4;
      mask[y * width + x] = m > 0 ? 1 : 0;
    }
  }
  return { width, height, data, mask };
}

function gaussianKernel(sigma: number): Float32Array {
  'worklet';
  const radius = Math.max(1, Math.ceil(sigma * 3));
  const kernel = new Float32Array(2 * radius + 1);
  let sum = 0;
  for (let i = -radius; i <= radius; i++) {
    const v = Math.exp(-(i * i) / (2 * sigma * sigma));
    kernel[i + radius] = v;
    sum += v;
  }
  for (let i = 0; i < kernel.length; i++) kernel[i] /= sum;
  return kernel;
}

function convolveAxis(input: Float32Array, width: number, height: number, kernel: Float32Array, alongX: boolean): Float32Array {
  'worklet';
  const out = new Float32Array(width * height);
  const radius = (kernel.length - 1) / 2;
  const taps = kernel.length;
  if (alongX) {
    const last = width - 1;
    for (let y = 0; y < height; y++) {
      const row = y * width;
      for (let x = 0; x < width; x++) {
        let sum = 0;
        if (x >= radius && x + radius <= last) {
          const at = row + x - radius;
          for (let k = 0; k < taps; k++) sum += kernel[k] * input[at + k];
        } else {
          // Edges clamped.
          for (let k = -radius; k <= radius; k++) sum += kernel[k + radius] * input[row + (x + k < 0 ? 0 : x + k > last ? last : x + k)];
        }
        out[row + x] = sum;
      }
    }
    return out;
  }
  // Down the columns, a row at a time, so the input is read in order; each sum still adds its taps in turn.
  const last = height - 1;
  for (let y = 0; y < height; y++) {
    const row = y * width;
    if (y >= radius && y + radius <= last) {
      for (let x = 0; x < width; x++) {
        let sum = 0;
        const at = row - radius * width + x;
        for (let k = 0; k < taps; k++) sum += kernel[k] * input[at + k * width];
        out[row + x] = sum;
      }
    } else {
      for (let x = 0; x < width; x++) {
        let sum = 0;
        for (let k = -radius; k <= radius; k++) sum += kernel[k + radius] * input[(y + k < 0 ? 0 : y + k > last ? last : y + k) * width + x];
        out[row + x] = sum;
      }
    }
  }
  return out;
}

/** Running-sum box blur of `radius` along one axis, edges clamped: the same cost at any radius. */
function boxAxis(input: Float32Array, width: number, height: number, radius: number, alongX: boolean): Float32Array {
  'worklet';
  const out = new Float32Array(width * height);
  const norm = 1 / (2 * radius + 1);
  if (alongX) {
    const last = width - 1;
    for (let y = 0; y < height; y++) {
      const row = y * width;
      let sum = 0;
      for (let i = -radius; i <= radius; i++) sum += input[row + (i < 0 ? 0 : i > last ? last : i)];
      for (let i = 0; i < width; i++) {
        out[row + i] = sum * norm;
        const add = i + radius + 1;
        const drop = i - radius;
        sum += input[row + (add > last ? last : add)] - input[row + (drop < 0 ? 0 : drop)];
      }
    }
    return out;
  }
  // Down the columns with one running sum each, a row at a time, so the input is read in order.
  const last = height - 1;
  const sums = new Float64Array(width);
  for (let i = -radius; i <= radius; i++) {
    const row = (i < 0 ? 0 : i > last ? last : i) * width;
    for (let x = 0; x < width; x++) sums[x] += input[row + x];
  }
  for (let i = 0; i < height; i++) {
    const row = i * width;
    const add = i + radius + 1;
    const drop = i - radius;
    const addRow = (add > last ? last : add) * width;
    const dropRow = (drop < 0 ? 0 : drop) * width;
    for (let x = 0; x < width; x++) {
      out[row + x] = sums[x] * norm;
      sums[x] += input[addRow + x] - input[dropRow + x];
    }
  }
  return out;
}

/** A Gaussian of `sigma`: exact taps when small, three box passes (within a few per cent) when broad. */
function gaussianBlur(input: Float32Array, width: number, height: number, sigma: number): Float32Array {
  'worklet';
  if (sigma <= 1.5) {
    const kernel = gaussianKernel(sigma);
    return convolveAxis(convolveAxis(input, width, height, kernel, true), width, height, kernel, false);
  }
  // Three boxes of radius r have the variance of a Gaussian of sigma when (2r + 1)² = 4σ² + 1.
  const radius = Math.max(1, Math.round((Math.sqrt(4 * sigma * sigma + 1) - 1) / 2));
  let out = input;
  for (let pass = 0; pass < 3; pass++) out = boxAxis(boxAxis(out, width, height, radius, true), width, height, radius, false);
  return out;
}

/**
 * Gaussian blur that averages only pixels with content. The result has content where
 * nearly all of the kernel fell on content, so a blurred edge of the template's cover
 * does not read as scene.
 */
export function blurPlane(plane: Plane, sigma: number): Plane {
  'worklet';
  const { width, height } = plane;
  let full = true;
  for (let i = 0; i < plane.mask.length && full; i++) full = plane.mask[i] > 0;
  // A picture with content everywhere (the photo) needs no share of content beside it.
  if (full) return { width, height, data: gaussianBlur(plane.data, width, height, sigma), mask: plane.mask };
  const weighted = new Float32Array(width * height);
  for (let i = 0; i < weighted.length; i++) weighted[i] = plane.data[i] * plane.mask[i];
  const num = gaussianBlur(weighted, width, height, sigma);
  const den = gaussianBlur(plane.mask, width, height, sigma);
  const data = new Float32Array(width * height);
  const mask = new Float32Array(width * height);
  for (let i = 0; i < data.length; i++) {
    data[i] = den[i] > 1e-6 ? num[i] / den[i] : 0;
    mask[i] = den[i] > 0.995 && plane.mask[i] > 0 ? 1 : 0;
  }
  return { width, height, data, mask };
}

/** Central differences in pixels per pixel; one-sided at the borders. */
export function gradients(plane: Plane): { gx: Float32Array; gy: Float32Array } {
  'worklet';
  const { width, height, data } = plane;
  const gx = new Float32Array(width * height);
  const gy = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const l = x > 0 ? data[i - 1] : data[i];
      const r = x < width - 1 ? data[i + 1] : data[i];
      const u = y > 0 ? data[i - width] : data[i];
      const d = y < height - 1 ? data[i + width] : data[i];
      gx[i] = (r - l) / (x > 0 && x < width - 1 ? 2 : 1);
      gy[i] = (d - u) / (y > 0 && y < height - 1 ? 2 : 1);
    }
  }
  return { gx, gy };
}

/**
 * Bilinear read at continuous point (x, y); NaN where the four pixels around it are not
 * all inside and with content.
 */
export function sampleAt(values: Float32Array, mask: Float32Array, width: number, height: number, x: number, y: number): number {
  'worklet';
  const fx = x - 0.5;
  const fy = y - 0.5;
  const x0 = Math.floor(fx);
  const y0 = Math.floor(fy);
  if (x0 < 0 || y0 < 0 || x0 + 1 >= width || y0 + 1 >= height) return NaN;
  const i = y0 * width + x0;
  if (mask[i] === 0 || mask[i + 1] === 0 || mask[i + width] === 0 || mask[i + width + 1] === 0) return NaN;
  const tx = fx - x0;
  const ty = fy - y0;
  const top = values[i] + (values[i + 1] - values[i]) * tx;
  const bottom = values[i + width] + (values[i + width + 1] - values[i + width]) * tx;
  return top + (bottom - top) * ty;
}

/** The inverse of an affine map; null when it flattens the plane. */
export function invertAffine(m: AffineMap): AffineMap | null {
  'worklet';
  const det = m.a * m.d - m.b * m.c;
  if (!Number.isFinite(det) || Math.abs(det) < 1e-12) return null;
  const a = m.d / det;
  const b = -m.b / det;
  const c = -m.c / det;
  const d = m.a / det;
  return { a, b, c, d, e: -(a * m.e + c * m.f), f: -(b * m.e + d * m.f) };
}

/**
 * Draws the template into a frame of `width` × `height` through `toFrame` (template pixels to
 * frame pixels), bilinear; frame pixels the template does not cover have no content.
 */
export function drawInFrame(template: GrayImage, toFrame: AffineMap, width: number, height: number): Plane | null {
  'worklet';
  const back = invertAffine(toFrame);
  if (!back) return null;
  const source = planeOf(template);
  const data = new Float32Array(width * height);
  const mask = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      const u = back.a * px + back.c * py + back.e;
      const v = back.b * px + back.d * py + back.f;
      const value = sampleAt(source.data, source.mask, source.width, source.height, u, v);
      if (value === value) {
        data[y * width + x] = value;
        mask[y * width + x] = 1;
      }
    }
  }
  return { width, height, data, mask };
}
