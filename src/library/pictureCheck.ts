import { Image } from 'expo-image';

import type { DecodesAsPicture } from './pictureCheck.types';
import { toFileUri } from './paths';

// The platform's decoder, through the image library the app shows pictures with,
// asked for a small copy so a large picture is not held at full size.
export const decodesAsPicture: DecodesAsPicture = async (path) => {
  try {
    const picture = await Image.loadAsync({ uri: toFileUri(path) }, { maxWidth: 64, maxHeight: 64 });
    picture.release();
    return true;
  } catch {
    return false;
  }
};
