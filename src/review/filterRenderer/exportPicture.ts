import { Skia } from '@shopify/react-native-skia';

import { files } from '../../library/files';
import type { FilterRecipe } from '../filters';
import { encodeFiltered } from './encode';
import { exportsDirectory, newExportLocation } from './exportLocation';
import { loadPicture } from './pictures';

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Renders the picture at `uri` through the recipe at its own resolution, writes it as a
 * JPEG to the renderer's exports folder and resolves with the file's "file://" location.
 * Rejects when any step fails; nothing is left behind then.
 */
export async function exportFilteredPicture(uri: string, recipe: FilterRecipe): Promise<string> {
  // Let the screen show its busy state before the long synchronous encode.
  await nextTask();
  // Read afresh: the export is of the file as it is now, and a full-size decode is not kept.
  const { image } = await loadPicture(uri, null);
  let bytes: Uint8Array;
  try {
    bytes = encodeFiltered(Skia, image, recipe);
  } finally {
    image.dispose();
  }
  const location = newExportLocation();
  try {
    await files.makeDirectory(exportsDirectory());
    await files.writeFile(location, bytes);
    // Report only a file that is really there.
    if (!(await files.fileExists(location))) throw new Error('The rendered picture was not written');
  } catch (error) {
    await files.deleteFile(location).catch(() => undefined);
    throw error;
  }
  return location;
}
