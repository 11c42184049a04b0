/*
 * Follows the ideas feed from raw response to shown list. A body is fetched and checked entry by
 * entry, then merged into the ideas already on screen, with new ones shuffled in behind them; a
 * separate step rewrites stored template addresses to their current form. Randomness and the
 * network are passed in as functions, so the tests fix the draws and the answers and compare exact
 * results.
 */
import type { Idea } from '../library/types';
import { arriveInPlace, fetchIdeas, migrateTemplateUris, parseIdeas, shuffleArray } from './feed';
import { buildCloudflareImage } from '../library/locations';

// Jest hoists this call above the imports, so the modules loaded here see these fixed directories
// in place of the real file module.
jest.mock('../library/files', () => ({ files: { documentDirectory: '/documents', cachesDirectory: '/caches' } }));

function seeded(seed: number): () => number {
  // mulberry32: a small, repeatable source for the shuffle's draws
  let a = seed;
  // The state lives in this closure, so two sources made from one seed give the same sequence
  // independently of each other.
  return () => {
    a |= 0;
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift turns the signed 32-bit result into 0..4294967295, so the division gives
    // at least 0 and less than 1. A draw of exactly 1 would put the shuffle's index past the end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('shuffleArray', () => {
  // Only the second draw moves anything: i = 2 with j = 0 swaps a and c, while the other two swap
  // an element with itself.
  test('draws j = floor(r × (i + 1)) from the end down, swapping in place', () => {
    const draws = [0.99, 0, 0.5]; // i = 3 → j 3, i = 2 → j 0, i = 1 → j 1
    const list = ['a', 'b', 'c', 'd'];
    const result = shuffleArray(list, () => draws.shift() ?? 0);
    // toBe checks identity: the caller's own array is returned, not a copy.
    expect(result).toBe(list);
    expect(list).toEqual(['c', 'b', 'a', 'd']);
  });

  test('a seeded source gives a repeatable permutation of the same elements', () => {
    const one = shuffleArray([...Array(20).keys()], seeded(7));
    const two = shuffleArray([...Array(20).keys()], seeded(7));
    expect(one).toEqual(two);
    // Sorted, the result must equal the input, so no element was lost or doubled. The next check
    // rules out a shuffle that does nothing, and the fixed seed keeps it from failing by chance.
    expect([...one].sort((x, y) => x - y)).toEqual([...Array(20).keys()]);
    expect(one).not.toEqual([...Array(20).keys()]);
  });
});

describe('a fresh feed arriving over the ideas shown', () => {
  const idea = (imageId: string, tag = 'old'): Idea => ({ name: `${imageId}.webp`, imageId, blurHash: null, tags: [tag] });
  const ids = (list: Idea[]): string[] => list.map((entry) => entry.imageId);
  // Draws of 0: each shuffle step swaps with the first, so the new ones' order is known.
  const firstDraw = (): number => 0;

  // With draws of 0, a, b, c becomes c, b, a at i = 2 and then b, c, a at i = 1. In the same way
  // the new x, y turn into y, x, while ideas already shown keep their order.
  test.each<[string, string[], string[], string[]]>([
    ['the same ideas keep their places', ['c', 'a', 'b'], ['a', 'b', 'c'], ['c', 'a', 'b']],
    ['new ideas come after the shown ones', ['b', 'a'], ['a', 'b', 'x', 'y'], ['b', 'a', 'y', 'x']],
    ['ideas gone from the feed drop out', ['c', 'a', 'b'], ['b', 'c'], ['c', 'b']],
    ['nothing shown yet: the whole feed is shuffled', [], ['a', 'b', 'c'], ['b', 'c', 'a']],
    ['an empty feed leaves nothing', ['a'], [], []],
  ])('%s', (_name, shown, fresh, expected) => {
    expect(
      ids(
        arriveInPlace(
          shown.map((id) => idea(id)),
          fresh.map((id) => idea(id)),
          firstDraw,
        ),
      ),
    ).toEqual(expected);
  });

  // The place comes from the shown list but the data from the feed, so changed tags reach an idea
  // that stays.
  test('a kept idea carries its fresh record', () => {
    const [kept] = arriveInPlace([idea('a', 'old')], [idea('a', 'new')], firstDraw);
    expect(kept.tags).toEqual(['new']);
  });
});

describe('parseIdeas', () => {
  const good = { name: 'a.webp', imageId: 'abc-1', blurHash: 'LEHV6n', location: { lat: 1, lng: 2 }, tags: ['x'], extra: 5 };

  // null means the body was no list at all, which differs from the empty list given when the
  // entries themselves are unusable.
  test.each([
    ['an object', { ideas: [] }],
    ['a string', 'hello'],
    ['null', null],
    ['a number', 42],
  ])('a body that is %s is not a feed', (_name, body) => {
    expect(parseIdeas(body)).toBeNull();
  });

  // An expected null means the entry is dropped, which happens when it is no object or its imageId
  // is unfit. Other bad fields fall back to a default and the entry stays. An overlong name
  // becomes empty instead of being cut short.
  test.each([
    ['a number entry', 5, null],
    ['null entry', null, null],
    ['no imageId', { name: 'x', tags: [] }, null],
    ['imageId not text', { imageId: 5, tags: [] }, null],
    ['imageId with a slash', { imageId: '../admin', tags: [] }, null],
    ['imageId with a query', { imageId: 'a?b=1', tags: [] }, null],
    ['imageId a dot segment', { imageId: '..', tags: [] }, null],
    ['missing tags', { imageId: 'a' }, { tags: [] }],
    ['tags not a list', { imageId: 'a', tags: 'beach' }, { tags: [] }],
    ['tags with non-texts', { imageId: 'a', tags: ['beach', 3, null, ''] }, { tags: ['beach'] }],
    ['location without finite numbers', { imageId: 'a', tags: [], location: { lat: 'x', lng: 2 } }, { location: null }],
    ['location infinite', { imageId: 'a', tags: [], location: { lat: Infinity, lng: 2 } }, { location: null }],
    ['name not text', { imageId: 'a', tags: [], name: 7 }, { name: '' }],
    ['blurHash not text', { imageId: 'a', tags: [], blurHash: {} }, { blurHash: null }],
    ['a very long name', { imageId: 'a', tags: [], name: 'n'.repeat(100000) }, { name: '' }],
    ['a good entry, other fields carried', good, good],
  ])('%s', (_name, entry, expected) => {
    const ideas = parseIdeas([entry]);
    // toMatchObject compares just the fields named in the row, so each case states only what it is
    // about.
    if (expected === null) expect(ideas).toEqual([]);
    else expect(ideas?.[0]).toMatchObject(expected);
  });

  // The first entry wins whole: the tags of the later duplicate are not merged in.
  test('a repeated imageId keeps only its first entry', () => {
    expect(
      parseIdeas([
        { imageId: 'a', tags: ['1'] },
        { imageId: 'b', tags: [] },
        { imageId: 'a', tags: ['2'] },
      ])?.map((i) => [i.imageId, i.tags]),
    ).toEqual([
      ['a', ['1']],
      ['b', []],
    ]);
  });

  // All 20000 ids differ, so the drop to 5000 comes from the cap and not from removing duplicates.
  test('a huge array is cut to a bounded list', () => {
    expect(parseIdeas(Array.from({ length: 20000 }, (_v, i) => ({ imageId: `i${i}`, tags: [] })))?.length).toBe(5000);
  });
});

describe('fetchIdeas', () => {
  // Builds a new Response on each call, since a response body can be read only once.
  const answer = (status: number, body: string) => jest.fn(async () => new Response(body, { status, headers: { 'Content-Type': 'application/json' } })) as unknown as typeof fetch;

  // Failures must reject and not resolve to an empty list, because merging an empty feed would
  // clear the ideas shown.
  test.each([
    ['a 500', answer(500, '[]')],
    ['a body that is not JSON', answer(200, '[{"imageId": "a"')],
    ['JSON that is not a list', answer(200, '{"a": 1}')],
    ['a network failure', jest.fn(async () => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch],
  ])('%s rejects, so the ideas stay as they were', async (_name, fetcher) => {
    await expect(fetchIdeas('http://backend', fetcher)).rejects.toThrow();
  });

  // The stray 3 is dropped, and the fields missing from the good entry are filled with their
  // defaults.
  test('asks BACKEND_BASE + "/ideas" and yields the checked list', async () => {
    const fetcher = answer(200, JSON.stringify([{ imageId: 'a', tags: ['t'] }, 3]));
    expect(await fetchIdeas('http://backend', fetcher)).toEqual([{ imageId: 'a', tags: ['t'], name: '', blurHash: null, location: null }]);
    expect((fetcher as jest.Mock).mock.calls[0][0]).toBe('http://backend/ideas');
  });
});

describe('migrateTemplateUris', () => {
  const ideas = [
    { name: 'abc.webp', imageId: 'id-abc', blurHash: null, tags: [] },
    { name: 'dup.webp', imageId: 'id-dup-1', blurHash: null, tags: [] },
    { name: 'dup.webp', imageId: 'id-dup-2', blurHash: null, tags: [] },
    { name: '', imageId: 'id-noname', blurHash: null, tags: [] },
  ];
  // A stored entry in which only templateUri varies, so the tests can show that the other fields
  // come through untouched.
  const m = (templateUri: string) => ({ templateUri, count: 1, uri: 'mirrits/mirrit-00001.jpeg' });

  // The last path segment is matched to an idea's name with _large put before the extension:
  // abc_large.webp finds abc.webp. For equal names the later idea wins, unlike repeated ids in
  // parseIdeas, where the first does.
  test.each([
    ['a match by its last segment', 'https://old.host/pics/abc_large.webp', buildCloudflareImage('id-abc', 'large')],
    ['a match with no "/"', 'abc_large.webp', buildCloudflareImage('id-abc', 'large')],
    ['the later of two equal names', 'x/dup_large.webp', buildCloudflareImage('id-dup-2', 'large')],
    ['no matching idea', 'x/zzz_large.webp', 'x/zzz_large.webp'],
    ['not an old large name', 'templates/abc.webp', 'templates/abc.webp'],
    ['an idea without a name takes no part', 'x/_large.webp', 'x/_large.webp'],
  ])('%s', (_name, before, after) => {
    expect(migrateTemplateUris([m(before)], ideas)).toEqual([{ ...m(before), templateUri: after }]);
  });

  // Identity is checked with toBe, so an entry that needs no change is passed on and not copied. A
  // value that is no entry, such as the text here, keeps its place without causing a throw.
  test('unchanged and unreadable entries stay the same objects, in order', () => {
    const keep = m('templates/a.jpg');
    const list = [keep, 'junk', m('p/abc_large.webp')];
    const next = migrateTemplateUris(list, ideas);
    expect(next[0]).toBe(keep);
    expect(next[1]).toBe('junk');
    expect(next).toHaveLength(3);
  });
});
