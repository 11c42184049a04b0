/*
 * Checks the 4:3 preview frame for windows limited by width, by height, by both at once, and by
 * having no room.
 */
import { previewFrame } from './previewFrame';

describe('preview frame', () => {
  test.each([
    { name: 'a tall window: full width, not moved', w: 400, h: 900, expected: { width: 400, height: 533.333, left: 0 } },
    { name: 'a wide window: the available height, centred', w: 600, h: 800, expected: { width: 440.25, height: 587, left: 79.875 } },
    { name: 'exactly 4:3 of the available height', w: 300, h: 613, expected: { width: 300, height: 400, left: 0 } },
    { name: 'a window shorter than the two bars has no room', w: 400, h: 150, expected: { width: 0, height: 0, left: 200 } },
  ])('$name ($w × $h)', ({ w, h, expected }) => {
    // For 600×800, the bars leave 800 - 213 = 587; the width is 587 × 3/4 = 440.25 and the left
    // margin (600 - 440.25) / 2 = 79.875.
    const frame = previewFrame(w, h);
    expect(frame.width).toBeCloseTo(expected.width, 3);
    expect(frame.height).toBeCloseTo(expected.height, 3);
    expect(frame.left).toBeCloseTo(expected.left, 3);
  });
});
