/**
 * @jest-environment @shopify/react-native-skia/jestEnv.js
 */
import { AlphaType, ColorType, Skia, type SkImage } from '@shopify/react-native-skia';

import { renderEdgeImage, workingSize } from './edgeFilter';

// Skia's own jest mock, drawing with the real CanvasKit that the test environment loads.
jest.mock('@shopify/react-native-skia', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@shopify/react-native-skia/lib/commonjs/mock').Mock((globalThis as { CanvasKit?: unknown }).CanvasKit),
);

/**
 * Both sides are below EDGE_WORKING_SIZE, so nothing is scaled down and the edge picture shares
 * the coordinates of its source.
 */
const W = 160;
const H = 120;
// A dark square on a white ground.
const SQUARE = { left: 50, top: 30, right: 110, bottom: 90 };

function squarePicture(): SkImage {
  const pixels = new Uint8Array(W * H * 4);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const inside = x >= SQUARE.left && x < SQUARE.right && y >= SQUARE.top && y < SQUARE.bottom;
      const v = inside ? 20 : 255;
      // Four bytes per pixel, row by row: the square's first pixel (50, 30) starts at (30 × 160 +
      // 50) × 4 = 19400.
      pixels.set([v, v, v, 255], (y * W + x) * 4);
    }
  }
  const info = { width: W, height: H, colorType: ColorType.RGBA_8888, alphaType: AlphaType.Premul };
  const image = Skia.Image.MakeImage(info, Skia.Data.fromBytes(pixels), W * 4);
  if (!image) throw new Error('no image');
  return image;
}

function alphaAt(image: SkImage): (x: number, y: number) => number {
  const data = image.readPixels(0, 0, {
    width: image.width(),
    height: image.height(),
    colorType: ColorType.RGBA_8888,
    alphaType: AlphaType.Unpremul,
  }) as Uint8Array;
  // Alpha is the fourth byte of a pixel, brought here from 0 to 255 down to 0 to 1.
  return (x, y) => data[(y * image.width() + x) * 4 + 3] / 255;
}

describe('edge drawing', () => {
  // Drawn once while the tests are being collected, and shared by the tests in this block.
  const edges = renderEdgeImage(squarePicture());
  const alpha = alphaAt(edges);
  const midY = (SQUARE.top + SQUARE.bottom) / 2;

  test('keeps the picture size when it is small enough', () => {
    expect([edges.width(), edges.height()]).toEqual([W, H]);
  });

  test.each([
    { name: 'left side', x: SQUARE.left, y: midY },
    { name: 'right side', x: SQUARE.right, y: midY },
    { name: 'top side', x: 80, y: SQUARE.top },
    { name: 'bottom side', x: 80, y: SQUARE.bottom },
  ])('draws a line along the $name', ({ x, y }) => {
    // Looks two pixels to either side along both axes, as the ridge of the blurred edge need not
    // fall on the exact pixel.
    const around = [-2, -1, 0, 1, 2].map((d) => Math.max(alpha(x + d, y), alpha(x, y + d)));
    expect(Math.max(...around)).toBeGreaterThan(0.8);
  });

  test.each([
    { name: 'inside the square', x: 80, y: midY },
    { name: 'on the white ground', x: 10, y: 10 },
    { name: 'at the picture border', x: 0, y: midY },
  ])('leaves the ground transparent $name', ({ x, y }) => {
    // Even ground has no gradient, and at the border the shader clamps its taps into the picture,
    // so no false edge arises there.
    expect(alpha(x, y)).toBeLessThan(0.05);
  });

  test('the line is thin', () => {
    let drawn = 0;
    // The row at mid height up to x = 79 crosses just the left side of the square, so the count is
    // the width of one line.
    for (let x = 0; x < W / 2; x++) if (alpha(x, midY) > 0.5) drawn++;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThanOrEqual(4);
  });
});

test.each([
  { size: [4000, 3000], long: 720, expected: { width: 720, height: 540 } },
  { size: [3000, 4000], long: 720, expected: { width: 540, height: 720 } },
  { size: [300, 200], long: 720, expected: { width: 300, height: 200 } },
])('works on $size.0 × $size.1 at $expected.width × $expected.height', ({ size, long, expected }) => {
  // 4000 × 3000 shrinks by 720 / 4000 = 0.18 to 720 × 540; 300 × 200 would need enlarging, so the
  // factor stops at 1.
  expect(workingSize(size[0], size[1], long)).toEqual(expected);
});
