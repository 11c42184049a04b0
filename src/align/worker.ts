// The registration worker: reads and decodes the photo and its template at the small sizes
// the registration works at, and registers them. Nothing of it runs on the screen's thread.
import { blobReader, readPictureSize } from '../library/pictureHeader';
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

/** Decodes straight to the small size, so a 12-megapixel picture is never held whole. */
async function grayAt(blob: Blob, longSide: number, what: string): Promise<{ natural: Size; read: Size; gray: GrayImage }> {
  const header = await readPictureSize(blobReader(blob), blob.size);
  let natural: Size;
  let bitmap: ImageBitmap;
  try {
    if (header) {
      natural = { width: header.width, height: header.height };
      const size = readSize(natural, longSide);
      bitmap = await createImageBitmap(blob, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'medium' });
    } else {
      const full = await createImageBitmap(blob);
      natural = { width: full.width, height: full.height };
      const size = readSize(natural, longSide);
      bitmap = await createImageBitmap(full, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'medium' });
      full.close();
    }
  } catch {
    throw new Error(`The ${what} could not be read as a picture`);
  }
  const read = { width: bitmap.width, height: bitmap.height };
  const canvas = new OffscreenCanvas(read.width, read.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas in this browser');
  ctx.drawImage(bitmap, 0, 0);
  bitmap.close();
  const pixels = ctx.getImageData(0, 0, read.width, read.height).data;
  return { natural, read, gray: grayFromRgba(pixels, read.width, read.height) };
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

/** A small textured pair, the second moved and turned a little: every step of the registration runs on it. */
function warm(): RegisterResult {
  const width = 160;
  const height = 120;
  const scene = (x: number, y: number): number => 0.5 + 0.2 * Math.sin(x * 0.21 + Math.sin(y * 0.13) * 2) * Math.cos(y * 0.17 - x * 0.05) + 0.1 * Math.sin(x * y * 0.002 + y * 0.4);
  const template = new Float32Array(width * height);
  const photo = new Float32Array(width * height);
  const c = Math.cos(0.03);
  const s = Math.sin(0.03);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      template[y * width + x] = scene(x + 0.5, y + 0.5);
      photo[y * width + x] = scene(c * x - s * y + 6, s * x + c * y - 4);
    }
  }
  const alignment = registerPhoto({ photo: { width, height, data: photo }, template: { width, height, data: template }, templateToPhoto: { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 } });
  return { alignment: alignment ?? null };
}

scope.onmessage = ({ data }) => {
  (data.type === 'warm' ? Promise.resolve().then(warm) : register(data)).then(
    (result) => scope.postMessage({ id: data.id, ok: true, result }),
    (error: unknown) => scope.postMessage({ id: data.id, ok: false, error: error instanceof Error ? error.message : String(error) }),
  );
};
