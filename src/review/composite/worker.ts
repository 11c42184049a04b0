// The composite worker: decodes the template and the photos, filters the photos, lays
// out the picture or the frames and encodes a JPEG or an MP4 loop, which it hands to the
// screen as bytes. All the heavy pixel work runs here, off the screen's thread.
import { BufferTarget, CanvasSource, getFirstEncodableVideoCodec, Mp4OutputFormat, Output, type VideoCodec } from 'mediabunny';

import { readLocation } from '../../library/readLocation.web';
import { recipeFor } from '../filters';
import { filterPixelsOnWhite } from '../filterRenderer/pixels';
import { drawPlan, type Drawable, type PictureSet } from './canvasRender';
import { crossFadeFrames, samePicture, timeLapseFrames, videoBitrate, videoSize, VIDEO_FPS, VIDEO_LONG_SIDE, type FadeFrame, type Size } from './geometry';
import { openAll } from './openAll';
import { crossFadeFramePlans, DIVIDER_COLOUR, picturesOf, sideBySidePlan, stripPlan, timeLapseFramePlans, wipePlan, type Plan, type PlanColours } from './plans';
import type { ExportRequest, ExportResult, PhotoInput, PreviewRequest, PreviewResult, WorkerRequest, WorkerResponse } from './protocol';

/**
 * The part of the worker's global object that is used here. The second argument of postMessage
 * lists the buffers to move to the screen without copying them.
 */
type Scope = {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage: (message: WorkerResponse, transfer: Transferable[]) => void;
};

const scope = self as unknown as Scope;

const JPEG_QUALITY = 0.92;
const PREVIEW_QUALITY = 0.8;
/**
 * In order of preference: encodableCodec takes the first one this browser can encode at the wanted
 * size and bitrate.
 */
const VIDEO_CODECS: VideoCodec[] = ['avc', 'vp9', 'av1'];

function context(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas in this browser');
  return ctx;
}

async function decode(location: string, what: string): Promise<ImageBitmap> {
  const blob = await readLocation(location, what);
  try {
    return await createImageBitmap(blob);
  } catch {
    throw new Error(`The ${what} could not be read as a picture`);
  }
}

/** A picture read and decoded: its natural size at once, and its copy to draw once made. */
type Opened = { natural: Size; drawable: Promise<Drawable> };

/** The decoded picture made at most `longSide` on its longer side, through the photo's filter. */
async function finish(full: ImageBitmap, filter: string | null, longSide: number | null): Promise<Drawable> {
  try {
    return await made(full, filter, longSide);
  } catch (error) {
    // Closing a picture twice does nothing; one left open holds its pixels until the worker ends.
    full.close();
    throw error;
  }
}

async function made(full: ImageBitmap, filter: string | null, longSide: number | null): Promise<Drawable> {
  const natural = { width: full.width, height: full.height };
  let bitmap = full;
  if (longSide !== null && Math.max(natural.width, natural.height) > longSide) {
    const k = longSide / Math.max(natural.width, natural.height);
    bitmap = await createImageBitmap(full, {
      resizeWidth: Math.max(1, Math.round(natural.width * k)),
      resizeHeight: Math.max(1, Math.round(natural.height * k)),
      resizeQuality: 'high',
    });
    full.close();
  }
  const size = { width: bitmap.width, height: bitmap.height };
  const recipe = filter ? recipeFor(filter) : null;
  if (!recipe) return { image: bitmap, size, natural };
  // The same pixel loop as the filtered share, so the composite shows the photo as sharing does.
  const canvas = new OffscreenCanvas(size.width, size.height);
  const ctx = context(canvas);
  ctx.drawImage(bitmap, 0, 0);
  bitmap.close();
  const pixels = ctx.getImageData(0, 0, size.width, size.height);
  filterPixelsOnWhite(recipe, new Uint8Array(pixels.data.buffer, pixels.data.byteOffset, pixels.data.byteLength));
  ctx.putImageData(pixels, 0, 0);
  return { image: canvas.transferToImageBitmap(), size, natural };
}

async function open(location: string, filter: string | null, longSide: number | null, what: string): Promise<Opened> {
  const full = await decode(location, what);
  // Read first: making the copy lets go of the decoded picture.
  const natural = { width: full.width, height: full.height };
  const drawable = finish(full, filter, longSide);
  // Awaited where it is drawn; this only keeps a failure before then from going unheard.
  drawable.catch(noop);
  return { natural, drawable };
}

async function prepare(location: string, filter: string | null, longSide: number | null, what: string): Promise<Drawable> {
  return (await open(location, filter, longSide, what)).drawable;
}

/** An export's pictures as each becomes ready: a loop starts on the template while the photos are still filtered. */
type Pending = { template: Promise<Drawable>; photos: readonly Promise<Drawable>[] };

function noop(): void {
  // Nothing to do: the failure is heard where the picture is awaited.
}

function close(picture: Drawable): void {
  if (picture.image instanceof ImageBitmap) picture.image.close();
}

function release(pictures: PictureSet): void {
  for (const picture of [pictures.template, ...pictures.photos]) if (picture) close(picture);
}

/** Frees every picture once it is made, whether or not anything waited for it. */
function releaseWhenMade(pending: Pending): void {
  for (const picture of [pending.template, ...pending.photos]) picture.then(close, noop);
}

/** Every picture of the export, once all are ready. */
async function allOf(pending: Pending): Promise<PictureSet> {
  const [template, ...photos] = await Promise.all([pending.template, ...pending.photos]);
  return { template, photos };
}

/** The pictures one plan draws, once those are ready; the others are left out. */
async function readyFor(plan: Plan, pending: Pending): Promise<PictureSet> {
  const used = picturesOf(plan);
  const [template, ...photos] = await Promise.all([
    used.includes('template') ? pending.template : undefined,
    ...pending.photos.map((photo, i) => (used.includes(i) ? photo : undefined)),
  ]);
  return { template, photos };
}

function geometryOf(photo: PhotoInput, natural: Size): PhotoInput & { size: Size } {
  return { ...photo, size: natural };
}

function render(plan: Plan, pictures: PictureSet): OffscreenCanvas {
  const canvas = new OffscreenCanvas(plan.width, plan.height);
  drawPlan(context(canvas), plan, pictures);
  return canvas;
}

async function jpeg(canvas: OffscreenCanvas, quality: number): Promise<ArrayBuffer> {
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  return blob.arrayBuffer();
}

/**
 * Null means no video can be made, and runExport then falls back to a still. The question is asked
 * with the same size and bitrate that encodeLoop uses, as a codec may manage one size and refuse
 * another.
 */
async function encodableCodec(size: Size): Promise<VideoCodec | null> {
  if (typeof VideoEncoder === 'undefined') return null;
  return (await getFirstEncodableVideoCodec(VIDEO_CODECS, { width: size.width, height: size.height, bitrate: videoBitrate(size) })) ?? null;
}

/** Encodes the frames of a loop from its pictures as an MP4. */
async function encodeLoop(pictures: Plan[], pending: Pending, frames: FadeFrame[], size: Size, codec: VideoCodec): Promise<ExportResult> {
  // Each picture of the loop is drawn once, as soon as what it shows is ready; a frame is one or
  // two copies of them. The first frames go to the encoder while later pictures are still made.
  const bases = pictures.map((plan) => readyFor(plan, pending).then((set) => render(plan, set).transferToImageBitmap()));
  for (const base of bases) base.catch(noop);
  try {
    const canvas = new OffscreenCanvas(size.width, size.height);
    const ctx = context(canvas);
    const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target: new BufferTarget() });
    const source = new CanvasSource(canvas, { codec, bitrate: videoBitrate(size), keyFrameInterval: 1 });
    output.addVideoTrack(source, { frameRate: VIDEO_FPS });
    await output.start();
    let drawn: FadeFrame | null = null;
    for (const [i, frame] of frames.entries()) {
      // A frame held from the one before is on the canvas already, as close to half of a loop is.
      if (!drawn || !samePicture(drawn, frame)) {
        ctx.globalAlpha = 1;
        ctx.drawImage(await bases[frame.from], 0, 0);
        if (frame.mix > 0) {
          ctx.globalAlpha = frame.mix;
          ctx.drawImage(await bases[frame.to], 0, 0);
        }
        drawn = frame;
      }
      await source.add(i / VIDEO_FPS, 1 / VIDEO_FPS);
    }
    await output.finalize();
    const bytes = output.target.buffer;
    if (!bytes || bytes.byteLength === 0) throw new Error('The video encoder gave nothing');
    return { bytes, type: 'video/mp4', fallback: false, frames: frames.length, seconds: frames.length / VIDEO_FPS };
  } finally {
    for (const base of bases) base.then((bitmap) => bitmap.close(), noop);
  }
}

async function still(plan: Plan, pending: Pending, fallback: boolean): Promise<ExportResult> {
  return { bytes: await jpeg(render(plan, await allOf(pending)), JPEG_QUALITY), type: 'image/jpeg', fallback };
}

async function runExport(request: ExportRequest): Promise<ExportResult> {
  const colours: PlanColours = { ...request.colours, divider: DIVIDER_COLOUR };
  const video = request.kind === 'cross-fade' || request.kind === 'time-lapse';
  // A loop is drawn at 1080 px: photos are decoded at about that size, so the filter runs on
  // the pixels that are shown (a time-lapse keeps room for photos drawn larger to line up).
  const photoSide = video ? VIDEO_LONG_SIDE * (request.kind === 'time-lapse' ? 2 : 1) : null;
  const [template, ...photos] = await openAll(
    [open(request.template, null, null, 'template'), ...request.photos.map((photo, i) => open(photo.location, photo.filter, photoSide, `photo ${i + 1}`))],
    (opened) => void opened.drawable.then(close, noop),
  );
  const pending: Pending = { template: template.drawable, photos: photos.map((photo) => photo.drawable) };
  try {
    if (photos.length === 0) throw new Error('No photo to export');
    const first = geometryOf(request.photos[0], photos[0].natural);
    if (request.kind === 'side-by-side') return await still(sideBySidePlan(template.natural, first, colours), pending, false);
    if (request.kind === 'wipe') return await still(wipePlan(template.natural, first, request.slider, colours), pending, false);
    const size = videoSize(first.size);
    const framePlans =
      request.kind === 'cross-fade'
        ? crossFadeFramePlans(template.natural, first, size, colours.background)
        : timeLapseFramePlans(
            template.natural,
            request.photos.map((photo, i) => geometryOf(photo, photos[i].natural)),
            size,
            colours.background,
          );
    const codec = video ? await encodableCodec(size) : null;
    if (!codec) {
      // No encoder here: the same pictures side by side, as one still.
      return await still(request.kind === 'cross-fade' ? sideBySidePlan(template.natural, first, colours) : stripPlan(framePlans, colours.gap), pending, true);
    }
    const frames = request.kind === 'cross-fade' ? crossFadeFrames(VIDEO_FPS) : timeLapseFrames(framePlans.length, VIDEO_FPS);
    return await encodeLoop(framePlans, pending, frames, size, codec);
  } finally {
    releaseWhenMade(pending);
  }
}

async function runPreview(request: PreviewRequest): Promise<PreviewResult> {
  const colours: PlanColours = { ...request.colours, divider: DIVIDER_COLOUR };
  const { longSide } = request;
  // Decoded small once; the plans keep working in the photos' natural pixels.
  const [template, photo, ...others] = await openAll(
    [
      prepare(request.template, null, longSide, 'template'),
      prepare(request.photo.location, request.photo.filter, longSide, 'photo'),
      ...request.timeLapse.map((p, i) => prepare(p.location, p.filter, longSide, `photo ${i + 1}`)),
    ],
    close,
  );
  const set: PictureSet = { template, photos: [photo] };
  const lapse: PictureSet = { template, photos: others };
  try {
    const geometry = geometryOf(request.photo, photo.natural);
    const size = photo.size;
    const [then, now] = crossFadeFramePlans(template.natural, geometry, size, colours.background);
    const lapseSize = others.length > 0 ? others[0].size : size;
    const lapsePlans =
      others.length > 1
        ? timeLapseFramePlans(
            template.natural,
            request.timeLapse.map((p, i) => geometryOf(p, others[i].natural)),
            lapseSize,
            colours.background,
          )
        : [];
    return {
      sideBySide: await jpeg(render(sideBySidePlan(template.natural, geometry, colours, longSide), set), PREVIEW_QUALITY),
      wipe: await jpeg(render(wipePlan(template.natural, geometry, request.slider, colours, longSide), set), PREVIEW_QUALITY),
      crossFade: [await jpeg(render(then, set), PREVIEW_QUALITY), await jpeg(render(now, set), PREVIEW_QUALITY)],
      timeLapse: await Promise.all(lapsePlans.map((plan) => jpeg(render(plan, lapse), PREVIEW_QUALITY))),
      canEncodeVideo: (await encodableCodec(videoSize(geometry.size))) !== null,
    };
  } finally {
    release({ template, photos: [photo, ...others] });
  }
}

function buffersOf(result: ExportResult | PreviewResult): ArrayBuffer[] {
  if ('bytes' in result) return [result.bytes];
  return [result.sideBySide, result.wipe, ...result.crossFade, ...result.timeLapse];
}

// Requests are not queued: a second one starts while the first is still waiting, and answers may
// come back in another order. The screen matches them by id.
scope.onmessage = (event) => {
  const request = event.data;
  const work = request.type === 'export' ? runExport(request) : runPreview(request);
  work.then(
    (result) => scope.postMessage({ id: request.id, ok: true, result }, buffersOf(result)),
    (error: unknown) => scope.postMessage({ id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) }, []),
  );
};
