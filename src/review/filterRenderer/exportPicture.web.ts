// The web side: the photo is read, filtered, encoded and written in a worker, so a
// 12-megapixel export never holds up the screen.
import { EXPORT_TIMEOUT_MS } from '../shareFlow';
import { workerCalls } from '../workerCalls';
import { holdInMemory } from '../../library/files.web';
import { newExportName, rememberInMemoryExport } from './exportLocation';
import { JPEG_QUALITY, type ExportFilteredPicture } from './exportPicture.types';
import type { FilterExportRequest, FilterExportResult } from './exportProtocol';

// By then the share has given up waiting; a worker still busy is taken for stuck and replaced.
const ask = workerCalls<FilterExportRequest, FilterExportResult>(() => new Worker(new URL('./exportWorker', import.meta.url)), {
  brokenMessage: 'The filter worker crashed',
  timeoutMs: EXPORT_TIMEOUT_MS,
});

// The JPEG stays in memory: a share or a download reads it from there, with no file
// written only to be read back and removed.
export const exportFilteredPicture: ExportFilteredPicture = async (uri, recipe) => {
  const jpeg = await ask({ source: uri, recipe, quality: JPEG_QUALITY });
  // Named as a phone's export would be: the share or download goes by it.
  const location = holdInMemory(new File([jpeg], newExportName(), { type: 'image/jpeg' }));
  rememberInMemoryExport(location);
  return location;
};
