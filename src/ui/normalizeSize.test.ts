/*
 * Checks the scaling with plain env values.
 */
import { normalizeSize } from './normalizeSize';

describe('normalizeSize', () => {
  // 14 at 390 wide is 17.06, which density 3 snaps to 17; off iOS, 2 comes off.
  test.each([
    // size, width, density, iOS, expected
    [14, 390, 3, true, 17],
    [14, 390, 3, false, 15],
    [14, 320, 2, true, 14],
    [14, 320, 2, false, 12],
    [24, 428, 3, true, 32],
    [30, 375, 2, false, 33],
  ])('size %d on a %d wide window at density %d (iOS %s) gives %d', (size, width, ratio, isIOS, expected) => {
    expect(normalizeSize(size, { windowWidth: width, pixelRatio: ratio, isIOS })).toBe(expected);
  });
});
