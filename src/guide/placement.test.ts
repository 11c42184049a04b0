/*
 * Checks the mapping from container points to picture pixels, then the template resampled through
 * it. The first group applies the affine to single points whose picture position can be worked out
 * by hand, covering turns, mirroring and a kept offset. The second checks the grid size chosen for
 * a container and the weights that mark which grid pixels the picture covers.
 */
import { containerToPicture, mapSizeFor, placeTemplate, type Affine, type TemplatePlacement } from './placement';

// The template the guide compares is the one the overlay draws: these are the overlay's
// own cases (a 1000 × 750 picture over a 300 × 400 frame), seen from the frame's side.

const IMAGE = { width: 1000, height: 750 };
const CONTAINER = { width: 300, height: 400 };
const C = { x: 150, y: 200 };

/**
 * Leaves out the half-pixel shift placeTemplate makes for sampling, so the picture's centre is
 * 500, 375 and not 499.5, 374.5.
 */
function apply(m: Affine, x: number, y: number): [number, number] {
  return [m[0] * x + m[1] * y + m[2], m[3] * x + m[4] * y + m[5]];
}

describe('where a frame point falls on the placed template', () => {
  // Unturned, the picture covers the frame at 400 / 750, so one frame point is 1.875 picture
  // pixels: the left edge is 500 - 150 × 1.875 = 218.75, and 40 points mirrored give 500 - 75 =
  // 425. Turned 90, it covers at 0.4, or 2.5 pixels a point, so 40 points move v by 100, to 275
  // or, mirrored, 475.
  test.each<{ name: string; placement: TemplatePlacement; at: [number, number]; picture: [number, number] }>([
    { name: 'turn 0, centred: the centre', placement: { orientation: 0, flip: false, position: null }, at: [C.x, C.y], picture: [500, 375] },
    { name: 'turn 0, centred: the top-left corner', placement: { orientation: 0, flip: false, position: null }, at: [0, 0], picture: [218.75, 0] },
    { name: 'mirrored: right of centre is left on the picture', placement: { orientation: 0, flip: true, position: null }, at: [C.x + 40, C.y], picture: [425, 375] },
    { name: 'turn 90: right of centre is the picture’s top', placement: { orientation: 90, flip: false, position: null }, at: [C.x + 40, C.y], picture: [500, 275] },
    { name: 'turn 90 mirrored: still mirrored left-right on screen', placement: { orientation: 90, flip: true, position: null }, at: [C.x + 40, C.y], picture: [500, 475] },
    {
      name: 'a kept placement: its offset holds the picture’s centre',
      placement: { orientation: 0, flip: false, position: { x: 20, y: -30, scale: 2, width: 300, height: 400, version: 2 } },
      at: [C.x + 20, C.y - 30],
      picture: [500, 375],
    },
  ])('$name', ({ placement, at, picture }) => {
    const m = containerToPicture(IMAGE, CONTAINER, placement);
    if (!m) throw new Error('no placement');
    const [u, v] = apply(m, at[0], at[1]);
    // Compared closely, not exactly: Math.cos of a quarter turn is a tiny non-zero number.
    expect(u).toBeCloseTo(picture[0], 6);
    expect(v).toBeCloseTo(picture[1], 6);
  });

  test('nothing to place before the picture has a size', () => {
    expect(containerToPicture({ width: 0, height: 0 }, CONTAINER, { orientation: 0, flip: false, position: null })).toBeNull();
  });
});

describe('the placed template on the guide’s grid', () => {
  test.each([
    [
      { width: 390, height: 520 },
      { width: 120, height: 160 },
    ],
    [
      { width: 440.25, height: 587 },
      { width: 120, height: 160 },
    ],
    [
      { width: 400, height: 300 },
      { width: 160, height: 120 },
    ],
  ])('a %o frame compares at %o', (container, size) => {
    expect(mapSizeFor(container)).toEqual(size);
  });

  test('a picture smaller than the frame leaves the rest without weight', () => {
    // A 2 × 2 picture (dark left column) kept at half the covering scale.
    const picture = { gray: Float32Array.from([0, 200, 0, 200]), width: 2, height: 2 };
    const placed = placeTemplate(
      picture,
      { width: 8, height: 8 },
      { width: 8, height: 8 },
      {
        orientation: 0,
        flip: false,
        position: { x: 0, y: 0, scale: 0.5, width: 8, height: 8, version: 2 },
      },
    );
    if (!placed) throw new Error('not placed');
    const row = (j: number): number[] => Array.from(placed.weight.slice(j * 8, j * 8 + 8));
    expect(row(0)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    // At half scale each picture pixel spans two grid pixels, so the picture covers columns 2 to
    // 5. Column 2 has its centre at 2.5, giving u = -0.25, inside the -0.5 limit; column 1 gives
    // -0.75 and is skipped.
    expect(row(4)).toEqual([0, 0, 1, 1, 1, 1, 0, 0]);
    // Both columns lie beyond the outer pixel centres, so u is clamped to 0 and 1 and they read
    // the plain values 0 and 200.
    expect(placed.gray[4 * 8 + 2]).toBeLessThan(placed.gray[4 * 8 + 5]);
  });
});
