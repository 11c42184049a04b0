/*
 * Pins the two rules behind a row of controls with a single Tab stop. `rovingMove` answers a key
 * press with the next index or null, and `rovingStop` finds the stop again after the list has
 * changed. Both work on plain values, so no component is mounted.
 */
import { rovingMove, rovingStop } from './roving';

describe('moving the focus', () => {
  test.each([
    { key: 'ArrowRight', index: 0, count: 4, to: 1 },
    { key: 'ArrowRight', index: 3, count: 4, to: 3 },
    { key: 'ArrowLeft', index: 2, count: 4, to: 1 },
    { key: 'ArrowLeft', index: 0, count: 4, to: 0 },
    { key: 'Home', index: 3, count: 4, to: 0 },
    { key: 'End', index: 0, count: 4, to: 3 },
    { key: 'ArrowRight', index: 0, count: 1, to: 0 },
    // A stop left behind by a shorter list moves from the list's end.
    { key: 'ArrowLeft', index: 9, count: 4, to: 2 },
    { key: 'ArrowRight', index: -1, count: 4, to: 1 },
  ])('$key from $index of $count goes to $to', ({ key, index, count, to }) => {
    // Moves stop at the ends and do not wrap. The starting index is clamped first: 9 in a list of
    // 4 becomes 3, and ArrowLeft then gives 2.
    expect(rovingMove(key, index, count)).toBe(to);
  });

  test.each([
    { key: 'Enter', count: 4 },
    { key: ' ', count: 4 },
    { key: 'Tab', count: 4 },
    { key: 'ArrowDown', count: 4 },
    { key: 'a', count: 4 },
    { key: 'ArrowRight', count: 0 },
    { key: 'End', count: 0 },
  ])('$key in a list of $count is left to the page', ({ key, count }) => {
    // Null has to stay distinct from 0, which is a valid target.
    expect(rovingMove(key, 0, count)).toBeNull();
  });
});

describe('the stop when the list changes', () => {
  test.each([
    { name: 'the same list keeps it', keys: ['a', 'b', 'c'], stop: { key: 'b', index: 1 }, at: 1 },
    { name: 'a narrowed list follows the item', keys: ['b', 'c'], stop: { key: 'c', index: 2 }, at: 1 },
    { name: 'a longer list follows the item', keys: ['a', 'b', 'x', 'c'], stop: { key: 'c', index: 2 }, at: 3 },
    { name: 'the item gone: the same place', keys: ['a', 'c', 'd'], stop: { key: 'b', index: 1 }, at: 1 },
    { name: 'the item gone from the end: the new end', keys: ['a', 'b'], stop: { key: 'c', index: 2 }, at: 1 },
    { name: 'nothing focused yet: the first', keys: ['a', 'b'], stop: { key: null, index: 0 }, at: 0 },
    { name: 'an empty list has none', keys: [], stop: { key: 'a', index: 0 }, at: -1 },
  ])('$name', ({ keys, stop, at }) => {
    // The key wins over the index: `c` remembered at 2 is found at 1 in `b, c`. The index counts
    // only when the key is missing, clamped to the new end.
    expect(rovingStop(keys, stop)).toBe(at);
  });
});
