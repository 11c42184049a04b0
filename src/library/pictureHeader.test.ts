/*
 * Checks the header readers against two kinds of input: pictures encoded by sharp, and byte arrays
 * built by hand for cases an encoder would not readily produce. The bytes are wrapped in a Blob
 * and read through blobReader, so offsets and short reads at the end of the file behave as they do
 * for a stored picture. The last table tests shownSize alone, on plain sizes.
 */
import sharp from 'sharp';

import { blobReader, readJpegOrientation, readPictureSize, shownSize } from './pictureHeader';

async function sizeOf(bytes: Uint8Array): Promise<unknown> {
  const blob = new Blob([bytes as BlobPart]);
  return readPictureSize(blobReader(blob), blob.size);
}

const make = (format: 'jpeg' | 'png' | 'webp' | 'gif', width: number, height: number): Promise<Buffer> =>
  sharp({ create: { width, height, channels: 3, background: 'blue' } })
    .toFormat(format)
    .toBuffer();

/**
 * Negative numbers come out in two's complement, which the top-down BMP needs: -17 becomes EF FF
 * FF FF.
 */
const le32 = (n: number): number[] => [n & 255, (n >> 8) & 255, (n >> 16) & 255, (n >>> 24) & 255];
// A BMP's file header and the start of its info header: as far as the size.
const bmp = (infoSize: number, width: number[], height: number[]): number[] => [
  ...new TextEncoder().encode('BM'),
  ...le32(1000),
  0,
  0,
  0,
  0,
  ...le32(54),
  ...le32(infoSize),
  ...width,
  ...height,
  ...new Array(24).fill(0),
];

describe('the size in a picture header', () => {
  test.each<['jpeg' | 'png' | 'webp' | 'gif', number, number]>([
    ['jpeg', 31, 17],
    ['png', 5, 300],
    ['webp', 640, 2],
    ['gif', 9, 9],
  ])('%s %d×%d', async (format, width, height) => {
    expect(await sizeOf(new Uint8Array(await make(format, width, height)))).toEqual({ format, width, height });
  });

  // readPictureSize first reads 64 KB, and 180,000 bytes of comments push the frame header beyond
  // that. It is found only because the segment walk issues its own small read at each segment.
  test('a JPEG whose frame header comes after large metadata is still read', async () => {
    const jpeg = new Uint8Array(await make('jpeg', 12, 34));
    // Three 60 KB comment segments between the start and the frame header.
    const comment = new Uint8Array(60_000);
    // A segment's length counts its own two bytes but not the two marker bytes, hence 59,998 for a
    // 60,000-byte segment. The walk adds the 2 back and lands exactly on the next marker.
    comment.set([0xff, 0xfe, (60_000 - 2) >> 8, (60_000 - 2) & 0xff]);
    const padded = new Uint8Array([...jpeg.subarray(0, 2), ...comment, ...comment, ...comment, ...jpeg.subarray(2)]);
    expect(await sizeOf(padded)).toEqual({ format: 'jpeg', width: 12, height: 34 });
  });

  // Each row stops at a different check. FF DA starts the image data, which ends the walk; a
  // segment length below 2 cannot even cover its own field; the PNG has just the 24 bytes needed,
  // but its width is 0.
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

  // The info header's size picks the layout. 12 means 16-bit sizes, so 20 03 reads as 0x0320, or
  // 800; 40 and up means signed 32-bit ones, where a negative height is made positive but a
  // negative width is refused. 16 fits neither.
  test.each<[string, number[], { width: number; height: number } | null]>([
    ['a Windows BMP', bmp(40, le32(640), le32(480)), { width: 640, height: 480 }],
    ['a BMP stored top down', bmp(124, le32(31), le32(-17)), { width: 31, height: 17 }],
    ['an OS/2 BMP', bmp(12, [0x20, 0x03], [0x58, 0x02]), { width: 800, height: 600 }],
    ['a BMP of zero width', bmp(40, le32(0), le32(10)), null],
    ['a BMP of negative width', bmp(40, le32(-5), le32(10)), null],
    ['a BMP with an unknown header', bmp(16, le32(5), le32(10)), null],
  ])('%s', async (_name, bytes, size) => {
    expect(await sizeOf(new Uint8Array(bytes))).toEqual(size && { format: 'bmp', ...size });
  });

  // The smaller extent comes first, so taking the first match would give 512 × 512. The reader
  // scans the head for the type name without following box nesting, so top-level boxes are enough
  // here.
  test('a HEIF file gives its largest declared extent', async () => {
    const box = (type: string, body: number[]): number[] => {
      // A box's size includes its own 8 bytes of size and type.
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

describe('the orientation a JPEG is shown at', () => {
  async function orientationOf(bytes: Uint8Array): Promise<number | null> {
    const blob = new Blob([bytes as BlobPart]);
    return readJpegOrientation(blobReader(blob), blob.size);
  }
  const turned = async (orientation: number): Promise<Uint8Array> =>
    new Uint8Array(
      await sharp({ create: { width: 12, height: 8, channels: 3, background: 'green' } })
        .withMetadata({ orientation })
        .jpeg()
        .toBuffer(),
    );

  test.each([1, 2, 3, 4, 5, 6, 7, 8])('orientation %d, as an encoder writes it', async (orientation) => {
    expect(await orientationOf(await turned(orientation))).toBe(orientation);
  });

  /** A JPEG start and one big-endian Exif segment whose first directory holds these tags, then a frame header. */
  function craftedJpeg(tags: [number, number][]): Uint8Array {
    const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, tags.length];
    // One 12-byte entry: tag, type 3 (a 16-bit number), a count of 1, then the value in the first
    // two of its four value bytes, where exifOrientation reads it at entry + 8.
    for (const [tag, value] of tags) tiff.push(tag >> 8, tag & 255, 0, 3, 0, 0, 0, 1, value >> 8, value & 255, 0, 0);
    tiff.push(0, 0, 0, 0);
    const body = [...new TextEncoder().encode('Exif'), 0, 0, ...tiff];
    const length = body.length + 2;
    const frame = [0xff, 0xc0, 0, 11, 8, 0, 8, 0, 12, 1, 1, 0x11, 0];
    return new Uint8Array([0xff, 0xd8, 0xff, 0xe1, length >> 8, length & 255, ...body, ...frame]);
  }

  // A JPEG without a usable orientation gives 1, and only a file that is no JPEG gives null. The
  // cut at 24 bytes leaves 12 bytes of TIFF data: enough for the directory's count at 8, but not
  // for the entry that would end at 22.
  test.each<[string, Uint8Array, number | null]>([
    [
      'big-endian, the orientation after another tag',
      craftedJpeg([
        [0x010f, 1],
        [0x0112, 8],
      ]),
      8,
    ],
    ['an Exif directory without an orientation', craftedJpeg([[0x010f, 1]]), 1],
    ['an orientation out of range', craftedJpeg([[0x0112, 9]]), 1],
    ['no Exif at all', new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0, 11, 8, 0, 8, 0, 12, 1, 1, 0x11, 0]), 1],
    ['a directory that runs past its segment', craftedJpeg([[0x0112, 6]]).subarray(0, 24), 1],
    ['a file that is no JPEG', new Uint8Array([0x89, 0x50, 0x4e, 0x47]), null],
  ])('%s', async (_name, bytes, expected) => {
    expect(await orientationOf(bytes)).toBe(expected);
  });

  // Only 5 to 8 swap the sides; 3 and 4 turn or mirror the picture within the same width and
  // height.
  test.each<[number | null, { width: number; height: number }]>([
    [null, { width: 40, height: 30 }],
    [1, { width: 40, height: 30 }],
    [3, { width: 40, height: 30 }],
    [4, { width: 40, height: 30 }],
    [5, { width: 30, height: 40 }],
    [6, { width: 30, height: 40 }],
    [8, { width: 30, height: 40 }],
  ])('orientation %p shows 40 × 30 stored pixels as %p', (orientation, shown) => {
    expect(shownSize({ width: 40, height: 30 }, orientation)).toEqual(shown);
  });
});
