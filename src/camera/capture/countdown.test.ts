/*
 * Checks the pure functions behind the shutter button: ring offset, countdown digit, wait progress
 * and inner shape. Each table holds inputs with the expected output, and the rows sit on the edges
 * where a result clamps or switches. No clock or rendering is involved, so every case is a plain
 * call.
 */
import { CIRCUMFERENCE } from './constants';
import { countdownDigit, innerShape, ringDashOffset, waitProgress } from './countdown';

describe('shutter ring and countdown', () => {
  test.each([
    { progress: 0, pending: true, offset: CIRCUMFERENCE },
    { progress: 25, pending: true, offset: CIRCUMFERENCE * 0.75 },
    { progress: 100, pending: true, offset: 0 },
    { progress: 140, pending: true, offset: 0 },
    { progress: 0, pending: false, offset: 0 },
  ])('progress $progress, pending $pending: dash offset $offset', ({ progress, pending, offset }) => {
    expect(ringDashOffset(progress, pending)).toBeCloseTo(offset, 6);
  });

  // Each digit covers 20 points of progress, rounded up: 19.9 gives ceil(80.1 / 20) = 5, while
  // exactly 20 gives ceil(80 / 20) = 4.
  test.each([
    [0, 5],
    [19.9, 5],
    [20, 4],
    [60, 2],
    [80.1, 1],
    [100, 0],
    [-5, 5],
  ])('progress %d shows the digit %i', (progress, digit) => {
    expect(countdownDigit(progress)).toBe(digit);
  });

  // The last row guards the division: 0 / 0 would be NaN, so an empty wait has to report 100.
  test.each([
    [0, 5000, 0],
    [2500, 5000, 50],
    [9000, 5000, 100],
    [0, 0, 100],
  ])('%i ms into a %i ms wait is %d %%', (elapsed, wait, progress) => {
    expect(waitProgress(elapsed, wait)).toBe(progress);
  });

  test.each([
    { photosToTake: 0, photoCount: 3, shape: { size: 66, radius: 66, color: 'rgb(255,255,255)' } },
    { photosToTake: -1, photoCount: 1, shape: { size: 66, radius: 66, color: 'rgb(255,255,255)' } },
    { photosToTake: 3, photoCount: 3, shape: { size: 40, radius: 4, color: 'rgba(255,0,0,0.5)' } },
    { photosToTake: 2, photoCount: 3, shape: { size: 40, radius: 4, color: 'rgba(255,0,0,1)' } },
  ])('$photosToTake of $photoCount to take: inner shape $shape.size', ({ photosToTake, photoCount, shape }) => {
    expect(innerShape(photosToTake, photoCount)).toEqual(shape);
  });
});
