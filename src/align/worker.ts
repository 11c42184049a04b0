// The registration worker: reads and decodes the photo and its template at the small sizes
// the registration works at, and registers them. Nothing of it runs on the screen's thread.
import { blobReader, readJpegOrientation, readPictureSize, shownSize } from '../library/pictureHeader';
import { readLocation } from '../library/readLocation.web';
import { grayFromRgba } from './image';
import { PHOTO_READ_SIDE, readSize, readTemplateToPhoto, TEMPLATE_READ_SIDE } from './prepare';
import type { RegisterRequest, RegisterResponse, RegisterResult, WarmRequest } from './protocol';
import { registerPhoto } from './register';
import type { GrayImage } from './types';
import type { Size } from '../review/composite/geometry';

type Scope = {
  onmessage: ((event: MessageEvent<(RegisterRequest | WarmRequest) & { id: number }>) => void) | null;
  postMessage: (message: RegisterResponse) => void;
};

const scope = self as unknown as Scope;

/** The largest picture handed to the registration, in multiples of the size it reads at. */
const MAX_READ = 4;

/** A picture decoded small, to be drawn into a canvas and read; `natural` is its stored size. */
type Decoded = { natural: Size; source: CanvasImageSource & { close: () => void }; width: number; height: number };

/**
 * A JPEG decoder can leave out most of its work when asked for an eighth, a quarter or so of
 * the picture (it skips the fine detail of each 8 × 8 block): Chromium's decodes at n/8 when
 * asked for that size, here the smallest n/8 at least `longSide` across. Null where the
 * browser has no such decoder, or it failed or turned the picture by its EXIF orientation:
 * that picture is decoded the usual way.
 */
async function decodeJpegSmall(blob: Blob, natural: Size, longSide: number): Promise<Decoded | null> {
  if (typeof ImageDecoder === 'undefined') return null;
  const eighths = Math.ceil((8 * longSide) / Math.max(natural.width, natural.height));
  if (eighths >= 8) return null;
  let decoder: ImageDecoder | null = null;
  try {
    decoder = new ImageDecoder({
      data: blob.stream(),
      type: 'image/jpeg',
      desiredWidth: Math.ceil((natural.width * eighths) / 8),
      desiredHeight: Math.ceil((natural.height * eighths) / 8),
    });
    const { image } = await decoder.decode();
    const turned = image as VideoFrame & { rotation?: number; flip?: boolean };
    if ((turned.rotation ?? 0) !== 0 || turned.flip === true) {
      image.close();
      return null;
    }
    return { natural, source: image, width: image.displayWidth, height: image.displayHeight };
  } catch {
    return null;
  } finally {
    decoder?.close();
  }
}

/** Decoded at the small size, the whole picture read; one without a header this app knows is decoded whole first. */
async function decodeBitmapSmall(blob: Blob, header: Size | null, longSide: number): Promise<Decoded> {
  const full = header ? null : await createImageBitmap(blob);
  try {
    const natural = full ? { width: full.width, height: full.height } : (header as Size);
    const size = readSize(natural, longSide);
    const bitmap = await createImageBitmap(full ?? blob, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'medium' });
    return { natural, source: bitmap, width: bitmap.width, height: bitmap.height };
  } finally {
    full?.close();
  }
}

/** Decodes straight to a small size, so a 12-megapixel picture is never held whole. */
async function grayAt(blob: Blob, longSide: number, what: string): Promise<{ natural: Size; read: Size; gray: GrayImage }> {
  const reader = blobReader(blob);
  const header = await readPictureSize(reader, blob.size);
  // The size it shows at, as the camera laid it: a JPEG turned by its EXIF orientation is decoded turned.
  const orientation = header?.format === 'jpeg' ? await readJpegOrientation(reader, blob.size) : null;
  const natural = header && shownSize({ width: header.width, height: header.height }, orientation);
  let decoded: Decoded;
  try {
    // A turned one would come back turned from it, and be thrown away: it goes the usual way at once.
    decoded = (natural && orientation === 1 ? await decodeJpegSmall(blob, natural, longSide) : null) ?? (await decodeBitmapSmall(blob, natural, longSide));
  } catch {
    throw new Error(`The ${what} could not be read as a picture`);
  }
  // The registration shrinks it further by area; a decoder that gave far more is drawn smaller here.
  const read = readSize({ width: decoded.width, height: decoded.height }, MAX_READ * longSide);
  const canvas = new OffscreenCanvas(read.width, read.height);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) {
    decoded.source.close();
    throw new Error('No 2D canvas in this browser');
  }
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(decoded.source, 0, 0, read.width, read.height);
  decoded.source.close();
  const pixels = ctx.getImageData(0, 0, read.width, read.height).data;
  return { natural: decoded.natural, read, gray: grayFromRgba(pixels, read.width, read.height) };
}

async function register(request: RegisterRequest): Promise<RegisterResult> {
  const [photo, template] = await Promise.all([
    readLocation(request.photo, 'photo').then((blob) => grayAt(blob, PHOTO_READ_SIDE, 'photo')),
    readLocation(request.template, 'template').then((blob) => grayAt(blob, TEMPLATE_READ_SIDE, 'template')),
  ]);
  const alignment = registerPhoto({
    photo: photo.gray,
    template: template.gray,
    templateToPhoto: readTemplateToPhoto(template, photo, request.placement),
    photoWidth: photo.natural.width,
  });
  return { alignment: alignment ?? null };
}

/**
 * A textured pair the size a 12-megapixel photo and template are read at, the second moved
 * and turned a little, registered twice: every step of the registration runs on it, and
 * often enough that the first photo's registration runs optimised code.
 */
function warm(): RegisterResult {
  const width = 500;
  const height = 375;
  const scene = (x: number, y: number): number =>
    0.5 + 0.2 * Math.sin(x * 0.11 + Math.sin(y * 0.07) * 2) * Math.cos(y * 0.09 - x * 0.03) + 0.1 * Math.sin(x * y * 0.0005 + y * 0.2);
  const template = new Float32Array(width * height);
  const photo = new Float32Array(width * height);
  const c = Math.cos(0.03);
  const s = Math.sin(0.03);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      template[y * width + x] = scene(x + 0.5, y + 0.5);
      photo[y * width + x] = scene(c * x - s * y + 15, s * x + c * y - 10);
    }
  }
  const input = { photo: { width, height, data: photo }, template: { width, height, data: template }, templateToPhoto: { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 }, photoWidth: 4000 };
  registerPhoto(input);
  return { alignment: registerPhoto(input) ?? null };
}

scope.onmessage = ({ data }) => {
  (data.type === 'warm' ? Promise.resolve().then(warm) : register(data)).then(
    (result) => scope.postMessage({ id: data.id, ok: true, result }),
    (error: unknown) => scope.postMessage({ id: data.id, ok: false, error: error instanceof Error ? error.message : String(error) }),
  );
};
