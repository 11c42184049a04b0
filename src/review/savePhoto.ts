import * as MediaLibrary from 'expo-media-library';
import { saveToLibraryAsync } from 'expo-media-library/legacy';

import { PhotosAccessRefused, type SavePhoto } from './savePhoto.types';

/** Add-only access: the app never reads the library, it only puts photos into it. */
export const savePhoto: SavePhoto = async (url) => {
  const permission = await MediaLibrary.requestPermissionsAsync(true, ['photo']);
  if (!permission.granted) throw new PhotosAccessRefused();
  await saveToLibraryAsync(url);
  return 'saved';
};
