import { holdInMemory } from '../../../library/files.web';
import { coverCrop, preferStill, thumbnailSize } from '../webMapping';
import type { FlashMode, Resolution } from '../types';
import { capabilitiesOf, finite, noop } from './media';
import { applyAdvanced, type CameraSession } from './stream';

// A photo from the running camera: a still where it gives more, else the frame the preview shows.

type PhotoCapabilities = { imageWidth?: { min?: number; max?: number }; imageHeight?: { min?: number; max?: number }; fillLightMode?: string[] };
type PhotoSettings = { imageWidth?: number; imageHeight?: number; fillLightMode?: string };
type ImageCaptureLike = { getPhotoCapabilities(): Promise<PhotoCapabilities>; takePhoto(settings?: PhotoSettings): Promise<Blob> };
type ImageCaptureConstructor = new (track: MediaStreamTrack) => ImageCaptureLike;

const JPEG_QUALITY = 0.92;
// The camera's thumbnail is 60 points square: this covers it on a 3× screen.
const THUMBNAIL_SIDE = 180;
const THUMBNAIL_QUALITY = 0.85;

function imageCaptureConstructor(): ImageCaptureConstructor | undefined {
  return (globalThis as { ImageCapture?: ImageCaptureConstructor }).ImageCapture;
}

/** A photo as taken: the JPEG the library keeps, and a small copy as a data URL for its thumbnail (null where that failed). */
type Shot = { jpeg: Blob; thumbnail: string | null };

function canvasToJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))), 'image/jpeg', quality);
  });
}

/**
 * The photo's small copy, drawn from the picture in hand, as a data URL: the thumbnail then
 * shows at once, without the photo being read back or decoded again at full size. Null where
 * it cannot be made; the thumbnail then shows the stored photo.
 */
function drawThumbnail(source: CanvasImageSource, picture: Resolution): string | null {
  const size = thumbnailSize(picture, THUMBNAIL_SIDE);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.imageSmoothingQuality = 'medium';
  context.drawImage(source, 0, 0, size.width, size.height);
  try {
    return canvas.toDataURL('image/jpeg', THUMBNAIL_QUALITY);
  } catch {
    return null;
  }
}

// The canvas photos are drawn on, kept while the camera runs: a canvas made afresh at every
// press pays for a new backing store of the photo's size before it can draw. Each photo is
// drawn and handed to its encoder in one go, so the next press may draw over it.
const drawingCanvases = new WeakMap<CameraSession, HTMLCanvasElement>();

function drawingCanvas(session: CameraSession, size: Resolution): HTMLCanvasElement {
  let canvas = drawingCanvases.get(session);
  if (!canvas) {
    canvas = document.createElement('canvas');
    drawingCanvases.set(session, canvas);
  }
  if (canvas.width !== size.width) canvas.width = size.width;
  if (canvas.height !== size.height) canvas.height = size.height;
  return canvas;
}

/** Draws the part of the picture that the preview shows (mirrored like a front preview) and encodes it, with its small copy. */
function drawJpeg(session: CameraSession, source: CanvasImageSource, picture: Resolution, view: Resolution, mirrored: boolean): Promise<Shot> {
  if (!(picture.width > 0 && picture.height > 0)) return Promise.reject(new Error('The camera has no picture yet'));
  const crop = coverCrop(picture, view);
  const canvas = drawingCanvas(session, crop);
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new Error('No canvas to draw on'));
  // What the last photo left: its mirroring.
  context.setTransform(1, 0, 0, 1, 0, 0);
  if (mirrored) {
    context.translate(crop.width, 0);
    context.scale(-1, 1);
  }
  context.drawImage(source, crop.x, crop.y, crop.width, crop.height, 0, 0, crop.width, crop.height);
  // The photo encodes while its small copy is made.
  const jpeg = canvasToJpeg(canvas, JPEG_QUALITY);
  const thumbnail = drawThumbnail(canvas, crop);
  return jpeg.then((encoded) => ({ jpeg: encoded, thumbnail }));
}

function isWhole(picture: Resolution, view: Resolution): boolean {
  const crop = coverCrop(picture, view);
  return crop.width === picture.width && crop.height === picture.height;
}

async function asJpeg(session: CameraSession, blob: Blob, view: Resolution, mirrored: boolean): Promise<Shot> {
  const bitmap = await createImageBitmap(blob);
  try {
    const picture = { width: bitmap.width, height: bitmap.height };
    // A still that already has the preview's shape is kept as the camera encoded it.
    if (blob.type === 'image/jpeg' && !mirrored && isWhole(picture, view)) return { jpeg: blob, thumbnail: drawThumbnail(bitmap, picture) };
    return await drawJpeg(session, bitmap, picture, view, mirrored);
  } finally {
    bitmap.close();
  }
}

// What a track can take as a still stays the same while it runs: asked once, not at every press.
const capabilities = new WeakMap<MediaStreamTrack, Promise<PhotoCapabilities | null>>();

function photoCapabilities(track: MediaStreamTrack, capture: ImageCaptureLike): Promise<PhotoCapabilities | null> {
  let known = capabilities.get(track);
  if (!known) {
    known = capture.getPhotoCapabilities().catch(() => null);
    capabilities.set(track, known);
  }
  return known;
}

/**
 * A still through ImageCapture where it gives more than the running video (a larger
 * sensor picture, or a flash the camera has no torch for); null where the frame will do.
 */
async function stillPhoto(track: MediaStreamTrack, flash: FlashMode, video: Resolution, view: Resolution): Promise<Blob | null> {
  const ImageCapture = imageCaptureConstructor();
  if (!ImageCapture) return null;
  try {
    const capture = new ImageCapture(track);
    const caps = await photoCapabilities(track, capture);
    const width = caps?.imageWidth?.max;
    const height = caps?.imageHeight?.max;
    const lightModes = caps?.fillLightMode ?? [];
    const flashByStill = flash === 'on' && lightModes.includes('flash');
    const size = finite(width) && finite(height) ? { width, height } : null;
    if (!preferStill(size, video, view, flashByStill)) return null;
    const light = flashByStill ? 'flash' : lightModes.includes('off') ? 'off' : undefined;
    return await capture.takePhoto({
      ...(size ? { imageWidth: size.width, imageHeight: size.height } : {}),
      ...(light ? { fillLightMode: light } : {}),
    });
  } catch {
    return null;
  }
}

async function setTorch(track: MediaStreamTrack, on: boolean): Promise<void> {
  if (capabilitiesOf(track).torch !== true) return;
  // A torch that will not switch leaves the photo unlit, not failed.
  await applyAdvanced(track, { torch: on }).catch(noop);
}

/**
 * Takes a photo at the track's full resolution, keeps the part the preview shows (it
 * draws with "cover" fit), and encodes it as a JPEG. The photo is handed over in memory,
 * as an object URL: the library writes it once, where it keeps it, and releases it
 * (a copy in the caches would only be removed at the next start).
 */
export async function takePhoto(session: CameraSession, video: HTMLVideoElement, flash: FlashMode, mirrored: boolean): Promise<string> {
  if (session.track.readyState !== 'live') throw new Error('The camera is not running');
  // Where the camera has a torch, it stands in for the flash whichever way the frame is taken.
  const torch = flash === 'on' && capabilitiesOf(session.track).torch === true;
  // Read at the press: the frame the user saw.
  const view = { width: video.clientWidth, height: video.clientHeight };
  let still: Blob | null = null;
  let drawn: Promise<Shot> | null = null;
  if (torch) await setTorch(session.track, true);
  try {
    const frame = { width: video.videoWidth, height: video.videoHeight };
    still = await stillPhoto(session.track, torch ? 'off' : flash, frame, view);
    // The frame is drawn at once; only its encoding runs after the torch is off.
    if (!still) {
      drawn = drawJpeg(session, video, frame, view, mirrored);
      // Awaited below; this only keeps an early failure from being reported as unhandled.
      drawn.catch(noop);
    }
  } finally {
    if (torch) await setTorch(session.track, false);
  }
  const shot = await (still ? asJpeg(session, still, view, mirrored) : (drawn ?? Promise.reject(new Error('No picture taken'))));
  return holdInMemory(shot.jpeg, shot.thumbnail);
}
