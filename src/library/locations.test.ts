/*
 * Checks which URLs pass as a catalogue picture, mostly by taking one built large URL and changing
 * a single part per row.
 */
import { buildCloudflareImage, isCataloguePicture } from './locations';

describe('a catalogue picture', () => {
  const large = buildCloudflareImage('sunset-1', 'large');
  // The builder turns 'a b' into 'a%20b', and '%' is outside the id pattern, so even a URL it
  // built is refused.
  test.each<[string, string, boolean]>([
    ['the large picture of an idea', large, true],
    ['its small picture', buildCloudflareImage('sunset-1', 'small'), false],
    ['another host', large.replace(/^https:\/\/[^/]+/, 'https://elsewhere.example'), false],
    ['plain http', large.replace(/^https:/, 'http:'), false],
    ['a deeper path', large.replace('sunset-1', 'a/b'), false],
    ['a dot segment', large.replace('sunset-1', '..'), false],
    ['an escaped id', buildCloudflareImage('a b', 'large'), false],
    ['a query after it', large + '?next=1', false],
  ])('%s: %p', (_name, source, expected) => {
    expect(isCataloguePicture(source)).toBe(expected);
  });
});
