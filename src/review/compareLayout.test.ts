/*
 * Checks the geometry of the comparison page with worked numbers: fitting the photo, placing and
 * clipping the template, and turning touches into wipe positions and back into handle positions.
 * The last group covers the pinch step from the zoom module. Most cases use a view 390 wide, so
 * the numbers can be followed from one group to the next.
 */
import { clipWidth, getScaledSize, handleLeft, HANDLE_BAR_WIDTH, HANDLE_STRIP_WIDTH, sliderFromTouch, templateFrame } from './compareLayout';
import { zoomStep } from '../ui/zoom';

describe('getScaledSize fits the photo inside the view', () => {
  // In the first row 390/700 is narrower than 3000/4000, so the width is filled and the height is
  // 4000 * 390 / 3000 = 520. In the second, 600/700 is wider, so the height is filled and the
  // width is 3000 * 700 / 4000 = 525.
  test.each([
    ['tall photo, narrow view', { width: 3000, height: 4000 }, { width: 390, height: 700 }, { width: 390, height: 520 }],
    ['tall photo, wide view', { width: 3000, height: 4000 }, { width: 600, height: 700 }, { width: 525, height: 700 }],
    ['wide photo, narrow view', { width: 4000, height: 3000 }, { width: 390, height: 700 }, { width: 390, height: 292.5 }],
    ['equal ratios take the width rule', { width: 300, height: 400 }, { width: 300, height: 400 }, { width: 300, height: 400 }],
    ['the starting square', { width: 100, height: 100 }, { width: 500, height: 500 }, { width: 500, height: 500 }],
    ['a photo without a size counts as a square', { width: 0, height: 0 }, { width: 390, height: 700 }, { width: 390, height: 390 }],
    ['a view not laid out yet', { width: 3000, height: 4000 }, { width: 390, height: 0 }, { width: 0, height: 0 }],
  ])('%s', (_name, image, view, expected) => {
    const fitted = getScaledSize(image, view);
    expect(fitted.width).toBeCloseTo(expected.width, 6);
    expect(fitted.height).toBeCloseTo(expected.height, 6);
  });
});

describe('the template layer sits on the photo', () => {
  // Half of the unused room goes on each side: (700 - 520) / 2 = 90 above, or (600 - 525) / 2 =
  // 37.5 to the left.
  test.each([
    [
      { width: 390, height: 700 },
      { width: 390, height: 520 },
      { clipTop: 90, left: 0 },
    ],
    [
      { width: 600, height: 700 },
      { width: 525, height: 700 },
      { clipTop: 0, left: 37.5 },
    ],
  ])('view %p, photo frame %p', (view, fitted, expected) => {
    expect(templateFrame(view, fitted)).toEqual({ ...expected, ...fitted });
  });

  // Only the slider mode depends on the percentage; opacity covers the full width and none covers
  // nothing.
  test.each([
    ['slider', 390, 25, 97.5],
    ['slider', 390, 0, 0],
    ['slider', 390, 100, 390],
    ['opacity', 390, 25, 390],
    ['none', 390, 25, 0],
  ] as const)('%s clip of a %p wide view at %p%% is %p wide', (mode, width, slider, expected) => {
    expect(clipWidth(mode, width, slider)).toBe(expected);
  });
});

describe('the wipe handle follows the finger', () => {
  // Touches beyond the screen are held at its ends: x = 500 works out at about 128 per cent and
  // becomes 100.
  test.each([
    [97.5, 25],
    [0, 0],
    [-40, 0],
    [390, 100],
    [500, 100],
  ])('a touch at x = %p on a 390 wide screen sets %p', (x, expected) => {
    expect(sliderFromTouch(x, 390)).toBe(expected);
  });

  test.each([
    [25, 87.5],
    [0, -10],
    [100, 390 - HANDLE_BAR_WIDTH],
  ])('at %p%% the bar starts at %p and ends on the wipe line', (slider, barStart) => {
    // At 25 per cent the wipe line is at 97.5 and the strip starts 60 before it, at 37.5. The 50
    // added below is the empty room left of the bar, which puts the bar at 87.5 to 97.5.
    const stripLeft = handleLeft(slider, 390);
    expect(stripLeft + 50).toBeCloseTo(barStart, 6);
    expect(stripLeft + 50 + HANDLE_BAR_WIDTH).toBeCloseTo((390 * slider) / 100, 6);
    // At 0 the strip still reaches into the screen, so the line can be dragged back.
    expect(stripLeft + HANDLE_STRIP_WIDTH).toBeGreaterThan(0);
  });
});

describe('pinch zoom keeps the pinched point under the fingers', () => {
  const centre = { x: 195, y: 350 };
  // The shift is the distance from focus to centre times the growth in scale: (195 - 95) * (2 - 1)
  // = 100 across and (350 - 150) * 1 = 200 down. At the lower limit of 1 there is no growth, so
  // even an off-centre pinch shifts nothing.
  test.each([
    ['a spread about the centre does not shift', 2, { x: 195, y: 350 }, { scale: 2, x: 0, y: 0 }],
    ['a spread at the top left shifts towards it', 2, { x: 95, y: 150 }, { scale: 2, x: 100, y: 200 }],
    ['pinching in stops at the whole photo', 0.4, { x: 95, y: 150 }, { scale: 1, x: 0, y: 0 }],
    ['spreading stops at five times', 9, { x: 195, y: 350 }, { scale: 5, x: 0, y: 0 }],
  ])('%s', (_name, gestureScale, focus, expected) => {
    const step = zoomStep(gestureScale, centre, focus);
    expect(step.scale).toBe(expected.scale);
    expect(step.x).toBeCloseTo(expected.x, 6);
    expect(step.y).toBeCloseTo(expected.y, 6);
  });
});
