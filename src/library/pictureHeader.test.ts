import sharp from 'sharp';

import { blobReader, readPictureSize } from './pictureHeader';

async function sizeOf(bytes: Uint8Array): Promise<unknown> {
  const blob = new Blob([bytes as BlobPart]);
  return readPictureSize(blobReader(blob), blob.size);
}

const make = (format: 'jpeg' | 'png' | 'webp' | 'gif', width: number, height: number): Promise<Buffer> =>
  sharp({ create: { width, height, channels: 3, background: 'blue' } })
    .toFormat(format)
    .toBuffer();

describe('the size in a picture header', () => {
  test.each<['jpeg' | 'png' | 'webp' | 'gif', number, number]>([
    ['jpeg', 31, 17],
    ['png', 5, 300],
    ['webp', 640, 2],
    ['gif', 9, 9],
  ])('%s %d×%d', async (format, width, height) => {
    expect(await sizeOf(new Uint8Array(await make(format, width, height)))).toEqual({ format, width, height });
  });

  test('a JPEG whose frame header comes after large metadata is still read', async () => {
    const jpeg = new Uint8Array(await make('jpeg', 12, 34));
    // Three 60 KB comment segments between the start and the frame header.
    const comment = new Uint8Array(60_000);
    comment.set([0xff, 0xfe, (60_000 - 2) >> 8, (60_000 - 2) & 0xff]);
    const padded = new Uint8Array([...jpeg.subarray(0, 2), ...comment, ...comment, ...comment, ...jpeg.subarray(2)]);
    expect(await sizeOf(padded)).toEqual({ format: 'jpeg', width: 12, height: 34 });
  });

  test.each<[string, number[]]>([
    ['nothing', []],
    ['text', [...new TextEncoder().encode('hello world')]],
    ['zeros', new Array(100).fill(0)],
    ['a JPEG start with no frame header', [0xff, 0xd8, 0xff, 0xda, 0, 2]],
    ['a JPEG segment of length 0', [0xff, 0xd8, 0xff, 0xe0, 0, 0]],
    ['a PNG of zero width', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 0, 0, 0, 0, 1]],
  ])('%s is no picture', async (_name, bytes) => {
    expect(await sizeOf(new Uint8Array(bytes))).toBeNull();
  });

  test('a HEIF file gives its largest declared extent', async () => {
    const box = (type: string, body: number[]): number[] => {
      const size = 8 + body.length;
      return [size >>> 24, (size >> 16) & 255, (size >> 8) & 255, size & 255, ...new TextEncoder().encode(type), ...body];
    };
    const u32 = (n: number): number[] => [n >>> 24, (n >> 16) & 255, (n >> 8) & 255, n & 255];
    const bytes = [
      ...box('ftyp', [...new TextEncoder().encode('heic'), 0, 0, 0, 0]),
      ...box('ispe', [0, 0, 0, 0, ...u32(512), ...u32(512)]),
      ...box('ispe', [0, 0, 0, 0, ...u32(4032), ...u32(3024)]),
    ];
    expect(await sizeOf(new Uint8Array(bytes))).toEqual({ format: 'heif', width: 4032, height: 3024 });
  });
});
