/*
 * Checks how photo and video sizes are picked by aspect and then by area, and how a 4:3 frame is
 * fitted inside a camera's limits.
 */
import { bestResolution, chooseFormat, fitAspect } from './formats';
import { FORMAT_PREFERENCES, FOUR_BY_THREE } from './types';

describe('format choice', () => {
  test.each([
    {
      name: 'the largest 4:3 size, in either orientation',
      sizes: [
        { width: 1920, height: 1080 },
        { width: 3024, height: 4032 },
        { width: 4000, height: 3000 },
        { width: 3840, height: 2160 },
      ],
      expected: { width: 3024, height: 4032 },
    },
    {
      name: 'the largest size when none is 4:3',
      sizes: [
        { width: 1280, height: 720 },
        { width: 1920, height: 1080 },
      ],
      expected: { width: 1920, height: 1080 },
    },
    { name: 'empty sizes are ignored', sizes: [{ width: 0, height: 0 }], expected: undefined },
    { name: 'none without sizes', sizes: [], expected: undefined },
  ])('$name', ({ sizes, expected }) => {
    // In the first case 3024 x 4032 has 12,192,768 pixels and beats 4000 x 3000 with 12,000,000;
    // 3840 x 2160 is left out for its aspect.
    expect(bestResolution(sizes, FOUR_BY_THREE)).toEqual(expected);
  });

  test('a device with photo and video sizes gets both', () => {
    // A matching aspect outranks area, so the 1920 x 1440 video size wins over the larger 3840 x
    // 2160.
    expect(
      chooseFormat(
        [
          { width: 4032, height: 3024 },
          { width: 4032, height: 2268 },
        ],
        [
          { width: 1920, height: 1440 },
          { width: 3840, height: 2160 },
        ],
        FORMAT_PREFERENCES,
      ),
    ).toEqual({ photo: { width: 4032, height: 3024 }, video: { width: 1920, height: 1440 } });
  });

  test('a device that names no size has no format', () => {
    expect(chooseFormat([], [], FORMAT_PREFERENCES)).toBeUndefined();
  });

  test.each([
    { max: [1920, 1080], expected: { width: 1440, height: 1080 } },
    { max: [640, 480], expected: { width: 640, height: 480 } },
    { max: [1000, 1000], expected: { width: 1000, height: 750 } },
    { max: [0, 480], expected: undefined },
  ])('the largest 4:3 inside $max', ({ max, expected }) => {
    // A 1920 x 1080 limit is wider than 4:3, so height decides: 1080 * 4 / 3 = 1440. A 1000 x 1000
    // limit is narrower, so width decides and the height becomes 750.
    expect(fitAspect(max[0], max[1], FOUR_BY_THREE)).toEqual(expected);
  });
});
