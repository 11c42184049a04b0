/*
 * Checks the pure helpers behind the detail screen and the tile grid with tables of inputs and
 * exact results. Map links are compared per platform, and the force draw is fed fixed random
 * values, so its ends can be tested.
 */
import { buildMapUrl, drawForce, formatCoordinate, selectContentId } from './detail';
import { tileInsets, tileSize } from './tileLayout';

describe('map links', () => {
  test.each<[number, number, string, string, string]>([
    [12.5, -3.25, 'maps:0,0?q=Photo@12.5,-3.25', 'geo:0,0?q=12.5,-3.25(Photo)', 'https://www.openstreetmap.org/?mlat=12.5&mlon=-3.25#map=16/12.5/-3.25'],
    [48, 11, 'maps:0,0?q=Photo@48,11', 'geo:0,0?q=48,11(Photo)', 'https://www.openstreetmap.org/?mlat=48&mlon=11#map=16/48/11'],
    [
      -33.86882,
      151.209296,
      'maps:0,0?q=Photo@-33.86882,151.209296',
      'geo:0,0?q=-33.86882,151.209296(Photo)',
      'https://www.openstreetmap.org/?mlat=-33.86882&mlon=151.209296#map=16/-33.86882/151.209296',
    ],
  ])('%d, %d', (lat, lng, ios, android, web) => {
    expect(buildMapUrl('ios', { lat, lng })).toBe(ios);
    expect(buildMapUrl('android', { lat, lng })).toBe(android);
    expect(buildMapUrl('web', { lat, lng })).toBe(web);
  });

  // Coordinates must come out as plain decimals: no exponent for tiny or huge values, and no sign
  // on negative zero.
  test.each<[number, string]>([
    [0, '0'],
    [-0, '0'],
    [0.1, '0.1'],
    [1.5e-7, '0.00000015'],
    [-2e-7, '-0.0000002'],
    [1e21, '1000000000000000000000'],
    [-179.99999999999997, '-179.99999999999997'],
  ])('formatCoordinate(%d) is %s', (value, text) => {
    expect(formatCoordinate(value)).toBe(text);
    // The text must parse back to the very same number. toBe tells -0 from 0, so the -0 row has to
    // expect plain 0.
    expect(Number(text)).toBe(value === 0 ? 0 : value);
  });
});

describe('select', () => {
  // The last row is the largest double below 1, which must still give 99998 and not one more.
  test.each<[number, number]>([
    [0, 1],
    [0.5, 50000],
    [0.9999999999999999, 99998],
  ])('a draw of %d gives force %d, always within 1..99998', (r, force) => {
    expect(drawForce(() => r)).toBe(force);
  });

  test('two draws usually differ', () => {
    const draws = new Set(Array.from({ length: 20 }, () => drawForce()));
    expect(draws.size).toBeGreaterThan(1);
  });

  // An empty name falls back to the imageId.
  test.each<[string, string, string]>([
    ['sunset.webp', 'abc', 'sunset.webp'],
    ['', 'abc', 'abc'],
    ['addedByMe', 'templates/x.jpg', 'addedByMe'],
  ])('name %j, imageId %j reports %j', (name, imageId, id) => {
    expect(selectContentId({ name, imageId })).toBe(id);
  });
});

describe('tile layout', () => {
  // Width is a third of the screen, rounded, and height is 4/3 of that rounded width: 400 gives
  // 133, then 177.33.
  test.each<[number, number, number]>([
    [390, 130, 173.33],
    [400, 133, 177.33],
    [320, 107, 142.67],
  ])('a screen %d wide gives tiles %d x %d', (screen, width, height) => {
    const size = tileSize(screen);
    expect(size.width).toBe(width);
    expect(size.height).toBeCloseTo(height, 2);
  });

  // Insets repeat every three tiles: 12 on the screen's edge, 6 between neighbours.
  test.each<[number, number, number]>([
    [0, 12, 6],
    [1, 6, 6],
    [2, 6, 12],
    [3, 12, 6],
    [5, 6, 12],
  ])('index %d has insets %d / %d', (index, left, right) => {
    expect(tileInsets(index)).toEqual({ left, right });
  });
});
