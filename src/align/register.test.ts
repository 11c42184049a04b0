/*
 * Checks `registerPhoto` on pairs whose true similarity is known. A pair from `makePair` goes
 * through `register`, and the alignment becomes a map again so that it can be compared with the
 * truth at the corners. Accuracy and refusal are judged as rates over runs of seeds; the units of
 * the result and the degenerate inputs are checked one by one.
 */
import { registerPhoto } from './register';
import { cornerError, makePair, makeScene, render, similarityMap, type Pair } from './testing/scenes';
import type { Alignment, AffineMap } from './types';

// Generated pairs: a scene, and the same scene under a known similarity with changed light,
// noise and a patch of something else in front (see testing/scenes.ts).
const WIDTH = 160;
const HEIGHT = 120;

function asMap(alignment: Alignment): AffineMap {
  return similarityMap(alignment);
}

function register(pair: Pair, photoWidth?: number): Alignment | undefined {
  // Without `photoWidth` the result stays in the pixels of `pair.photo` itself.
  return registerPhoto({ photo: pair.photo, template: pair.template, templateToPhoto: pair.templateToPhoto, photoWidth });
}

describe('registration of a photo to its template', () => {
  test.each([
    { name: 'template drawn as the frame', placed: false, seeds: [1, 60] },
    // Larger than the frame, offset, mirrored (even seeds) or turned a quarter (odd seeds).
    { name: 'template laid through a placement', placed: true, seeds: [101, 120] },
  ])('$name: the corners land within 0.5 % of the width on at least 95 % of pairs', ({ placed, seeds }) => {
    const errors: number[] = [];
    for (let seed = seeds[0]; seed <= seeds[1]; seed++) {
      const pair = makePair(seed, { width: WIDTH, height: HEIGHT, placed });
      const found = register(pair);
      // A pair with no alignment counts as an infinite error, so it stays in the total and lowers
      // the share.
      errors.push(found ? cornerError(WIDTH, HEIGHT, asMap(found), similarityMap(pair.truth)) / WIDTH : Infinity);
    }
    // The limit is 0.005 × 160 = 0.8 pixels; 57 of the 60 seeds, or 19 of the 20, must meet it.
    const within = errors.filter((e) => e <= 0.005).length / errors.length;
    expect(within).toBeGreaterThanOrEqual(0.95);
  });

  test('photos of other scenes give no alignment (at least 99 %)', () => {
    let found = 0;
    const count = 60;
    for (let seed = 1; seed <= count; seed++) {
      const pair = makePair(seed + 500, { width: WIDTH, height: HEIGHT, unrelated: true, placed: seed % 4 === 0 });
      if (register(pair)) found++;
    }
    // One match in 60 is already about 1.7 %, so a single false alignment fails this.
    expect(found / count).toBeLessThanOrEqual(0.01);
  });

  test('the result is in the stored photo’s pixels when registered on a shrunk copy', () => {
    const pair = makePair(7, { width: WIDTH, height: HEIGHT });
    const small = register(pair)!;
    // The pixels are the same; only the stated width differs, so the shift grows by 640 / 160 = 4
    // while scale and roll stay.
    const large = register(pair, WIDTH * 4)!;
    expect(large.scale).toBeCloseTo(small.scale, 9);
    expect(large.rotation).toBeCloseTo(small.rotation, 9);
    expect(large.x).toBeCloseTo(small.x * 4, 6);
    expect(large.y).toBeCloseTo(small.y * 4, 6);
    expect(large).toMatchObject({ version: 1 });
    expect(large.confidence).toBeGreaterThan(0);
    expect(large.confidence).toBeLessThanOrEqual(1);
  });

  test.each([
    { name: 'a flat grey photo', photo: { width: WIDTH, height: HEIGHT, data: new Float32Array(WIDTH * HEIGHT).fill(0.4) } },
    { name: 'a photo one pixel wide', photo: { width: 1, height: HEIGHT, data: new Float32Array(HEIGHT) } },
  ])('$name gives no alignment', ({ photo }) => {
    const template = render(makeScene(3, WIDTH), WIDTH, HEIGHT);
    // The narrow photo is refused by the size check before any search; the flat one has no detail
    // to correlate.
    expect(registerPhoto({ photo, template, templateToPhoto: { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 } })).toBeUndefined();
  });

  test('a template placed off the frame entirely gives no alignment', () => {
    const pair = makePair(9, { width: WIDTH, height: HEIGHT });
    // The template starts at x = 320, beyond the 160-pixel frame, so nothing overlaps.
    expect(registerPhoto({ photo: pair.photo, template: pair.template, templateToPhoto: { a: 1, b: 0, c: 0, d: 1, e: WIDTH * 2, f: 0 } })).toBeUndefined();
  });
});
