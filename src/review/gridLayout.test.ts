/*
 * Pins the grid's arithmetic with plain numbers, from tile size to starting photo, without
 * rendering a screen.
 */
import { gridOpenMode, gridStartIndex, gridTileSize, tilePictureLayout } from './gridLayout';

test.each([
  [390, 130, 173.333],
  [412, 137, 182.667],
])('a %p wide screen has tiles %p wide and %p high', (screen, width, height) => {
  const tile = gridTileSize(screen);
  expect(tile.width).toBe(width);
  // The width is rounded first: 412 / 3 gives 137, then 137 × 4 / 3 = 182.667, a fraction that
  // needs a tolerance.
  expect(tile.height).toBeCloseTo(height, 3);
});

test.each([
  [0, { marginLeft: 12, marginRight: 6, width: 112 }],
  [1, { marginLeft: 6, marginRight: 6, width: 118 }],
  [2, { marginLeft: 6, marginRight: 12, width: 112 }],
  // The seventh photo sits alone in column 0 of the third row.
  [6, { marginLeft: 12, marginRight: 6, width: 112 }],
])('the picture of tile %p on a 390 wide screen', (index, layout) => {
  // 130 is the tile width at 390; a middle tile keeps 130 − 6 − 6 = 118.
  expect(tilePictureLayout(index, 130)).toEqual(layout);
});

test.each([
  ['from the camera, the newest', undefined, 7, 6],
  ['from a viewer at 0, the first', 0, 7, 0],
  ['from a viewer at 4', 4, 7, 4],
  ['a position past the list, the last', 12, 7, 6],
  ['an empty library', undefined, 0, 0],
])('the grid opened %s starts at %p', (_name, index, count, expected) => {
  expect(gridStartIndex(index, count)).toBe(expected);
});

// Index 0 is a real viewer position, so only undefined may mean the camera; a truthiness test
// would push here.
test.each([
  [undefined, 'push'],
  [0, 'return'],
  [3, 'return'],
] as const)('a tap in a grid opened with index %p does %p', (index, mode) => {
  expect(gridOpenMode(index)).toBe(mode);
});
