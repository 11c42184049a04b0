/*
 * Compares the paired real transform with fft2d run on each grid alone with a zero imaginary part,
 * from a single value up to 64 × 128.
 */
import { random as rng } from '../guide/testing/scenes';
import { fft2d, fftRealPair } from './fft';

function grid(length: number, seed: number): Float64Array {
  const random = rng(seed);
  return Float64Array.from({ length }, () => random() * 2 - 1);
}

describe('two real grids transformed at once', () => {
  test.each([
    { width: 1, height: 1 },
    { width: 4, height: 4 },
    { width: 8, height: 2 },
    { width: 4, height: 16 },
    { width: 64, height: 128 },
  ])('$width × $height: the same spectra as each transformed alone', ({ width, height }) => {
    const a = grid(width * height, width + 3 * height);
    const b = grid(width * height, width * height + 11);
    const alone = [a, b].map((values) => {
      // fft2d works in place, so each grid is copied to keep a and b whole for the paired call.
      const re = Float64Array.from(values);
      const im = new Float64Array(values.length);
      fft2d(re, im, width, height, false);
      return [re, im];
    });
    const together = fftRealPair(Float64Array.from(a), Float64Array.from(b), width, height);
    for (let g = 0; g < 2; g++) {
      for (let part = 0; part < 2; part++) {
        let worst = 0;
        // A NaN anywhere makes worst NaN, which fails the comparison too.
        for (let i = 0; i < width * height; i++) worst = Math.max(worst, Math.abs(together[g][part][i] - alone[g][part][i]));
        expect(worst).toBeLessThan(1e-9);
      }
    }
  });
});
