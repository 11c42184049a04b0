/*
 * Checks that only decodable hashes yield a placeholder, that repeated requests share one drawing,
 * and that failures come back as null. The hashes are made by encoding small solid-colour pictures
 * with blurhash itself, and a jest mock stands in for drawing, so no canvas is needed.
 */
import { encode } from 'blurhash';

import { placeholderUrl, validBlurHash } from './placeholder';

function hashOf(r: number, g: number, b: number): string {
  const pixels = new Uint8ClampedArray(4 * 4 * 4);
  for (let i = 0; i < pixels.length; i += 4) pixels.set([r, g, b, 255], i);
  // With 4 × 3 components a hash has 4 + 2 × 12 = 28 characters, the length the control-character
  // case pads to.
  return encode(pixels, 4, 4, 4, 3);
}

describe('validBlurHash', () => {
  const good = hashOf(200, 100, 50);
  it.each([
    ['a real hash', good, good],
    ['null', null, null],
    ['undefined', undefined, null],
    ['empty', '', null],
    ['too short', 'L6P', null],
    ['cut short', good.slice(0, -3), null],
    ['too long', good + 'AA', null],
    ['characters outside the alphabet', '|'.repeat(good.length), null],
    ['control characters', 'L'.padEnd(28, '\u0000'), null],
    ['plain words', 'not a blur hash', null],
  ])('%s', (_title, hash, expected) => {
    expect(validBlurHash(hash)).toBe(expected);
  });
});

describe('placeholderUrl', () => {
  it('decodes each hash once, however many tiles ask', () => {
    const draw = jest.fn((pixels: Uint8ClampedArray, size: number) => `px:${size}:${pixels[0]},${pixels[1]},${pixels[2]}`);
    const hash = hashOf(10, 200, 30);
    const first = placeholderUrl(hash, draw);
    for (let i = 0; i < 50; i++) expect(placeholderUrl(hash, draw)).toBe(first);
    expect(draw).toHaveBeenCalledTimes(1);
    expect(first).toMatch(/^px:32:/);
  });

  it('gives nothing for a bad hash, or when drawing fails, and does not throw', () => {
    const throwing = jest.fn(() => {
      throw new Error('no canvas');
    });
    expect(placeholderUrl('not a blur hash', throwing)).toBeNull();
    expect(throwing).not.toHaveBeenCalled();
    // Needs a colour no earlier test has drawn: the module's cache outlives a test, and a cached
    // URL would come back without calling draw.
    expect(placeholderUrl(hashOf(1, 2, 3), throwing)).toBeNull();
  });
});
