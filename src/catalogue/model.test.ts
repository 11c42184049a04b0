/*
 * Checks the pure functions behind the catalogue: building the entry list, filtering and sorting
 * it, handling tags, and measuring and wording distances. Inputs run through the same chain as in
 * use: `buildCatalogue` attaches distances to feed ideas, and `filterCatalogue` then only sorts by
 * what is attached, so both have to be given a matching position. Most cases sit in tables whose
 * first column names the case. Fixtures are shared between tests without any reset, which works
 * because the functions return new arrays and leave their inputs alone.
 */
import type { Idea, IdeaLocation } from '../library/types';
import {
  buildCatalogue,
  collectTags,
  computeDistanceBetween,
  distanceToUnit,
  filterCatalogue,
  ideaWords,
  formatOneDecimal,
  isOwnTemplate,
  packTagRows,
  removeTag,
  resolveMeasurementSystem,
  rowOfTag,
  searchTags,
  selectOnlyTag,
  toggleTag,
} from './model';
import type { CatalogueEntry } from './types';

/**
 * Leaving out `location` still creates the key, with the value undefined, so such an idea counts
 * as unlocated.
 */
const idea = (imageId: string, tags: string[], location?: IdeaLocation | null): Idea => ({
  name: `${imageId}.webp`,
  imageId,
  blurHash: 'LEHV6nWB2yk8pyo0adR*.7kCMdnj',
  location,
  tags,
});

/**
 * Zero is a valid coordinate here: the code under test checks for finite numbers, so a truthiness
 * check on `lat` or `lng` would break these cases.
 */
const HOME: IdeaLocation = { lat: 0, lng: 0 };
const ids = (entries: readonly CatalogueEntry[]): string[] => entries.map((entry) => entry.imageId);

describe('ideaWords', () => {
  test.each<[string, { imageId: string; tags: unknown; place?: unknown }, string]>([
    ['tags, never the file name', { imageId: 'niagara-falls', tags: ['waterfall', 'canada', 'usa'] }, 'Idea: waterfall, canada, usa'],
    ['a named place first', { imageId: 'x', tags: ['waterfall'], place: ' Niagara Falls ' }, 'Niagara Falls'],
    ['a blank place falls back to the tags', { imageId: 'x', tags: ['city'], place: '  ' }, 'Idea: city'],
    ['tag words with hyphens read as words', { imageId: 'x', tags: ['los-angeles', 'city'] }, 'Idea: los angeles, city'],
    ['odd feed values are skipped', { imageId: 'x', tags: [3, null, '', 'sea'] }, 'Idea: sea'],
    ['no tags at all', { imageId: 'x', tags: undefined }, 'Idea'],
    ['an own template', { imageId: 'templates/a.jpg', tags: ['addedByMe'] }, 'My template'],
  ])('%s', (_case, entry, words) => {
    // The cast lets the table pass malformed tags, such as undefined or a list holding numbers and
    // null, that the parameter type would refuse.
    expect(ideaWords(entry as Parameters<typeof ideaWords>[0])).toBe(words);
  });
});

describe('buildCatalogue', () => {
  const ideas = [idea('far', ['a'], { lat: 0, lng: 2 }), idea('nowhere', ['b']), idea('near', ['a', 'b'], { lat: 0, lng: 1 })];

  test('without own templates or position the list is the feed itself, in feed order', () => {
    const catalogue = buildCatalogue([], ideas, null);
    expect(ids(catalogue)).toEqual(['far', 'nowhere', 'near']);
    // `toBe` compares identity: an idea that carries no distance is passed through as the same
    // object, not copied.
    catalogue.forEach((entry, i) => expect(entry).toBe(ideas[i]));
  });

  test('own templates lead, as tagged entries without picture data', () => {
    const catalogue = buildCatalogue(['templates/b.jpg', 'templates/a.jpg'], ideas, null);
    expect(ids(catalogue)).toEqual(['templates/b.jpg', 'templates/a.jpg', 'far', 'nowhere', 'near']);
    expect(catalogue[0]).toEqual({ name: 'addedByMe', imageId: 'templates/b.jpg', blurHash: null, tags: ['addedByMe'] });
  });

  test('a known position adds distances to located ideas only, leaving the feed untouched', () => {
    const catalogue = buildCatalogue(['templates/x.jpg'], ideas, HOME);
    // One degree on the equator is 6378137 * π / 180, about 111319.5 m, and two degrees are twice
    // that. A precision of 0 accepts a difference below half a metre.
    expect(catalogue.map((entry) => entry.distance)).toEqual([undefined, expect.closeTo(222639, 0), undefined, expect.closeTo(111319.5, 0)]);
    expect(ideas.some((entry) => 'distance' in entry)).toBe(false);
  });

  test('a stray distance in the feed never shows without a position', () => {
    const stray = { ...idea('odd', []), distance: 5 };
    expect(buildCatalogue([], [stray], null)[0]).not.toHaveProperty('distance');
    // Having a position makes no difference here: the idea has no location, so its own distance is
    // stripped and no computed one replaces it.
    expect(buildCatalogue([], [stray], HOME)[0]).not.toHaveProperty('distance');
  });
});

describe('filterCatalogue', () => {
  // Built with `HOME`, so located ideas carry distances. `mid` and `midToo` both lie two degrees
  // away, one along the equator and one along the meridian, which gives the tie. `here` lies at
  // distance 0, which the sort treats like having no distance.
  const catalogue = buildCatalogue(
    ['templates/one.jpg', 'templates/two.jpg'],
    [
      idea('far', ['a'], { lat: 0, lng: 3 }),
      idea('nowhere', ['a', 'b']),
      idea('here', ['b'], HOME),
      idea('near', ['a', 'b'], { lat: 0, lng: 1 }),
      idea('mid', ['b'], { lat: 0, lng: 2 }),
      idea('midToo', ['a'], { lat: 2, lng: 0 }),
    ],
    HOME,
  );
  // `slice(2)` takes off the two own templates, which are passed in again as paths. Building with
  // a null position strips the distances the first build attached, so the feed order is all that
  // is left.
  const unsorted = buildCatalogue(['templates/one.jpg', 'templates/two.jpg'], catalogue.slice(2), null);

  test.each<[string, string[], IdeaLocation | null, string[]]>([
    ['empty selection keeps everything in order', [], null, ['templates/one.jpg', 'templates/two.jpg', 'far', 'nowhere', 'here', 'near', 'mid', 'midToo']],
    ['two tags keep entries carrying both', ['a', 'b'], null, ['nowhere', 'near']],
    ['"addedByMe" keeps exactly the own templates', ['addedByMe'], null, ['templates/one.jpg', 'templates/two.jpg']],
    ['an unknown tag gives nothing', ['zebra'], null, []],
    ['tags compare case-sensitively', ['A'], null, []],
    [
      'a position sorts by distance; ties, own templates, unlocated and zero-distance ideas keep their order',
      [],
      HOME,
      ['near', 'mid', 'midToo', 'far', 'templates/one.jpg', 'templates/two.jpg', 'nowhere', 'here'],
    ],
    ['sorting applies after filtering', ['b'], HOME, ['near', 'mid', 'nowhere', 'here']],
  ])('%s', (_name, selection, position, expected) => {
    // The list and the position must agree: `filterCatalogue` computes no distances itself, so
    // sorting `unsorted` by a position would leave its order unchanged.
    expect(ids(filterCatalogue(position ? catalogue : unsorted, selection, position))).toEqual(expected);
  });

  test('clearing the position restores own templates first and the feed order', () => {
    const cleared = buildCatalogue(['templates/one.jpg'], [idea('far', [], { lat: 0, lng: 3 }), idea('near', [], { lat: 0, lng: 1 })], null);
    expect(ids(filterCatalogue(cleared, [], null))).toEqual(['templates/one.jpg', 'far', 'near']);
  });

  test('an entry without tags never matches a selection and does not break the filter', () => {
    // With `tags` missing, the entry is read as having an empty tag list, so it fails a selection
    // of one or more tags. An empty selection would still keep it.
    const broken = { name: 'x', imageId: 'x', blurHash: null } as unknown as CatalogueEntry;
    expect(filterCatalogue([broken], ['a'], null)).toEqual([]);
    expect(collectTags([broken])).toEqual([]);
  });
});

describe('tags', () => {
  test('collectTags drops repeats and sorts by UTF-16 code units', () => {
    const entries = [idea('1', ['sunset', 'Beach']), idea('2', ['beach', 'autumn', 'sunset'])];
    // Capitals have lower code units than small letters, so "Beach" comes before "autumn"; a
    // locale-aware sort would give a different order.
    expect(collectTags(entries)).toEqual(['Beach', 'autumn', 'beach', 'sunset']);
  });

  test('collectTags includes "addedByMe" when there are own templates', () => {
    expect(collectTags(buildCatalogue(['templates/a.jpg'], [idea('1', ['zoo'])], null))).toEqual(['addedByMe', 'zoo']);
  });

  const tags = ['Beach', 'autumn', 'beach', 'beachfront', ' blank'];
  // Trimming only decides whether the text counts as empty; the prefix match uses the text as
  // typed. So " b" finds " blank", while "beach " finds nothing.
  test.each<[string, string[]]>([
    ['', tags],
    ['   ', tags],
    ['be', ['beach', 'beachfront']],
    [' be', []],
    [' b', [' blank']],
    ['beach ', []],
    ['B', ['Beach']],
  ])('searchTags(%j)', (text, expected) => {
    expect(searchTags(tags, text)).toEqual(expected);
  });

  test.each<[string, string[], string, string[]]>([
    ['toggle appends a new tag', ['a'], 'b', ['a', 'b']],
    ['toggle removes a present tag and keeps the rest in order', ['a', 'b', 'c'], 'b', ['a', 'c']],
    ['toggle of the first of two leaves the second', ['a', 'b'], 'a', ['b']],
  ])('%s', (_name, selection, tag, expected) => {
    expect(toggleTag(selection, tag)).toEqual(expected);
  });

  test('select alone and remove', () => {
    expect(selectOnlyTag('x')).toEqual(['x']);
    expect(removeTag(['a', 'b'], 'a')).toEqual(['b']);
    // Removing a tag that is not selected is no error and gives an equal list.
    expect(removeTag(['a'], 'z')).toEqual(['a']);
  });
});

describe('computeDistanceBetween', () => {
  test.each<[string, IdeaLocation, IdeaLocation, number]>([
    ['one degree of longitude on the equator', { lat: 0, lng: 0 }, { lat: 0, lng: 1 }, 111319.49],
    ['one degree of latitude', { lat: 0, lng: 0 }, { lat: 1, lng: 0 }, 111319.49],
    ['the same point', { lat: 48.1, lng: 11.6 }, { lat: 48.1, lng: 11.6 }, 0],
  ])('%s', (_name, a, b, metres) => {
    expect(computeDistanceBetween(a, b)).toBeCloseTo(metres, 1);
  });

  // Published great-circle distances (mean Earth radius), within 1 %.
  test.each<[string, IdeaLocation, IdeaLocation, number]>([
    ['London to Paris', { lat: 51.5074, lng: -0.1278 }, { lat: 48.8566, lng: 2.3522 }, 343.5],
    ['New York to Los Angeles', { lat: 40.7128, lng: -74.006 }, { lat: 34.0522, lng: -118.2437 }, 3936],
    ['Sydney to Melbourne', { lat: -33.8688, lng: 151.2093 }, { lat: -37.8136, lng: 144.9631 }, 713.4],
  ])('%s', (_name, a, b, km) => {
    const metres = computeDistanceBetween(a, b);
    // The tolerance absorbs the difference in radius: the code uses 6378137 m, roughly 0.1 % more
    // than the mean Earth radius behind the expected figures.
    expect(Math.abs(metres / 1000 - km) / km).toBeLessThan(0.01);
    expect(computeDistanceBetween(b, a)).toBeCloseTo(metres, 6);
  });

  test.each<[IdeaLocation, IdeaLocation]>([
    [
      { lat: 0, lng: 0 },
      { lat: 0, lng: 180 },
    ],
    [
      { lat: -87.5, lng: -179 },
      { lat: 87.5, lng: 1 },
    ],
  ])('antipodes %j and %j are half the circumference apart, never NaN', (a, b) => {
    // At opposite points the haversine term is 1 and asin gives π/2, so the result is π times the
    // radius, about 20,037,508 m. The term is capped at 1 because a rounding error above it would
    // turn the result into NaN.
    expect(computeDistanceBetween(a, b)).toBeCloseTo(Math.PI * 6378137, 0);
  });
});

describe('distanceToUnit', () => {
  // The metric and mile texts are each rounded once from the unrounded value. For 250 m, 0.25 km
  // is an exact half and goes up to 0.3, while 0.25 / 1.609 is about 0.155 and gives 0.2 mi.
  test.each<[number, string, string]>([
    [250, '0.3 km', '0.2 mi'],
    [800, '0.8 km', '0.5 mi'],
    [950, '0.9 km', '0.6 mi'],
    [0, '0.0 km', '0.0 mi'],
    [12345, '12.3 km', '7.7 mi'],
    [1609, '1.6 km', '1.0 mi'],
    [111319.49, '111.3 km', '69.2 mi'],
  ])('%d m', (metres, metric, imperial) => {
    expect(distanceToUnit(metres, 'metric')).toBe(metric);
    expect(distanceToUnit(metres, 'us')).toBe(imperial);
    expect(distanceToUnit(metres, 'uk')).toBe(imperial);
  });

  // What counts is the binary value, not the decimal as written. 0.15 is stored slightly below
  // 0.15; times ten it rounds to 1.5, but the remainder is negative, so 2 tenths are corrected to
  // 1. 0.45 is stored slightly above and goes up to 0.5.
  test.each<[number, string]>([
    [0.25, '0.3'],
    [0.95, '0.9'],
    [0.15, '0.1'],
    [0.45, '0.5'],
    [1.25, '1.3'],
    [0.05, '0.1'],
    [2.5e-17, '0.0'],
    [9.96, '10.0'],
  ])('formatOneDecimal(%d) rounds the exact stored value, halves up', (value, text) => {
    expect(formatOneDecimal(value)).toBe(text);
  });

  // A recognised measurement system wins over the region, so metric stays metric in the US. The
  // region is consulted only without one, in either letter case, and metric is the fallback.
  test.each<[Parameters<typeof resolveMeasurementSystem>[0], string]>([
    [{ measurementSystem: 'metric', regionCode: 'US' }, 'metric'],
    [{ measurementSystem: 'us', regionCode: 'DE' }, 'us'],
    [{ measurementSystem: 'uk', regionCode: 'GB' }, 'uk'],
    [{ measurementSystem: null, regionCode: 'US' }, 'us'],
    [{ measurementSystem: null, regionCode: 'gb' }, 'uk'],
    [{ measurementSystem: null, regionCode: 'FR' }, 'metric'],
    [{ measurementSystem: null, regionCode: null }, 'metric'],
    [undefined, 'metric'],
  ])('resolveMeasurementSystem(%j) is %s', (locale, system) => {
    expect(resolveMeasurementSystem(locale)).toBe(system);
  });
});

test('own templates are recognised by their path prefix alone', () => {
  expect(isOwnTemplate('templates/a.jpg')).toBe(true);
  expect(isOwnTemplate('abc-123')).toBe(false);
  // The prefix has to stand at the very start; the same folder name deeper in a path does not
  // count.
  expect(isOwnTemplate('my/templates/a.jpg')).toBe(false);
});

describe('packTagRows', () => {
  // Ten units per character and no padding keep the sums easy: two five-letter tags fill a row of
  // 100 exactly, and an exact fit stays on the row.
  const width = (tag: string): number => tag.length * 10;
  it.each([
    ['nothing', [], 100, []],
    ['one row that fits exactly', ['aaaaa', 'bbbbb'], 100, [['aaaaa', 'bbbbb']]],
    ['a tag that does not fit starts the next row', ['aaaaa', 'bbbbb', 'c'], 100, [['aaaaa', 'bbbbb'], ['c']]],
    ['a tag wider than a row stands alone', ['a', 'x'.repeat(30), 'b'], 100, [['a'], ['x'.repeat(30)], ['b']]],
    ['the order is kept', ['c', 'a', 'b'], 20, [['c', 'a'], ['b']]],
  ])('%s', (_title, tags, rowWidth, rows) => {
    expect(packTagRows(tags, rowWidth, width)).toEqual(rows);
  });

  it('lays out 250 000 tags in rows that together hold every tag once', () => {
    const tags = Array.from({ length: 250_000 }, (_v, i) => `tag${i}`);
    // Uses the default chip width. "tag0" takes 32 + 10 * 5 = 82, so four such chips (328) fit in
    // 360 and a fifth would not.
    const rows = packTagRows(tags, 360);
    // Comparing the flattened rows with the input catches lost, repeated and reordered tags at
    // once.
    expect(rows.flat()).toEqual(tags);
    expect(rows.every((row) => row.length > 0)).toBe(true);
  });
});

describe('rowOfTag', () => {
  // The rows end at running totals 2, 3 and 6, and an index belongs to the first row whose total
  // exceeds it: 2 is not below 2, so it falls in row 1. Index 9 is past the end and gets the last
  // row.
  const rows = [['a', 'b'], ['c'], ['d', 'e', 'f']];
  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [3, 2],
    [5, 2],
    [9, 2],
  ])('tag %d is in row %d', (index, row) => {
    expect(rowOfTag(rows, index)).toBe(row);
  });

  it('no rows: row 0', () => {
    // Without the lower bound of 0 the last-row fallback would give -1 here.
    expect(rowOfTag([], 3)).toBe(0);
  });
});
