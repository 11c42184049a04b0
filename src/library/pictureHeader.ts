// The size of a picture, read from its header alone: a picture too large to
// decode is refused before any decoder sees it. Reads only what the header
// needs, wherever in the file that is.

export type PictureFormat = 'jpeg' | 'png' | 'gif' | 'webp' | 'heif' | 'bmp';
export type PictureSize = { format: PictureFormat; width: number; height: number };

/** Reads `length` bytes at `offset` (fewer at the end of the file). */
export type ByteReader = (offset: number, length: number) => Promise<Uint8Array>;

const HEAD = 64 * 1024;
// Far more segments than any camera or editor writes before the frame header.
const MAX_JPEG_SEGMENTS = 4096;

const ascii = (bytes: Uint8Array, at: number, length: number): string => String.fromCharCode(...bytes.subarray(at, at + length));
const u16be = (b: Uint8Array, at: number): number => (b[at] << 8) | b[at + 1];
const u16le = (b: Uint8Array, at: number): number => b[at] | (b[at + 1] << 8);
const u24le = (b: Uint8Array, at: number): number => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16);
const u32le = (b: Uint8Array, at: number): number => (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
const i32le = (b: Uint8Array, at: number): number => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24);
const u32be = (b: Uint8Array, at: number): number => ((b[at] << 24) >>> 0) + ((b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]);

function sized(format: PictureFormat, width: number, height: number): PictureSize | null {
  return width > 0 && height > 0 ? { format, width, height } : null;
}

// Start-of-frame markers: every coding but the table and arithmetic-conditioning ones.
const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/**
 * Walks a JPEG's segments up to its image data, handing each marker segment (its marker, where it
 * starts and its length) to `visit` until that gives an answer; null where none did.
 */
async function walkJpeg<T>(
  read: ByteReader,
  fileSize: number,
  visit: (marker: number, at: number, length: number, head: Uint8Array) => Promise<T | null> | T | null,
): Promise<T | null> {
  let at = 2;
  for (let segments = 0; segments < MAX_JPEG_SEGMENTS && at + 4 <= fileSize; segments++) {
    const head = await read(at, 10);
    if (head.length < 4 || head[0] !== 0xff) return null;
    const marker = head[1];
    if (marker === 0xff) {
      // Fill byte before a marker.
      at += 1;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null; // image data or its end before any frame header
    const length = u16be(head, 2);
    if (length < 2) return null;
    const answer = await visit(marker, at, length, head);
    if (answer !== null) return answer;
    at += 2 + length;
  }
  return null;
}

function jpegSize(read: ByteReader, fileSize: number): Promise<PictureSize | null> {
  return walkJpeg(read, fileSize, (marker, _at, _length, head) => {
    if (!SOF.has(marker)) return null;
    return head.length >= 9 ? sized('jpeg', u16be(head, 7), u16be(head, 5)) : null;
  });
}

const EXIF = 0xe1;
const ORIENTATION_TAG = 0x0112;
// Far more than the tags a camera writes in the first directory.
const MAX_EXIF_TAGS = 512;

/** The orientation tag of an Exif segment's first directory (1 to 8), or null. */
function exifOrientation(segment: Uint8Array): number | null {
  if (segment.length < 14 || ascii(segment, 0, 6) !== 'Exif\0\0') return null;
  const tiff = segment.subarray(6);
  const little = ascii(tiff, 0, 2) === 'II';
  if (!little && ascii(tiff, 0, 2) !== 'MM') return null;
  const u16 = (at: number): number => (little ? u16le(tiff, at) : u16be(tiff, at));
  const u32 = (at: number): number => (little ? u32le(tiff, at) : u32be(tiff, at));
  const directory = u32(4);
  if (directory + 2 > tiff.length) return null;
  const count = Math.min(u16(directory), MAX_EXIF_TAGS);
  for (let i = 0; i < count; i++) {
    const entry = directory + 2 + 12 * i;
    if (entry + 12 > tiff.length) return null;
    if (u16(entry) !== ORIENTATION_TAG) continue;
    const value = u16(entry + 8);
    return value >= 1 && value <= 8 ? value : null;
  }
  return null;
}

/**
 * A JPEG's EXIF orientation (1 to 8; 1, upright, where it has none): how a viewer turns or
 * mirrors the stored pixels to show them. Null for a file that is no JPEG.
 */
export async function readJpegOrientation(read: ByteReader, fileSize: number): Promise<number | null> {
  const start = await read(0, 3);
  if (start.length < 3 || start[0] !== 0xff || start[1] !== 0xd8 || start[2] !== 0xff) return null;
  const found = await walkJpeg(read, fileSize, async (marker, at, length) => {
    // The frame header comes after the metadata: past it, there is none.
    if (SOF.has(marker)) return 1;
    if (marker !== EXIF) return null;
    return exifOrientation(await read(at + 4, length - 2));
  });
  return found ?? 1;
}

/** The size a picture shows at: its stored size, turned a quarter where its orientation says so (5 to 8). */
export function shownSize<T extends { width: number; height: number }>(size: T, orientation: number | null): T {
  return orientation !== null && orientation >= 5 ? { ...size, width: size.height, height: size.width } : size;
}

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'heim', 'heis', 'hevx', 'mif1', 'msf1', 'avif', 'avis']);

/** The largest image extent a HEIF or AVIF file declares: the primary image, or more than it. */
function heifSize(head: Uint8Array): PictureSize | null {
  let best: PictureSize | null = null;
  for (let at = 4; at + 16 <= head.length; at++) {
    if (head[at] !== 0x69 || ascii(head, at, 4) !== 'ispe') continue; // "i"
    const width = u32be(head, at + 8);
    const height = u32be(head, at + 12);
    if (width > 0 && height > 0 && (!best || width * height > best.width * best.height)) best = { format: 'heif', width, height };
  }
  return best;
}

/** The picture's format and size, or null when the header is no picture's this app opens. */
export async function readPictureSize(read: ByteReader, fileSize: number): Promise<PictureSize | null> {
  const head = await read(0, HEAD);
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return jpegSize(read, fileSize);
  if (head.length >= 24 && ascii(head, 1, 3) === 'PNG' && head[0] === 0x89 && ascii(head, 12, 4) === 'IHDR') {
    return sized('png', u32be(head, 16), u32be(head, 20));
  }
  if (head.length >= 10 && (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a')) return sized('gif', u16le(head, 6), u16le(head, 8));
  if (head.length >= 30 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 4) === 'WEBP') {
    const chunk = ascii(head, 12, 4);
    if (chunk === 'VP8 ' && head[23] === 0x9d && head[24] === 0x01 && head[25] === 0x2a) return sized('webp', u16le(head, 26) & 0x3fff, u16le(head, 28) & 0x3fff);
    if (chunk === 'VP8L' && head[20] === 0x2f) {
      const bits = (head[21] | (head[22] << 8) | (head[23] << 16) | (head[24] << 24)) >>> 0;
      return sized('webp', (bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
    }
    if (chunk === 'VP8X') return sized('webp', u24le(head, 24) + 1, u24le(head, 27) + 1);
    return null;
  }
  if (head.length >= 12 && ascii(head, 4, 4) === 'ftyp' && HEIF_BRANDS.has(ascii(head, 8, 4))) return heifSize(head);
  if (head.length >= 26 && ascii(head, 0, 2) === 'BM') return bmpSize(head);
  return null;
}

// The old OS/2 header holds 16-bit sizes; every later one 32-bit, with a negative height for rows stored top down.
function bmpSize(head: Uint8Array): PictureSize | null {
  const infoSize = u32le(head, 14);
  if (infoSize === 12) return sized('bmp', u16le(head, 18), u16le(head, 20));
  if (infoSize < 40) return null;
  const height = i32le(head, 22);
  return sized('bmp', i32le(head, 18), height === -2147483648 ? 0 : Math.abs(height));
}

/** A reader over a Blob, one slice at a time. */
export function blobReader(blob: Blob): ByteReader {
  return async (offset, length) => new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer());
}
