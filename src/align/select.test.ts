/*
 * Checks selection against a full sort on arrays of several shapes, ties and single values
 * included, then checks that a smaller `count` keeps the tail out of play.
 */
import { random as rng } from '../guide/testing/scenes';
import { kthSmallest } from './select';

function valuesOf(kind: string, length: number, seed: number): Float32Array {
  const random = rng(seed);
  const values = new Float32Array(length);
  for (let i = 0; i < length; i++) {
    if (kind === 'random') values[i] = random();
    else if (kind === 'few distinct') values[i] = Math.floor(random() * 3);
    else if (kind === 'ascending') values[i] = i;
    else if (kind === 'descending') values[i] = length - i;
    else values[i] = 0.25;
  }
  return values;
}

describe('the k-th smallest value', () => {
  test.each(['random', 'few distinct', 'ascending', 'descending', 'all equal'].flatMap((kind) => [1, 2, 3, 10, 1001].map((length) => ({ kind, length }))))(
    '$kind, $length values: the same as sorting them, for the smallest, the median and the largest',
    ({ kind, length }) => {
      const values = valuesOf(kind, length, length * 7 + kind.length);
      // Typed arrays sort by number without a comparator.
      const sorted = Float32Array.from(values).sort();
      // A fresh copy for each `k`, since selection reorders the array it is given.
      for (const k of [0, Math.floor(length / 2), length - 1]) expect(kthSmallest(Float32Array.from(values), length, k)).toBe(sorted[k]);
    },
  );

  test('only the first `count` values count, and those after them are left as they were', () => {
    const values = Float32Array.from([5, 3, 9, 1, 7, -100, -200]);
    // Sorted, the first five are 1, 3, 5, 7, 9, so index 2 holds 5; counting all seven would give
    // 1.
    expect(kthSmallest(values, 5, 2)).toBe(5);
    expect(Array.from(values.subarray(5))).toEqual([-100, -200]);
  });
});
