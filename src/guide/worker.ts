import { compareFrame, grayFromRgba, prepareTemplate, structureMap, type TemplateModel } from './match';
import { placeTemplate, type GrayPicture } from './placement';
import type { FromWorker, ToWorker } from './protocol';

// The guide's Worker: the template's maps are made once per placement, then every
// frame is turned into its map and compared, away from the screen's thread.

// The template is read at most this large: the map is far smaller anyway.
const TEMPLATE_READ_SIDE = 480;

type WorkerScope = { onmessage: ((event: MessageEvent<ToWorker>) => void) | null; postMessage(message: FromWorker): void };

let model: TemplateModel | null = null;
let canvas: OffscreenCanvas | null = null;

type Crop = { x: number; y: number; width: number; height: number };

function pixels(bitmap: ImageBitmap | VideoFrame, width: number, height: number, mirrored: boolean, crop?: Crop): Uint8ClampedArray | null {
  if (!canvas) canvas = new OffscreenCanvas(width, height);
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.setTransform(mirrored ? -1 : 1, 0, 0, 1, mirrored ? width : 0, 0);
  if (crop) context.drawImage(bitmap, crop.x, crop.y, crop.width, crop.height, 0, 0, width, height);
  else context.drawImage(bitmap, 0, 0, width, height);
  return context.getImageData(0, 0, width, height).data;
}

function readTemplate(bitmap: ImageBitmap): GrayPicture | null {
  const k = Math.min(1, TEMPLATE_READ_SIDE / Math.max(bitmap.width, bitmap.height));
  const width = Math.max(1, Math.round(bitmap.width * k));
  const height = Math.max(1, Math.round(bitmap.height * k));
  const data = pixels(bitmap, width, height, false);
  return data ? { gray: grayFromRgba(data, width, height), width, height } : null;
}

export function handle(message: ToWorker, reply: (message: FromWorker) => void): void {
  if (message.type === 'clear') {
    model = null;
    return;
  }
  if (message.type === 'template') {
    // Until the new maps are made, nothing is compared against the old placement.
    model = null;
    const picture = readTemplate(message.bitmap);
    message.bitmap.close();
    // The picture's own pixels stand for its size: the placement is relative anyway.
    const placed = picture ? placeTemplate(picture, message.container, message.map, message.placement) : null;
    model = placed ? prepareTemplate(structureMap(placed.gray, message.map.width, message.map.height, placed.weight)) : null;
    reply({ type: 'ready', serial: message.serial });
    return;
  }
  const started = performance.now();
  const current = model;
  if (!current) {
    message.bitmap.close();
    reply({ type: 'skipped' });
    return;
  }
  const { width, height } = current.levels[0];
  const data = pixels(message.bitmap, width, height, message.mirrored, message.crop);
  message.bitmap.close();
  if (!data) {
    reply({ type: 'skipped' });
    return;
  }
  const drawn = performance.now();
  const result = compareFrame(current, structureMap(grayFromRgba(data, width, height), width, height));
  reply({
    type: 'result',
    score: result.score,
    bestScore: result.bestScore,
    shiftX: result.shift.x,
    shiftY: result.shift.y,
    scale: result.scale,
    ms: performance.now() - drawn,
    drawMs: drawn - started,
  });
}

const scope = globalThis as unknown as WorkerScope & { document?: unknown };
if (typeof scope.document === 'undefined') {
  scope.onmessage = (event) => {
    try {
      handle(event.data, (reply) => scope.postMessage(reply));
    } catch {
      // Every message gets an answer, so the screen's side never waits on a frame that failed.
      if (event.data.type === 'template') scope.postMessage({ type: 'ready', serial: event.data.serial });
      else if (event.data.type === 'frame') scope.postMessage({ type: 'skipped' });
    }
  };
}
