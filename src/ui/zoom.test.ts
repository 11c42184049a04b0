/*
 * Pins zoomStep to exact results at its limits and for NaN, then checks that the shift holds the
 * focal point still.
 */
import type { Point } from './geometry';
import { zoomStep } from './zoom';

const CENTRE: Point = { x: 200, y: 300 };

// The shift uses the clamped scale: a spread to 7 gives (200 - 100) * (5 - 1) = 400.
test.each<[string, number, Point, { scale: number; x: number; y: number }]>([
  ['spread to 7 holds at 5', 7, { x: 100, y: 100 }, { scale: 5, x: 400, y: 800 }],
  ['pinched together holds at 1 with no shift', 0.4, { x: 100, y: 100 }, { scale: 1, x: 0, y: 0 }],
  ['doubling about the centre needs no shift', 2, CENTRE, { scale: 2, x: 0, y: 0 }],
  ['doubling about a corner shifts by its distance from the centre', 2, { x: 0, y: 0 }, { scale: 2, x: 200, y: 300 }],
  ['a broken gesture scale leaves the picture as it was', Number.NaN, { x: 0, y: 0 }, { scale: 1, x: 0, y: 0 }],
])('%s', (_name, g, focus, expected) => {
  // toEqual tells -0 from 0, so at scale 1 a focus past the centre would not match 0.
  expect(zoomStep(g, CENTRE, focus)).toEqual(expected);
});

test.each<[number, Point]>([
  [1.5, { x: 50, y: 420 }],
  [3, { x: 390, y: 10 }],
  [5, { x: 123.4, y: 56.7 }],
])('at zoom %d the picture point under the focal point %j stays under it', (g, focus) => {
  // For x 50 at 1.5, the shift is 75.
  const { scale, x, y } = zoomStep(g, CENTRE, focus);
  // Shift after scaling about the centre, as the view's transform list does.
  const shown = { x: CENTRE.x + (focus.x - CENTRE.x) * scale + x, y: CENTRE.y + (focus.y - CENTRE.y) * scale + y };
  // Nine decimals leave room for floating-point error.
  expect(shown.x).toBeCloseTo(focus.x, 9);
  expect(shown.y).toBeCloseTo(focus.y, 9);
});
