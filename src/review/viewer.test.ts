/*
 * Pins the viewer's rules as plain functions, with no screen rendered: where a deletion leads,
 * which page a route or a scroll offset means, which filter is shown or reported, and which pages
 * draw. Offsets are tested on pages 390 wide, so page 2 rests at 780. Much of the table data sits
 * at the edges: empty lists, overscroll, missing photos and offsets a fraction off a page.
 */
import {
  deleteMove,
  drawsPage,
  findMirritIndex,
  missingPhotoText,
  openingPage,
  pageAtOffset,
  pagesOnScreen,
  shareEventParams,
  standsOnPage,
  shownFilter,
  storedFilter,
} from './viewer';
import type { FilterChoice } from './filters';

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
  // Number 2 appears twice, so a lookup must give the first position, and 3 is absent, standing
  // for a deleted photo.
  const list = [{ count: 1 }, { count: 2 }, { count: 2 }, { count: 4 }];

  test.each([
    [2, 1],
    [4, 3],
    [3, -1],
    [undefined, -1],
  ])('the route photo %p is at %p', (count, expected) => {
    expect(findMirritIndex(list, count)).toBe(expected);
  });

  // `fromLink` matters only when the photo is not found: the viewer then falls back to page 0 from
  // within the app, but reports "gone" for a link.
  test.each<[string, { count: number }[], number, boolean, number | 'gone']>([
    ['a photo there opens at its page', list, 4, false, 3],
    ['a photo there opens at its page from a link too', list, 4, true, 3],
    ['a photo that is gone opens the first page', list, 3, false, 0],
    ['a link to a photo that is gone opens the grid', list, 3, true, 'gone'],
    ['a link into an empty library opens the grid', [], 1, true, 'gone'],
  ])('%s', (_name, mirrits, count, fromLink, expected) => {
    expect(openingPage(mirrits, count, fromLink)).toBe(expected);
  });

  // 1000 / 390 is 2.56, which rounds to page 3. An offset of -50 rounds to negative zero, which
  // `toBe` tells apart from 0; the clamp turns it into plain 0.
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
  // Only null means that nothing is pending. A pending "none" is a real choice and must hide the
  // stored "icy".
  test.each([
    [null, {}, 'none'],
    [null, { filter: 'icy' }, 'icy'],
    ['moody', { filter: 'icy' }, 'moody'],
    ['none', { filter: 'icy' }, 'none'],
  ])('pending %p over %p shows %p', (pending, mirrit, expected) => {
    expect(shownFilter(pending as FilterChoice | null, mirrit)).toBe(expected);
  });

  // Rendering and reporting differ on purpose: a stored "none" renders nothing yet is still
  // reported, and only a missing filter is left out of the parameters.
  test.each([
    [{}, null, {}],
    [{ filter: 'none' }, null, { filter: 'none' }],
    [{ filter: 'dream' }, 'dream', { filter: 'dream' }],
    // A key this build does not know shows, and shares, the photo as it is.
    [{ filter: 'sepia-max' }, null, { filter: 'sepia-max' }],
  ])('%p renders %p and reports %p', (mirrit, rendered, params) => {
    expect(storedFilter(mirrit)).toBe(rendered);
    expect(shareEventParams(mirrit)).toEqual(params);
  });
});

describe('pages on screen', () => {
  // The half point of tolerance works inwards at both ends: at 779.8 the first page is floor(780.3
  // / 390) = 2 and the last is ceil(779.3 / 390) = 2. At 900 the same sums give 2 and 3.
  // Overscroll is clamped afterwards, so 1600 gives 4 and 5, then 4 and 4.
  test.each([
    ['at rest on a page, that page alone', 780, 5, { first: 2, last: 2 }],
    ['a rounding error off a page still that page alone', 779.8, 5, { first: 2, last: 2 }],
    ['between two pages, both', 900, 5, { first: 2, last: 3 }],
    ['overscroll before the first page, the first', -40, 5, { first: 0, last: 0 }],
    ['overscroll past the last page, the last', 1600, 5, { first: 4, last: 4 }],
    ['no pages, page 0', 0, 0, { first: 0, last: 0 }],
  ])('%s', (_name, offset, count, expected) => {
    expect(pagesOnScreen(offset, 390, count)).toEqual(expected);
  });

  // 780.4 is within half a point of page 2, while 779 is a whole point away.
  test.each([
    [780, true],
    [780.4, true],
    [779, false],
    [900, false],
    [0, true],
  ])('a list at %p stands on a page: %p', (offset, expected) => {
    expect(standsOnPage(offset, 390)).toBe(expected);
  });

  // The current page draws even outside the range, and a null range leaves no page out.
  test.each([
    ['a page on screen draws', 3, 0, { first: 2, last: 3 }, true],
    ['a page off screen does not', 4, 0, { first: 2, last: 3 }, false],
    ['the current page always draws', 0, 0, { first: 2, last: 3 }, true],
    ['with no range every rendered page draws', 9, 0, null, true],
  ])('%s', (_name, page, current, shown, expected) => {
    expect(drawsPage(page, current, shown)).toBe(expected);
  });
});

describe('what a missing photo link says', () => {
  // Only a positive whole number is repeated in the text; 0 and 1.5 get the same wording as no
  // number.
  test.each<[number | undefined, string]>([
    [99999, "Photo 99999 isn't here."],
    [1, "Photo 1 isn't here."],
    [undefined, "That photo isn't here."],
    [0, "That photo isn't here."],
    [1.5, "That photo isn't here."],
  ])('%j: %j', (count, text) => {
    expect(missingPhotoText(count)).toBe(text);
  });
});
