// The web side: the photo is read, filtered, encoded and written in a worker, so a
// 12-megapixel export never holds up the screen.
import { EXPORT_TIMEOUT_MS } from '../shareFlow';
import { workerCalls } from '../workerCalls';
import { newExportLocation } from './exportLocation';
import { JPEG_QUALITY, type ExportFilteredPicture } from './exportPicture.types';
import type { FilterExportRequest, FilterExportResult } from './exportProtocol';

// By then the share has given up waiting; a worker still busy is taken for stuck and replaced.
const ask = workerCalls<FilterExportRequest, FilterExportResult>(() => new Worker(new URL('./exportWorker', import.meta.url)), {
  brokenMessage: 'The filter worker stopped',
  timeoutMs: EXPORT_TIMEOUT_MS,
});

// The worker's write makes the exports folder when it is missing.
export const exportFilteredPicture: ExportFilteredPicture = (uri, recipe) => ask({ source: uri, recipe, output: newExportLocation(), quality: JPEG_QUALITY });
