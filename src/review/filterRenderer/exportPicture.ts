import { Skia } from '@shopify/react-native-skia';

import { files } from '../../library/files';
import { renderFilteredJpeg } from './draw';
import { exportsDirectory, newExportLocation } from './exportLocation';
import type { ExportFilteredPicture } from './exportPicture.types';
import { loadPicture } from './pictures';

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

export const exportFilteredPicture: ExportFilteredPicture = async (uri, recipe) => {
  // Let the screen show its busy state before the long synchronous encode.
  await nextTask();
  // Read afresh: the export is of the file as it is now, and a full-size decode is not kept.
  const { image } = await loadPicture(uri, null);
  let bytes: Uint8Array;
  try {
    // Native Skia runs colour filters with SIMD on the CPU: the direct road is the fast one.
    bytes = renderFilteredJpeg(Skia, image, recipe);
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
};
