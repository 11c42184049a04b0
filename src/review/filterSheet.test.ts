/*
 * Checks the strip's order, margins, offsets and start index, and the sheet's height, as plain
 * numbers; no component is rendered.
 */
import { snapHeightFor, STRIP_ITEMS, stripItemLayout, stripItemMargins, stripItemName, stripStartIndex } from './filterSheet';
import type { FilterChoice } from './filters';

test('the strip holds "None" and the eleven filters in table order', () => {
  expect(STRIP_ITEMS).toHaveLength(12);
  expect(STRIP_ITEMS.map(stripItemName)).toEqual([
    'None',
    'Vintage Cali',
    'Beach Day',
    'Moody',
    'Seventies',
    'Dusty Rose',
    'Warm Glow',
    'Icy',
    'Monochrome',
    'Dream',
    'Deepen',
    'Sun Kissed',
  ]);
});

test.each([
  ['icy', 7],
  ['none', 0],
  ['sun-kissed', 11],
  ['not-a-filter', 0],
])('the strip for %p starts at item %p', (filter, index) => {
  // An unknown key gives indexOf −1, which is raised to 0. An item counts 80 + 2 × 3 = 86, so icy
  // starts at 602.
  expect(stripStartIndex(filter as FilterChoice)).toBe(index);
  expect(stripItemLayout(index).offset).toBe(86 * index);
});

test.each([
  [0, { marginLeft: 6, marginRight: 3 }],
  [5, { marginLeft: 3, marginRight: 3 }],
  [11, { marginLeft: 3, marginRight: 6 }],
])('item %p of 12 has margins %p', (index, margins) => {
  expect(stripItemMargins(index, 12)).toEqual(margins);
});

// With an inset: 180 + 20 + 34 = 234. With none, CONTENT_SPACING is added instead: 180 + 20 + 12 =
// 212.
test.each([
  [180, 34, 234],
  [180, 0, 212],
])('content %p high over an inset of %p gives a sheet of %p', (content, inset, height) => {
  expect(snapHeightFor(content, inset)).toBe(height);
});
