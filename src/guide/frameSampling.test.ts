/*
 * Checks cropping, mirroring and downsampling on tiny frames whose pixel values equal their
 * positions, so the output shows directly which pixels were read.
 */
import { sampleLuma } from './frameSampling';

// A 4 × 2 frame whose pixels count 0..7 row by row.
const FRAME = Uint8Array.from([0, 1, 2, 3, 4, 5, 6, 7]);

describe('sampling a frame down to the map', () => {
  // For the square view the 4 × 2 frame is cropped to 2 × 2 starting at column 1, hence 1, 2, 5,
  // 6. At half size the cell centres fall on row 1, columns 1 and 3, hence 5 and 7.
  test.each([
    { name: 'same shape, same size', view: { width: 4, height: 2 }, map: { width: 4, height: 2 }, mirrored: false, out: [0, 1, 2, 3, 4, 5, 6, 7] },
    { name: 'mirrored for a front camera', view: { width: 4, height: 2 }, map: { width: 4, height: 2 }, mirrored: true, out: [3, 2, 1, 0, 7, 6, 5, 4] },
    { name: 'a square view keeps the middle columns', view: { width: 1, height: 1 }, map: { width: 2, height: 2 }, mirrored: false, out: [1, 2, 5, 6] },
    { name: 'half the size', view: { width: 4, height: 2 }, map: { width: 2, height: 1 }, mirrored: false, out: [5, 7] },
  ])('$name', ({ view, map, mirrored, out }) => {
    expect(Array.from(sampleLuma(FRAME, 4, 4, 2, view, map, mirrored))).toEqual(out);
  });

  test('rows padded beyond the width are skipped', () => {
    // Each row takes four bytes but holds two pixels; a 9 in the output would mean padding was
    // read.
    const padded = Uint8Array.from([0, 1, 9, 9, 2, 3, 9, 9]);
    expect(Array.from(sampleLuma(padded, 4, 2, 2, { width: 2, height: 2 }, { width: 2, height: 2 }, false))).toEqual([0, 1, 2, 3]);
  });
});
