import { decodesAsPicture } from './pictureCheck';
import type { DecodesAsPicture } from './pictureCheck.types';
import { blobReader, readPictureSize } from './pictureHeader';

// The bounds every picture from outside is held to (a backup's, one pasted, dropped or
// chosen): checked from the file's size and its header before any decoder sees it, so a
// picture too large to decode is refused without being decoded.

export const MAX_PICTURE_BYTES = 100 * 1024 * 1024;
export const MAX_PICTURE_PIXELS = 100_000_000;

/** Why a picture is not taken. */
export type PictureRefusal = 'not-a-picture' | 'too-large';

/** Null for a picture within the bounds that decodes; else why it is refused. Never rejects for a bad file. */
export async function checkPicture(path: string, file: Blob, decodes: DecodesAsPicture = decodesAsPicture): Promise<PictureRefusal | null> {
  if (file.size > MAX_PICTURE_BYTES) return 'too-large';
  const size = await readPictureSize(blobReader(file), file.size);
  if (!size) return 'not-a-picture';
  if (size.width * size.height > MAX_PICTURE_PIXELS) return 'too-large';
  return (await decodes(path, file)) ? null : 'not-a-picture';
}
