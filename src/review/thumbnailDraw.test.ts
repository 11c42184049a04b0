/*
 * Checks the pixel arithmetic behind thumbnails without drawing anything. `firstDecode` picks a
 * size before the picture's own is known, `thumbnailPlan` places the decoded picture on the
 * canvas, and `largerDecode` reads that plan to decide whether a second decode is needed. The
 * cases work through rounding, because canvas and rectangles must come out in whole pixels.
 */
import { firstDecode, largerDecode, thumbnailPlan } from './thumbnailDraw';

const TILE = { width: 106, height: 141.33 };

describe('thumbnailPlan', () => {
  // In the contained case the photo is 106 × 480 / 640 = 79.5 pixels high, so it runs from 30.75
  // to 110.25. The edges are rounded, not the height: 31 to 110 gives 79.
  it.each([
    {
      name: 'a portrait photo decoded at the tile width fills the tile, cropped top and bottom',
      fit: 'cover' as const,
      picture: { width: 318, height: 424 },
      ratio: 3,
      expected: { canvas: { width: 318, height: 424 }, dst: { x: 0, y: 0, width: 318, height: 424 } },
    },
    {
      name: 'a landscape photo fills the tile, cropped at the sides',
      fit: 'cover' as const,
      picture: { width: 640, height: 480 },
      ratio: 1,
      expected: { canvas: { width: 106, height: 141 }, dst: { x: 0, y: 0, width: 106, height: 141 } },
    },
    {
      name: 'contained, a landscape photo sits in the middle in whole pixels',
      fit: 'contain' as const,
      picture: { width: 640, height: 480 },
      ratio: 1,
      expected: { canvas: { width: 106, height: 141 }, dst: { x: 0, y: 31, width: 106, height: 79 } },
    },
  ])('$name', ({ fit, picture, ratio, expected }) => {
    const plan = thumbnailPlan(fit, picture, TILE, ratio);
    expect(plan.canvas).toEqual(expected.canvas);
    expect(plan.dst).toEqual(expected.dst);
    // The part drawn keeps the shape of where it goes, in whole pixels of the picture.
    expect(plan.src.width / plan.src.height).toBeCloseTo(plan.dst.width / plan.dst.height, 1);
    for (const value of Object.values(plan.src)) expect(Number.isInteger(value)).toBe(true);
    expect(plan.src.x + plan.src.width).toBeLessThanOrEqual(picture.width);
    expect(plan.src.y + plan.src.height).toBeLessThanOrEqual(picture.height);
  });

  it('a view with no size still gets a canvas of one pixel and draws nothing', () => {
    const plan = thumbnailPlan('cover', { width: 300, height: 400 }, { width: 0, height: 0 }, 2);
    // A size of 0 is raised to 1 on both sides.
    expect(plan.canvas).toEqual({ width: 1, height: 1 });
  });
});

describe('firstDecode', () => {
  // The choice is made on the rounded canvas: the tile at ratio 2 is 212 by 283, and 283 × 3 = 849
  // just exceeds 212 × 4 = 848, so the height is given. At 90 by 120 both products are 360, and a
  // tie goes to the width.
  it.each([
    { name: 'a grid tile, taller than a photo: by its height', view: TILE, ratio: 2, expected: { height: 283 } },
    { name: 'a square view: by its width', view: { width: 100, height: 100 }, ratio: 1, expected: { width: 100 } },
    { name: 'exactly 3:4: by its width', view: { width: 90, height: 120 }, ratio: 1, expected: { width: 90 } },
  ])('$name', ({ view, ratio, expected }) => {
    expect(firstDecode(view, ratio)).toEqual(expected);
  });

  it('a 3:4 photo decoded so is sharp in a grid tile at once', () => {
    const first = firstDecode(TILE, 3) as { height: number };
    const decoded = { width: Math.ceil((first.height * 3) / 4), height: first.height };
    expect(largerDecode(thumbnailPlan('cover', decoded, TILE, 3), decoded)).toBeNull();
  });
});

describe('largerDecode', () => {
  // For the landscape row the scale is 141 / 80 = 1.7625, and 106 × 1.7625 = 186.8 rounds up to
  // 187. For the smallest photo it is 141 / 60 = 2.35, giving 249.1, so 250.
  it.each([
    // What the first decode (at the canvas width) gave, and what to ask for next.
    { name: 'a portrait photo at the tile width is sharp', decoded: { width: 106, height: 141 }, expected: null },
    { name: 'a taller one too', decoded: { width: 106, height: 400 }, expected: null },
    { name: 'a landscape one is too low for the tile: decoded again to its height', decoded: { width: 106, height: 80 }, expected: { width: 187, height: 141 } },
    { name: 'a photo smaller than the tile asks for it enlarged', decoded: { width: 106, height: 60 }, expected: { width: 250, height: 141 } },
  ])('$name', ({ decoded, expected }) => {
    const plan = thumbnailPlan('cover', decoded, TILE, 1);
    const next = largerDecode(plan, decoded);
    expect(next).toEqual(expected);
    // One further decode must be enough: a plan made from the size asked for has to answer null,
    // or the picture would be requested again.
    if (next) expect(largerDecode(thumbnailPlan('cover', next, TILE, 1), next)).toBeNull();
  });
});
