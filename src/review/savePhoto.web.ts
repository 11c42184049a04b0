import { downloadFile } from './share.web';
import type { SavePhoto } from './savePhoto.types';

// A browser has no photo library to add to: the photo is downloaded.
export const savePhoto: SavePhoto = async (url) => {
  await downloadFile(url);
  return 'downloaded';
};
