import { deleteMove, findMirritIndex, pageAtOffset, shareEventParams, shownFilter, storedFilter } from './viewer';

describe('deleting a photo moves the viewer', () => {
  test.each([
    ['position 3 of five shows position 2', 3, 5, { kind: 'previous', index: 2 }],
    ['the last of five shows the one before', 4, 5, { kind: 'previous', index: 3 }],
    ['position 0 of three stays at 0, where the next one moves up', 0, 3, { kind: 'stay', index: 0 }],
    ['the only photo closes the viewer', 0, 1, { kind: 'close' }],
  ])('%s', (_name, index, count, expected) => {
    expect(deleteMove(index, count)).toEqual(expected);
  });
});

describe('positioning', () => {
  const list = [{ uri: 'a' }, { uri: 'b' }, { uri: 'b' }, { uri: 'c' }];

  test.each([
    ['b', 1],
    ['c', 3],
    ['gone', -1],
    [undefined, -1],
  ])('the route photo %p is at %p', (uri, expected) => {
    expect(findMirritIndex(list, uri)).toBe(expected);
  });

  test.each([
    [0, 0],
    [780, 2],
    [1000, 3],
    // Overscroll and odd offsets never leave the list.
    [-50, 0],
    [100000, 4],
    [Number.NaN, 0],
  ])('a scroll at rest at %p on 390 wide pages shows page %p of five', (offset, expected) => {
    expect(pageAtOffset(offset, 390, 5)).toBe(expected);
  });
});

describe('filters', () => {
  test.each([
    [null, {}, 'none'],
    [null, { filter: 'icy' }, 'icy'],
    ['moody', { filter: 'icy' }, 'moody'],
    ['none', { filter: 'icy' }, 'none'],
  ])('pending %p over %p shows %p', (pending, mirrit, expected) => {
    expect(shownFilter(pending, mirrit)).toBe(expected);
  });

  test.each([
    [{}, null, {}],
    [{ filter: 'none' }, null, { filter: 'none' }],
    [{ filter: 'dream' }, 'dream', { filter: 'dream' }],
  ])('%p renders %p and reports %p', (mirrit, rendered, params) => {
    expect(storedFilter(mirrit)).toBe(rendered);
    expect(shareEventParams(mirrit)).toEqual(params);
  });
});
