/*
 * Runs checkPicture over a table of files, comparing its verdict and whether it asked the decoder.
 * Files are built lazily, from an encoded JPEG, bare header bytes or plain text, and the decoder
 * is a fake with a fixed answer. Rows refused before decoding still give that fake a true answer,
 * so their refusal can only come from the size or header checks.
 */
import sharp from 'sharp';

import { checkPicture, MAX_PICTURE_BYTES, type PictureRefusal } from './pictureBounds';
import { pngHeader } from './testing/pngHeader';

// Jest hoists this above the imports, so loading pictureBounds does not load expo-image through
// its default decoder.
jest.mock('./pictureCheck', () => ({ decodesAsPicture: jest.fn() }));

/** A file that says it is `size` bytes long, with `head` at its start; nothing else of it is read. */
function claimingSize(head: Uint8Array, size: number): Blob {
  const blob = new Blob([head as BlobPart]);
  // checkPicture needs only size and slice here, so the byte bound is tested without allocating
  // 100 MB.
  return { size, slice: (start?: number, end?: number) => blob.slice(start, end), type: '' } as unknown as Blob;
}

describe('a picture from outside', () => {
  const decodes = (answer: boolean): jest.Mock<Promise<boolean>, [string, Blob]> => jest.fn(async (_path: string, _file: Blob) => answer);

  // 10,000 × 10,000 equals MAX_PICTURE_PIXELS and passes, since the bound is inclusive; 10,000 ×
  // 10,001 is 100,010,000 and is refused.
  test.each<[string, () => Promise<Blob>, boolean, PictureRefusal | null, boolean]>([
    // name, file, the decoder's answer, verdict, whether the decoder was asked
    [
      'a small JPEG that decodes',
      async () =>
        new Blob([
          await sharp({ create: { width: 40, height: 30, channels: 3, background: 'red' } })
            .jpeg()
            .toBuffer(),
        ]),
      true,
      null,
      true,
    ],
    ['a picture at exactly 100 megapixels', async () => new Blob([pngHeader(10_000, 10_000) as BlobPart]), true, null, true],
    ['one pixel past 100 megapixels', async () => new Blob([pngHeader(10_000, 10_001) as BlobPart]), true, 'too-large', false],
    ['a huge size that overflows 32 bits', async () => new Blob([pngHeader(0xffff_ffff, 0xffff_ffff) as BlobPart]), true, 'too-large', false],
    ['a header whose picture does not decode', async () => new Blob([pngHeader(20, 20) as BlobPart]), false, 'not-a-picture', true],
    ['text', async () => new Blob(['not a picture at all']), true, 'not-a-picture', false],
    ['an empty file', async () => new Blob([]), true, 'not-a-picture', false],
    ['a file of exactly 100 MB', async () => claimingSize(pngHeader(20, 20), MAX_PICTURE_BYTES), true, null, true],
    ['a file one byte past 100 MB', async () => claimingSize(pngHeader(20, 20), MAX_PICTURE_BYTES + 1), true, 'too-large', false],
  ])('%s', async (_name, make, answer, verdict, asked) => {
    const decoder = decodes(answer);
    expect(await checkPicture('/caches/camera/x', await make(), decoder)).toBe(verdict);
    // Nothing too large, and nothing without a picture's header, reaches the decoder.
    expect(decoder.mock.calls.length > 0).toBe(asked);
  });
});
