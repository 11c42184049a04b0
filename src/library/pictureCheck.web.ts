import type { DecodesAsPicture } from './pictureCheck.types';

// The browser's own decoder, asked for a small bitmap so a large picture is not
// held at full size.
export const decodesAsPicture: DecodesAsPicture = async (_path, file) => {
  try {
    const bitmap = await createImageBitmap(file, { resizeWidth: 64, resizeHeight: 64, resizeQuality: 'low' });
    bitmap.close();
    return true;
  } catch {
    return false;
  }
};
