// Radix-2 complex FFT on split real and imaginary arrays, and the 2D form built on it.
// Sizes are powers of two; the registration only asks for 64 to 256.

// No cache kept between calls: the functions also run as worklets, which copy what they close over.

export type FftTable = { n: number; cos: Float64Array; sin: Float64Array; rev: Uint32Array };

export function fftTable(n: number): FftTable {
  'worklet';
  if (n < 1 || (n & (n - 1)) !== 0) throw new Error(`FFT size ${n} is not a power of two`);
  const cos = new Float64Array(n / 2);
  const sin = new Float64Array(n / 2);
  for (let i = 0; i < n / 2; i++) {
    cos[i] = Math.cos((2 * Math.PI * i) / n);
    sin[i] = Math.sin((2 * Math.PI * i) / n);
  }
  const rev = new Uint32Array(n);
  const bits = Math.round(Math.log2(n));
  for (let i = 0; i < n; i++) {
    let r = 0;
    for (let b = 0; b < bits; b++) r |= ((i >> b) & 1) << (bits - 1 - b);
    rev[i] = r;
  }
  return { n, cos, sin, rev };
}

/** In place, on `table.n` values starting at `offset` with `stride`; inverse when `inverse` (unscaled). */
export function fft1d(re: Float64Array, im: Float64Array, table: FftTable, offset: number, stride: number, inverse: boolean): void {
  'worklet';
  const { n, cos, sin, rev } = table;
  for (let i = 0; i < n; i++) {
    const j = rev[i];
    if (j > i) {
      const a = offset + i * stride;
      const b = offset + j * stride;
      const tr = re[a];
      re[a] = re[b];
      re[b] = tr;
      const ti = im[a];
      im[a] = im[b];
      im[b] = ti;
    }
  }
  const sign = inverse ? 1 : -1;
  for (let size = 2; size <= n; size *= 2) {
    const half = size / 2;
    const step = n / size;
    for (let start = 0; start < n; start += size) {
      for (let k = 0; k < half; k++) {
        const wr = cos[k * step];
        const wi = sign * sin[k * step];
        const a = offset + (start + k) * stride;
        const b = offset + (start + k + half) * stride;
        const xr = re[b] * wr - im[b] * wi;
        const xi = re[b] * wi + im[b] * wr;
        re[b] = re[a] - xr;
        im[b] = im[a] - xi;
        re[a] += xr;
        im[a] += xi;
      }
    }
  }
}

/** In place on a `width` × `height` grid, rows then columns; the inverse is scaled by 1/(width·height). */
export function fft2d(re: Float64Array, im: Float64Array, width: number, height: number, inverse: boolean): void {
  'worklet';
  const rows = fftTable(width);
  const columns = height === width ? rows : fftTable(height);
  for (let y = 0; y < height; y++) fft1d(re, im, rows, y * width, 1, inverse);
  for (let x = 0; x < width; x++) fft1d(re, im, columns, x, width, inverse);
  if (inverse) {
    const k = 1 / (width * height);
    for (let i = 0; i < re.length; i++) {
      re[i] *= k;
      im[i] *= k;
    }
  }
}

export function nextPowerOfTwo(v: number): number {
  'worklet';
  let n = 1;
  while (n < v) n *= 2;
  return n;
}

/** A grid's transform, real and imaginary parts. */
export type Spectrum = [Float64Array, Float64Array];

/**
 * Two real grids transformed at the cost of one: `a` and `b` go in as the real and imaginary
 * parts of one grid, and since a real grid's transform is conjugate-symmetric,
 * A(k) = (Z(k) + conj Z(−k)) / 2 and B(k) = (Z(k) − conj Z(−k)) / 2i. `a` and `b` are used up.
 */
export function fftRealPair(a: Float64Array, b: Float64Array, width: number, height: number): [Spectrum, Spectrum] {
  'worklet';
  fft2d(a, b, width, height, false);
  const ar = new Float64Array(a.length);
  const ai = new Float64Array(a.length);
  const br = new Float64Array(a.length);
  const bi = new Float64Array(a.length);
  for (let y = 0; y < height; y++) {
    const my = ((height - y) % height) * width;
    for (let x = 0; x < width; x++) {
      const k = y * width + x;
      const m = my + ((width - x) % width);
      const zr = a[k];
      const zi = b[k];
      const cr = a[m];
      const ci = -b[m];
      ar[k] = (zr + cr) / 2;
      ai[k] = (zi + ci) / 2;
      // (Z − conj Z(−k)) / 2i: (p + iq) / 2i = (q − ip) / 2.
      br[k] = (zi - ci) / 2;
      bi[k] = -(zr - cr) / 2;
    }
  }
  return [
    [ar, ai],
    [br, bi],
  ];
}
