/**
 * @jest-environment @shopify/react-native-skia/jestEnv.js
 */
import { AlphaType, ColorType, Skia, type SkImage } from '@shopify/react-native-skia';

import { applyRecipe, FILTER_KEYS, FILTERS, type Rgba } from '../filters';
import { downscale, drawFiltered, renderFilteredJpeg, renderFilteredJpegFromPixels } from './draw';

// Jest hoists this call above the imports, so the test and ./draw get the same mocked module. The
// order inside matters: the library's own Jest setup runs first, and the mocked package is fetched
// only after it.
jest.mock('@shopify/react-native-skia', () => {
  jest.requireActual('@shopify/react-native-skia/jestSetup');
  return jest.requireMock('@shopify/react-native-skia');
});

const info = (width: number, height: number): Parameters<typeof Skia.Image.MakeImage>[0] => ({
  width,
  height,
  colorType: ColorType.RGBA_8888,
  alphaType: AlphaType.Unpremul,
});

/**
 * `pixels` runs row by row from the top left and has to hold width × height entries; a row stride
 * of width × 4 bytes leaves no padding. Channels go from 0..1 to whole bytes, so 51 / 255 is
 * stored as 51.
 */
function imageOf(pixels: Rgba[], width: number, height: number): SkImage {
  const bytes = new Uint8Array(pixels.flatMap((p) => p.map((v) => Math.round(v * 255))));
  const image = Skia.Image.MakeImage(info(width, height), Skia.Data.fromBytes(bytes), width * 4);
  if (!image) throw new Error('no image');
  return image;
}

function flat(color: Rgba, width: number, height: number): SkImage {
  const bytes = new Uint8Array(width * height * 4);
  // One pixel, then copied over the rest in doubling runs: a 12-megapixel fill in a few copies.
  bytes.set(color.map((v) => Math.round(v * 255)));
  // Each pass copies what is already filled, and the last is cut to the bytes left. For 160 × 120
  // pixels, 76,800 bytes, the filled run grows from 4 to 65,536 and a final copy of 11,264
  // completes it.
  for (let filled = 4; filled < bytes.length; filled *= 2) bytes.copyWithin(filled, 0, Math.min(filled, bytes.length - filled));
  const image = Skia.Image.MakeImage(info(width, height), Skia.Data.fromBytes(bytes), width * 4);
  if (!image) throw new Error('no image');
  return image;
}

/** The pixels of the image's top left corner, `width` by `height` (all of it unless given). */
function readUnpremul(image: SkImage, width = image.width(), height = image.height()): Rgba[] {
  // Asking for unpremultiplied values keeps a translucent pixel's colour apart from its alpha,
  // which is how the tests compare it with applyRecipe.
  const data = image.readPixels(0, 0, info(width, height));
  if (!data) throw new Error('no pixels');
  const out: Rgba[] = [];
  for (let i = 0; i < data.length; i += 4) out.push([data[i] / 255, data[i + 1] / 255, data[i + 2] / 255, data[i + 3] / 255]);
  return out;
}

// Opaque 8-bit pixels, as a JPEG decodes them.
const PIXELS: Rgba[] = [
  [0, 0, 0, 1],
  [1, 1, 1, 1],
  [128 / 255, 128 / 255, 128 / 255, 1],
  [51 / 255, 102 / 255, 153 / 255, 1],
  [230 / 255, 26 / 255, 77 / 255, 1],
  [1, 1, 0, 1],
  [0, 1, 1, 1],
  [13 / 255, 204 / 255, 242 / 255, 1],
  [179 / 255, 140 / 255, 102 / 255, 1],
];

describe('Skia draws each recipe as the model computes it', () => {
  test.each(FILTER_KEYS)('%s', (key) => {
    const recipe = FILTERS[key].recipe;
    const source = imageOf(PIXELS, 3, 3);
    // Unlike renderFilteredJpeg, nothing paints this surface white first, so the alpha a recipe
    // lowers can still be compared.
    const surface = Skia.Surface.Make(3, 3);
    if (!surface) throw new Error('no surface');
    const whole = { x: 0, y: 0, width: 3, height: 3 };
    // Equal source and destination sizes make drawFiltered choose nearest sampling without
    // mipmaps, so no pixel mixes with its neighbours and result i belongs to PIXELS[i].
    drawFiltered(Skia, surface.getCanvas(), source, recipe, whole, whole);
    surface.flush();
    const drawn = readUnpremul(surface.makeImageSnapshot());
    drawn.forEach((pixel, i) => {
      const expected = applyRecipe(recipe, PIXELS[i]);
      // Alpha first: colour channels of an almost transparent pixel carry no information.
      expect(Math.abs(pixel[3] - expected[3])).toBeLessThanOrEqual(2 / 255);
      for (let c = 0; c < 3; c++) expect(Math.abs(pixel[c] - expected[c])).toBeLessThanOrEqual(3 / 255);
    });
  });
});

describe('exporting', () => {
  test('gives a JPEG at the picture’s own resolution', () => {
    const source = flat([0.2, 0.4, 0.6, 1], 160, 120);
    const bytes = renderFilteredJpeg(Skia, source, FILTERS.moody.recipe);
    // A JPEG stream starts with the marker FF D8, and the next marker again begins with FF.
    expect([bytes[0], bytes[1], bytes[2]]).toEqual([0xff, 0xd8, 0xff]);
    const decoded = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes));
    expect(decoded && [decoded.width(), decoded.height()]).toEqual([160, 120]);
  });

  test.each([
    ['beach-day', [1, 1, 0, 1]],
    ['icy', [0, 1, 1, 1]],
    ['warm-glow', [0.3, 0.5, 0.2, 1]],
  ] as const)('%s on %p: what the recipe makes translucent lands on white', (key, color) => {
    const bytes = renderFilteredJpeg(Skia, flat(color, 64, 64), FILTERS[key].recipe);
    const decoded = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes));
    if (!decoded) throw new Error('not a picture');
    const [r, g, b, a] = applyRecipe(FILTERS[key].recipe, color);
    // Source-over on white: a channel of 0.5 at alpha 0.8 becomes 0.5 × 0.8 + 0.2 = 0.6.
    const onWhite = [r, g, b].map((c) => c * a + (1 - a));
    // Row 32, column 32 of the 64 × 64 picture, so index 2080.
    const centre = readUnpremul(decoded)[32 * 64 + 32];
    onWhite.forEach((c, i) => expect(Math.abs(centre[i] - c)).toBeLessThanOrEqual(6 / 255));
    expect(centre[3]).toBe(1);
  });
});

describe('the two export roads give the same picture', () => {
  // A smooth 48×32 gradient with every hue and a grey ramp.
  const gradient: Rgba[] = [];
  // Rows 0 to 23 raise red and lower blue from left to right while green grows downwards; rows 24
  // to 31 hold the grey ramp. Dividing by 47 and 23 makes both ends of each range reach exactly 0
  // and 1.
  for (let y = 0; y < 32; y++) {
    for (let x = 0; x < 48; x++) {
      gradient.push(y < 24 ? [x / 47, y / 23, 1 - x / 47, 1] : [x / 47, x / 47, x / 47, 1]);
    }
  }

  test.each(FILTER_KEYS)('%s', (key) => {
    const source = imageOf(
      gradient.map((p) => p.map((v) => Math.round(v * 255) / 255) as unknown as Rgba),
      48,
      32,
    );
    const decode = (bytes: Uint8Array): Rgba[] => {
      const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes));
      if (!image) throw new Error('not a picture');
      return readUnpremul(image);
    };
    // Quality 100 instead of the default keeps JPEG loss small, so the difference measured comes
    // mainly from the two ways of filtering.
    const direct = decode(renderFilteredJpeg(Skia, source, FILTERS[key].recipe, 100));
    const viaPixels = decode(renderFilteredJpegFromPixels(Skia, source, FILTERS[key].recipe, 100));
    let worst = 0;
    // Keeps the single largest channel difference over the whole picture, so one bad pixel fails
    // the test where an average would hide it.
    direct.forEach((p, i) => p.forEach((v, c) => (worst = Math.max(worst, Math.abs(v - viaPixels[i][c])))));
    // Skia sits within 3 levels of the model and the pixel loop within 1.5; JPEG rounding adds a little.
    expect(worst * 255).toBeLessThanOrEqual(6);
  });
});

describe('display copies', () => {
  // 4000 × 3000 takes two steps: the factor is held at 0.5, giving 2000 × 1500, then 1024 / 2000 =
  // 0.512 gives 1024 × 768. The 1000 × 10 case checks rounding of the short side, 5.12 to 5.
  test.each([
    [[4000, 3000], 1024, [1024, 768]],
    [[1200, 1600], 512, [384, 512]],
    [[1000, 10], 512, [512, 5]],
  ] as const)('a %p picture for %p gives %p', ([w, h], longSide, [ew, eh]) => {
    const copy = downscale(Skia, flat([0.25, 0.5, 0.75, 1], w, h), longSide);
    expect([copy.width(), copy.height()]).toEqual([ew, eh]);
    // One corner pixel is enough, since averaging a flat colour leaves it the same everywhere.
    const pixel = readUnpremul(copy, 1, 1)[0];
    [0.25, 0.5, 0.75, 1].forEach((c, i) => expect(Math.abs(pixel[i] - c)).toBeLessThanOrEqual(2 / 255));
  });

  test('a picture already small enough is returned as it is', () => {
    const source = flat([0, 0, 0, 1], 300, 200);
    // Identity, not equality: a caller must compare the result with its source before disposing of
    // it, or it would dispose of the source too.
    expect(downscale(Skia, source, 512)).toBe(source);
  });
});
