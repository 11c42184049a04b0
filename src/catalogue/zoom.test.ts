/*
 * Checks the pinch arithmetic in two ways: exact results for chosen pinches, then the property
 * they serve, that the picture point under the starting focus does not move.
 */
import { pinchStep, type Point } from './zoom';

const CENTER: Point = { x: 200, y: 300 };

// The first case clamps 7 to 5, so the shift is (200 - 100) × 4 = 400 across and (300 - 100) × 4 =
// 800 down.
test.each<[string, number, Point, { scale: number; focalX: number; focalY: number }]>([
  ['spread to 7 holds at 5', 7, { x: 100, y: 100 }, { scale: 5, focalX: 400, focalY: 800 }],
  ['pinched together holds at 1 with no shift', 0.4, { x: 100, y: 100 }, { scale: 1, focalX: 0, focalY: 0 }],
  ['doubling about the centre needs no shift', 2, CENTER, { scale: 2, focalX: 0, focalY: 0 }],
  ['doubling about a corner shifts by its distance from the centre', 2, { x: 0, y: 0 }, { scale: 2, focalX: 200, focalY: 300 }],
])('%s', (_name, g, focus, expected) => {
  expect(pinchStep(g, CENTER, focus)).toEqual(expected);
});

test.each<[number, Point]>([
  [1.5, { x: 50, y: 420 }],
  [3, { x: 390, y: 10 }],
  [5, { x: 123.4, y: 56.7 }],
])('at zoom %d the picture point under the focal point %j stays under it', (g, focus) => {
  const { scale, focalX, focalY } = pinchStep(g, CENTER, focus);
  // Shift after scaling about the centre, as the view's transform list does.
  const shown = { x: CENTER.x + (focus.x - CENTER.x) * scale + focalX, y: CENTER.y + (focus.y - CENTER.y) * scale + focalY };
  // For zoom 3 at x = 390 the shift is -380, and 200 + 190 × 3 - 380 = 390 again; closeness
  // absorbs floating-point rounding.
  expect(shown.x).toBeCloseTo(focus.x, 9);
  expect(shown.y).toBeCloseTo(focus.y, 9);
});
