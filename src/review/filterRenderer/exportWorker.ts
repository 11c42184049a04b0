// The filter export worker: reads the stored photo, decodes it, runs the recipe over its
// pixels, and encodes the JPEG, which goes back to the page in memory. All of it runs here,
// off the screen's thread.
// The pixel loop is shared out in bands to a few helpers, copies of this same script.
import { readFileBlob } from '../../library/files.web';
import { workerCalls, type AskWorker, type WorkerAnswer } from '../workerCalls';
import type { FilterBandRequest, FilterBandResult, FilterExportRequest, FilterExportResult } from './exportProtocol';
import { filterPixelsOnWhite, rowBands } from './pixels';

type Request = (FilterExportRequest & { type?: undefined }) | FilterBandRequest;

type Scope = {
  onmessage: ((event: MessageEvent<Request & { id: number }>) => void) | null;
  postMessage: (message: WorkerAnswer<FilterExportResult | FilterBandResult>, transfer?: Transferable[]) => void;
  location: { href: string };
};

const scope = self as unknown as Scope;

// The cores the export may take besides this worker's own; a phone keeps some for its screen.
const MAX_HELPERS = 3;
// A band takes a helper well under a second even on a slow phone; one that keeps it longer is not working.
const HELPER_TIMEOUT_MS = 2000;

let helpers: AskWorker<FilterBandRequest, FilterBandResult>[] | null = null;

/** Where one helper failed, the others are not trusted either: from then on this worker does all the work. */
function giveUpHelpers(): void {
  helpers = [];
}

function startHelpers(): AskWorker<FilterBandRequest, FilterBandResult>[] {
  if (helpers) return helpers;
  const count = typeof Worker === 'undefined' ? 0 : Math.max(0, Math.min(MAX_HELPERS, (navigator.hardwareConcurrency || 1) - 2));
  helpers = [];
  for (let k = 0; k < count; k++) {
    // Made at once, so that it starts up while the photo is decoded; a broken one is made afresh.
    let first: Worker | null;
    try {
      first = new Worker(scope.location.href);
    } catch {
      // Helpers only make it faster: without them this worker does all the work.
      break;
    }
    const start = (): Worker => {
      const made = first ?? new Worker(scope.location.href);
      first = null;
      return made;
    };
    helpers.push(workerCalls<FilterBandRequest, FilterBandResult>(start, { brokenMessage: 'A filter helper crashed', timeoutMs: HELPER_TIMEOUT_MS }));
  }
  return helpers;
}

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

const bytesOf = (pixels: ImageData): Uint8Array => new Uint8Array(pixels.data.buffer, pixels.data.byteOffset, pixels.data.byteLength);

/** Runs the recipe over the canvas, one band here and the others on the helpers at the same time. */
async function filterCanvas(ctx: OffscreenCanvasRenderingContext2D, width: number, height: number, recipe: FilterExportRequest['recipe']): Promise<void> {
  const ask = startHelpers();
  const bands = rowBands(height, ask.length + 1);
  await Promise.all(
    bands.map(async ({ y, rows }, k) => {
      const pixels = ctx.getImageData(0, y, width, rows);
      const helper = ask[k];
      if (helper && k < bands.length - 1) {
        try {
          const filtered = await helper({ type: 'band', recipe, pixels: pixels.data.buffer as ArrayBuffer }, [pixels.data.buffer]);
          ctx.putImageData(new ImageData(new Uint8ClampedArray(filtered), width, rows), 0, y);
          return;
        } catch {
          giveUpHelpers();
          // A helper that failed took its copy with it; the canvas still holds the band as it was.
          const again = ctx.getImageData(0, y, width, rows);
          filterPixelsOnWhite(recipe, bytesOf(again));
          ctx.putImageData(again, 0, y);
          return;
        }
      }
      filterPixelsOnWhite(recipe, bytesOf(pixels));
      ctx.putImageData(pixels, 0, y);
    }),
  );
}

async function render({ source, recipe, quality }: FilterExportRequest): Promise<Blob> {
  const bitmap = await decode(source);
  const { width, height } = bitmap;
  const canvas = new OffscreenCanvas(width, height);
  // Read back: a canvas kept in memory gives its pixels without a copy from the GPU.
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  try {
    if (!ctx) throw new Error('No 2D canvas in this browser');
    ctx.drawImage(bitmap, 0, 0);
  } finally {
    bitmap.close();
  }
  await filterCanvas(ctx, width, height, recipe);
  const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  if (jpeg.size === 0) throw new Error('The JPEG encoder gave nothing');
  return jpeg;
}

async function exportPicture(request: FilterExportRequest): Promise<FilterExportResult> {
  // Started now, the helpers are ready by the time the photo is decoded.
  startHelpers();
  return render(request);
}

const failure = (error: unknown): string => (error instanceof Error ? error.message : String(error));

scope.onmessage = ({ data: request }) => {
  if (request.type === 'band') {
    // A helper: the bytes go back to the export worker filtered, moved rather than copied.
    try {
      filterPixelsOnWhite(request.recipe, new Uint8Array(request.pixels));
      scope.postMessage({ id: request.id, ok: true, result: request.pixels }, [request.pixels]);
    } catch (error) {
      scope.postMessage({ id: request.id, ok: false, error: failure(error) });
    }
    return;
  }
  exportPicture(request).then(
    (result) => scope.postMessage({ id: request.id, ok: true, result }),
    (error: unknown) => scope.postMessage({ id: request.id, ok: false, error: failure(error) }),
  );
};
