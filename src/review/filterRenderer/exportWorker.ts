// The filter export worker: reads the stored photo, decodes it, runs the recipe over its
// pixels, and encodes and writes the JPEG. All of it runs here, off the screen's thread.
import { files, readFileBlob } from '../../library/files.web';
import type { WorkerAnswer } from '../workerCalls';
import type { FilterExportRequest, FilterExportResult } from './exportProtocol';
import { filterPixelsOnWhite } from './pixels';

type Scope = {
  onmessage: ((event: MessageEvent<FilterExportRequest & { id: number }>) => void) | null;
  postMessage: (message: WorkerAnswer<FilterExportResult>) => void;
};

const scope = self as unknown as Scope;

function isDeviceFile(location: string): boolean {
  return location.startsWith('file://') || location.startsWith('/');
}

async function read(location: string): Promise<Blob> {
  if (isDeviceFile(location)) {
    return readFileBlob(location).catch(() => {
      throw new Error('The photo could not be read');
    });
  }
  const response = await fetch(location);
  if (!response.ok) throw new Error(`The photo answered ${response.status}`);
  return response.blob();
}

async function decode(location: string): Promise<ImageBitmap> {
  const blob = await read(location);
  try {
    return await createImageBitmap(blob);
  } catch {
    throw new Error('The photo could not be read as a picture');
  }
}

async function render({ source, recipe, quality }: FilterExportRequest): Promise<Blob> {
  const bitmap = await decode(source);
  const { width, height } = bitmap;
  const canvas = new OffscreenCanvas(width, height);
  try {
    // Read back once: a canvas kept in memory gives its pixels without a copy from the GPU.
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('No 2D canvas in this browser');
    ctx.drawImage(bitmap, 0, 0);
    const pixels = ctx.getImageData(0, 0, width, height);
    filterPixelsOnWhite(recipe, new Uint8Array(pixels.data.buffer, pixels.data.byteOffset, pixels.data.byteLength));
    ctx.putImageData(pixels, 0, 0);
  } finally {
    bitmap.close();
  }
  const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  if (jpeg.size === 0) throw new Error('The JPEG encoder gave nothing');
  return jpeg;
}

/** Writes the JPEG and answers only for a file that is really there; nothing is left behind on a failure. */
async function exportPicture(request: FilterExportRequest): Promise<FilterExportResult> {
  const jpeg = await render(request);
  try {
    await files.writeFile(request.output, jpeg);
    if (!(await files.fileExists(request.output))) throw new Error('The rendered picture was not written');
  } catch (error) {
    await files.deleteFile(request.output).catch(() => undefined);
    throw error;
  }
  return request.output;
}

scope.onmessage = ({ data: request }) => {
  exportPicture(request).then(
    (result) => scope.postMessage({ id: request.id, ok: true, result }),
    (error: unknown) => scope.postMessage({ id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) }),
  );
};
