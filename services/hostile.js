// A feed that is a JSON array but breaks every promise about its entries,
// mixed with sound ideas so that an app that drops bad entries still has a list.
function hostileIdeas(ideas) {
  // Many entries below are variations of these four ideas, so the feed must hold at least four:
  // with three, d is undefined and like(d, ...) throws. Ideas 5 to 12, as far as they exist, are
  // appended unchanged at the end by slice(4, 12).
  const [a, b, c, d] = ideas;
  // The overrides are spread last, so they win over the copied fields, and one set to undefined
  // vanishes in JSON.stringify: tags: undefined gives an entry with no tags key at all. Location
  // is not copied, so an entry has one only when fields brings it.
  const like = (source, fields) => ({ name: source.name, imageId: source.imageId, blurHash: source.blurHash, tags: [...source.tags], ...fields });
  // JSON.parse makes "__proto__" an own key, which JSON.stringify then writes out.
  const prototypeKeys = JSON.parse(
    `{"name":"proto.webp","imageId":${JSON.stringify(c.imageId)},"tags":["proto"],"__proto__":{"tags":["polluted"],"polluted":true},"constructor":{"prototype":{"polluted":true}}}`,
  );
  // Variations of one idea keep its imageId unless they override it, so ids repeat beyond
  // duplicate-id.webp: the four entries made from b share one id.
  return [
    a,
    null,
    42,
    'eiffel-tower.webp',
    [],
    {},
    like(b, { name: 'no-tags.webp', tags: undefined }),
    like(b, { name: 'tags-null.webp', tags: null }),
    like(b, { name: 'tags-text.webp', tags: 'beach' }),
    like(b, { name: 'tags-junk.webp', tags: ['beach', null, 7, { tag: 'x' }, '', ['nested']] }),
    like(c, { name: 12345 }),
    like(c, { name: null }),
    like(c, { name: '<img src=x onerror="alert(1)">.webp', tags: ['<script>alert(1)</script>', 'beach'] }),
    like(c, { name: 'dot-dot.webp', imageId: '../../../etc/passwd' }),
    like(c, { name: 'query.webp', imageId: 'abc?variant=large#frag' }),
    like(c, { name: 'slashes.webp', imageId: 'a/b/c' }),
    like(c, { name: 'empty-id.webp', imageId: '' }),
    like(c, { name: 'numeric-id.webp', imageId: 12345 }),
    like(c, { name: 'no-id.webp', imageId: undefined }),
    like(d, { name: 'duplicate-id.webp', imageId: a.imageId, tags: ['duplicate'] }),
    like(d, { name: 'location-text.webp', location: { lat: 'north', lng: 'east' } }),
    like(d, { name: 'location-range.webp', location: { lat: 999, lng: -720 } }),
    like(d, { name: 'location-half.webp', location: { lat: 10 } }),
    like(d, { name: 'location-list.webp', location: [48.8584, 2.2945] }),
    like(d, { name: 'location-text-numbers.webp', location: { lat: '48.85', lng: '2.29' } }),
    like(d, { name: 'blurhash-bad.webp', blurHash: 'not a blurhash!!' }),
    like(d, { name: 'blurhash-number.webp', blurHash: 17 }),
    like(d, { name: 'blurhash-short.webp', blurHash: 'L' }),
    like(a, { name: `${'long-'.repeat(2000)}.webp`, tags: ['long'] }),
    like(a, { name: 'many-tags.webp', tags: Array.from({ length: 500 }, (_, i) => `tag-${i}`) }),
    like(a, { name: 'unicode.webp', tags: ['emoji-🙂', 'rtl-\u202eoverride', 'zero\u200bwidth', ' leading-blank'] }),
    prototypeKeys,
    ...ideas.slice(4, 12),
  ];
}

module.exports = { hostileIdeas };
