/*
 * Pins down how a picture view is read and laid out: its location and fit from loosely shaped
 * props, the source and destination rectangles for drawing, and the size of the copy to draw from.
 * The cases are plain numbers and objects, so no view or decoder is involved. Rectangles under
 * `src` are in picture pixels, those under `dst` in view units.
 */
import { displaySizeFor, fitRects, pictureFit, pictureLoadEvent, pictureUri, scaleRect } from './picture';

describe('reading a picture view', () => {
  // Of a list of sources the first counts, and an empty or unusable source gives null rather than
  // an error.
  test.each([
    [{ source: { uri: 'file:///a.jpeg' } }, 'file:///a.jpeg'],
    [{ source: 'https://x/y.jpeg' }, 'https://x/y.jpeg'],
    [{ source: [{ uri: 'file:///b.jpeg' }, { uri: 'file:///c.jpeg' }] }, 'file:///b.jpeg'],
    [{ source: { uri: '' } }, null],
    [{ source: 12 }, null],
    [{}, null],
  ])('%p has the location %p', (props, uri) => {
    expect(pictureUri(props)).toBe(uri);
  });

  // `resizeMode` values are translated to `contentFit` names, and cover is the fallback when
  // neither prop is set.
  test.each([
    [{ contentFit: 'contain' }, 'contain'],
    [{ contentFit: 'cover' }, 'cover'],
    [{ contentFit: 'scale-down' }, 'scale-down'],
    [{ resizeMode: 'stretch' }, 'fill'],
    [{ resizeMode: 'center' }, 'scale-down'],
    [{ resizeMode: 'repeat' }, 'cover'],
    [{}, 'cover'],
  ])('%p fits as %p', (props, fit) => {
    expect(pictureFit(props)).toBe(fit);
  });

  test('a load report has the shapes of both picture components', () => {
    const event = pictureLoadEvent('file:///a.jpeg', { width: 4000, height: 3000 });
    expect(event).toMatchObject({
      source: { width: 4000, height: 3000, url: 'file:///a.jpeg' },
      nativeEvent: { source: { width: 4000, height: 3000, uri: 'file:///a.jpeg' } },
    });
  });
});

describe('fitting a picture into a view', () => {
  const photo = { width: 4000, height: 3000 };
  // Contain takes the smaller scale: 390 / 4000 = 0.0975 makes the height 292.5, and half of the
  // remaining 407.5 is the offset 203.75. Cover crops the source instead: a 300 × 400 view needs a
  // 3:4 part, 2250 × 3000, centred at x = (4000 − 2250) / 2 = 875.
  test.each([
    ['contain, view taller', 'contain', photo, { width: 390, height: 700 }, { x: 0, y: 0, width: 4000, height: 3000 }, { x: 0, y: 203.75, width: 390, height: 292.5 }],
    [
      'contain, view wider',
      'contain',
      { width: 3000, height: 4000 },
      { width: 600, height: 700 },
      { x: 0, y: 0, width: 3000, height: 4000 },
      { x: 37.5, y: 0, width: 525, height: 700 },
    ],
    ['cover, view taller', 'cover', photo, { width: 300, height: 400 }, { x: 875, y: 0, width: 2250, height: 3000 }, { x: 0, y: 0, width: 300, height: 400 }],
    ['cover, view wider', 'cover', photo, { width: 400, height: 100 }, { x: 0, y: 1000, width: 4000, height: 1000 }, { x: 0, y: 0, width: 400, height: 100 }],
    ['fill', 'fill', photo, { width: 100, height: 100 }, { x: 0, y: 0, width: 4000, height: 3000 }, { x: 0, y: 0, width: 100, height: 100 }],
    ['none, larger picture', 'none', photo, { width: 100, height: 50 }, { x: 1950, y: 1475, width: 100, height: 50 }, { x: 0, y: 0, width: 100, height: 50 }],
    [
      'scale-down, small picture',
      'scale-down',
      { width: 40, height: 30 },
      { width: 100, height: 100 },
      { x: 0, y: 0, width: 40, height: 30 },
      { x: 30, y: 35, width: 40, height: 30 },
    ],
    ['scale-down, large picture', 'scale-down', photo, { width: 400, height: 400 }, { x: 0, y: 0, width: 4000, height: 3000 }, { x: 0, y: 50, width: 400, height: 300 }],
  ] as const)('%s', (_name, fit, picture, view, src, dst) => {
    const rects = fitRects(fit, picture, view);
    expect(rects.src).toEqual(src);
    // The destination comes from scaled divisions, so it is compared to nine decimals instead of
    // exactly.
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(rects.dst[key]).toBeCloseTo(dst[key], 9);
  });

  test('nothing is drawn into an empty view', () => {
    expect(fitRects('cover', photo, { width: 0, height: 100 }).dst).toEqual({ x: 0, y: 0, width: 0, height: 0 });
  });

  test('a part of the picture maps onto a smaller copy of it', () => {
    // The copy's scale is 1024 / 4000 = 0.256, so 875 becomes 224 and 2250 becomes 576.
    expect(scaleRect({ x: 875, y: 0, width: 2250, height: 3000 }, photo, { width: 1024, height: 768 })).toEqual({ x: 224, y: 0, width: 576, height: 768 });
  });
});

describe('display copy sizes', () => {
  // Sizes round up, so a copy is not stretched: 520 moves on to 1024, while exactly 512 stays. A
  // view of 5000 gets null, meaning no copy size suits it.
  test.each([
    [240, 512],
    [512, 512],
    [520, 1024],
    [2100, 4096],
    [5000, null],
  ])('a view %p pixels long draws a copy %p long', (pixels, size) => {
    expect(displaySizeFor(pixels)).toBe(size);
  });
});
