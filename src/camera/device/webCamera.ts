/*
 * Keeps a shared list of the browser's video inputs, opens camera streams, steers zoom, focus and
 * torch, takes photos and tracks camera permission. A refresh reads the inputs, merges in what
 * opened tracks revealed about themselves, and hands subscribers a new snapshot when something
 * changed. Opening a camera feeds its track's abilities back into that list. A photo comes from a
 * still where that pays and otherwise from a drawn video frame; either way it ends as a written
 * file whose path is returned. Loading the module already starts a permission query.
 */
import { files } from '../../library/files';
import { fitAspect } from './formats';
import { coverCrop, pointOfInterest, positionFromFacing, preferStill, statusFromMediaError, statusFromPermissionState } from './webMapping';
import {
  FOUR_BY_THREE,
  type CameraDevice,
  type CameraFormat,
  type CameraPermissionStatus,
  type FlashMode,
  type FocusPoint,
  type Resolution,
} from './types';

// The browser's cameras behind the app's camera contract: getUserMedia,
// enumerateDevices, the Permissions API and, where present, ImageCapture.

type Range = { min?: number; max?: number };
type TrackCapabilities = MediaTrackCapabilities & { zoom?: Range; torch?: boolean; focusMode?: string[] };
type CameraInfo = MediaDeviceInfo & { getCapabilities?: () => MediaTrackCapabilities };
type PhotoCapabilities = { imageWidth?: Range; imageHeight?: Range; fillLightMode?: string[] };
type PhotoSettings = { imageWidth?: number; imageHeight?: number; fillLightMode?: string };
type ImageCaptureLike = { getPhotoCapabilities(): Promise<PhotoCapabilities>; takePhoto(settings?: PhotoSettings): Promise<Blob> };
type ImageCaptureConstructor = new (track: MediaStreamTrack) => ImageCaptureLike;

const JPEG_QUALITY = 0.92;
const noop = (): void => undefined;

function mediaDevices(): MediaDevices | undefined {
  return typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
}

function finite(value: number | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

// ---- The device list

/** What an open track told about a camera: zoom range, torch, focus, facing. */
type TrackFacts = { zoom?: { min: number; max: number }; torch?: boolean; focus?: boolean; facing?: string };

type Entry = { device: CameraDevice; deviceId: string; format?: CameraFormat };

let infos: CameraInfo[] = [];
let entries: Entry[] = [];
/**
 * Replaced as a whole and only when the entries changed, so readers that compare by reference see
 * the same array between changes.
 */
let snapshot: CameraDevice[] = [];
/**
 * Keyed by the id the app sees and kept while the page lives, so a camera still reports its zoom,
 * torch and focus after its stream is stopped.
 */
const facts = new Map<string, TrackFacts>();
const listeners = new Set<() => void>();

/**
 * With ids hidden, the second camera becomes "camera-1". The entry keeps the browser's own
 * deviceId beside this id, so a made-up one is not sent to getUserMedia as a constraint.
 */
function cameraId(info: MediaDeviceInfo, index: number): string {
  // Before access is granted, browsers hide device ids.
  return info.deviceId || `camera-${index}`;
}

function formatOf(capabilities: MediaTrackCapabilities | undefined): CameraFormat | undefined {
  const size = fitAspect(capabilities?.width?.max ?? 0, capabilities?.height?.max ?? 0, FOUR_BY_THREE);
  return size ? { photo: size, video: size } : undefined;
}

function buildEntries(): Entry[] {
  return infos.map((info, index) => {
    const id = cameraId(info, index);
    const known = facts.get(id) ?? {};
    let capabilities: MediaTrackCapabilities | undefined;
    // Some browsers lack getCapabilities, hence the optional call. A throw costs this one camera
    // its format and facing, not the whole list.
    try {
      capabilities = info.getCapabilities?.();
    } catch {
      capabilities = undefined;
    }
    // The facing an opened track reported wins over the listed capabilities; with neither, the
    // label and the number of cameras decide.
    const facing = known.facing ? [known.facing] : capabilities?.facingMode;
    // Unknown facts leave their keys out. A camera not opened yet has no supportsFocus, while one
    // opened without focus control has it as false.
    const device: CameraDevice = {
      id,
      position: positionFromFacing(facing, info.label, infos.length),
      ...(known.torch ? { hasFlash: true } : {}),
      ...(known.zoom ? { minZoom: known.zoom.min, maxZoom: known.zoom.max } : {}),
      ...(known.focus !== undefined ? { supportsFocus: known.focus } : {}),
    };
    const format = formatOf(capabilities);
    return { device, deviceId: info.deviceId, ...(format ? { format } : {}) };
  });
}

function publish(): void {
  const next = buildEntries();
  // Compared by value, because buildEntries makes new objects on each run. The format is part of
  // the comparison, so a change there alone also reaches the listeners.
  const changed = JSON.stringify(next) !== JSON.stringify(entries);
  entries = next;
  if (!changed) return;
  snapshot = next.map((entry) => entry.device);
  // The snapshot is already in place when listeners run, and looping over a copy lets a listener
  // unsubscribe during its own call.
  for (const listener of [...listeners]) listener();
}

let refreshRun = 0;

/** Reads the camera list again; readers hear of it only when it changed. */
export async function refreshDevices(): Promise<void> {
  // A ticket against overlapping refreshes: if run 1 resolves after run 2 has started, 1 no longer
  // equals the counter and its older list is dropped.
  const run = ++refreshRun;
  let found: MediaDeviceInfo[] = [];
  try {
    found = (await mediaDevices()?.enumerateDevices()) ?? [];
  } catch {
    found = [];
  }
  if (run !== refreshRun) return;
  infos = found.filter((info) => info.kind === 'videoinput');
  publish();
}

const onDeviceChange = (): void => {
  void refreshDevices();
};

export function subscribeDevices(listener: () => void): () => void {
  // The browser event is attached with the first subscriber and removed with the last, so the size
  // is tested before the listener is added. The refresh that follows catches changes made while
  // nobody was listening.
  if (listeners.size === 0) mediaDevices()?.addEventListener?.('devicechange', onDeviceChange);
  listeners.add(listener);
  void refreshDevices();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) mediaDevices()?.removeEventListener?.('devicechange', onDeviceChange);
  };
}

export function getDevicesSnapshot(): CameraDevice[] {
  return snapshot;
}

export function formatFor(deviceId: string | undefined): CameraFormat | undefined {
  return entries.find((entry) => entry.device.id === deviceId)?.format;
}

function supportsPointsOfInterest(): boolean {
  const supported = mediaDevices()?.getSupportedConstraints?.() as Record<string, boolean> | undefined;
  return Boolean(supported?.pointsOfInterest);
}

function capabilitiesOf(track: MediaStreamTrack): TrackCapabilities {
  try {
    return (track.getCapabilities?.() ?? {}) as TrackCapabilities;
  } catch {
    return {};
  }
}

/** Records what an opened track can do, so the device list reports it. */
function noteTrack(id: string, track: MediaStreamTrack): void {
  const caps = capabilitiesOf(track);
  // A range counts only with both ends finite, since they are passed on as minZoom and maxZoom.
  const zoom = caps.zoom && finite(caps.zoom.min) && finite(caps.zoom.max) ? { min: caps.zoom.min, max: caps.zoom.max } : undefined;
  let facing: string | undefined;
  try {
    facing = track.getSettings?.().facingMode;
  } catch {
    facing = undefined;
  }
  // The whole record is replaced, so nothing from an earlier opening lingers, and it is stored
  // before the refresh that reads it.
  facts.set(id, {
    ...(zoom ? { zoom } : {}),
    torch: caps.torch === true,
    focus: supportsPointsOfInterest() && (caps.focusMode?.length ?? 0) > 0,
    ...(facing ? { facing } : {}),
  });
  // Labels and ids show up once access is granted.
  void refreshDevices();
}

// ---- Streams

export type CameraSession = { id: string; stream: MediaStream; track: MediaStreamTrack };

/**
 * Each track is stopped in its own try, so one that throws does not leave the rest running.
 */
export function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) {
    try {
      track.stop();
    } catch {
      // already stopped
    }
  }
}

/** Opens a camera at the largest 4:3 size it offers. */
export async function openCamera(id: string, video: Resolution | undefined): Promise<CameraSession> {
  const devices = mediaDevices();
  if (!devices?.getUserMedia) throw new Error('This browser offers no camera');
  const deviceId = entries.find((entry) => entry.device.id === id)?.deviceId;
  // The "ideal" values are wishes the browser may miss; 4096×3072 is a 4:3 size for cameras of
  // unknown format. The "exact" id is a demand: if that camera is gone the call rejects instead of
  // opening another. With no known deviceId the browser chooses.
  const constraints: MediaTrackConstraints = {
    aspectRatio: { ideal: FOUR_BY_THREE },
    width: { ideal: video?.width ?? 4096 },
    height: { ideal: video?.height ?? 3072 },
    ...(deviceId ? { deviceId: { exact: deviceId } } : {}),
  };
  const stream = await devices.getUserMedia({ video: constraints, audio: false });
  const track = stream.getVideoTracks()[0];
  if (!track) {
    stopStream(stream);
    throw new Error('The camera gave no picture');
  }
  noteTrack(id, track);
  // The caller owns the stream from here and must end it with stopStream.
  return { id, stream, track };
}

/**
 * Browsers skip an advanced set they cannot meet, so a fulfilled promise does not prove that the
 * setting took effect.
 */
function applyAdvanced(track: MediaStreamTrack, constraint: Record<string, unknown>): Promise<void> {
  return track.applyConstraints({ advanced: [constraint as MediaTrackConstraintSet] });
}

/** Applies zoom factors in order, dropping all but the newest while one is under way. */
export function createZoomApplier(): { set(track: MediaStreamTrack | null, zoom: number): void } {
  let running = false;
  // One slot, not a queue. If 1.5, 2 and 3 arrive while 1.2 is being applied, 3 overwrites the
  // others and goes next.
  let wanted: { track: MediaStreamTrack; zoom: number } | null = null;
  let applied: { track: MediaStreamTrack; zoom: number } | null = null;
  const pump = (): void => {
    if (running || !wanted) return;
    const next = wanted;
    wanted = null;
    // The track is compared too, because a newly opened one has its own zoom and needs the same
    // factor sent again.
    if (applied && applied.track === next.track && applied.zoom === next.zoom) return;
    const range = capabilitiesOf(next.track).zoom;
    // The slot was emptied above, so a request for an ended track or one without a zoom range is
    // dropped, not retried.
    if (!range || !finite(range.min) || !finite(range.max) || next.track.readyState === 'ended') return;
    running = true;
    // With a range of 1 to 4, a wish for 6 is sent as 4. The wish itself is remembered, so asking
    // for 6 again sends nothing.
    const zoom = Math.min(range.max, Math.max(range.min, next.zoom));
    // A failure leaves "applied" as it was, so the same factor can be tried again. In both cases
    // the last step picks up whatever arrived meanwhile.
    applyAdvanced(next.track, { zoom })
      .then(() => {
        applied = next;
      }, noop)
      .finally(() => {
        running = false;
        pump();
      });
  };
  return {
    set(track, zoom) {
      if (!track || !finite(zoom)) return;
      wanted = { track, zoom };
      pump();
    },
  };
}

/**
 * Does nothing without browser support or before the video has a size. Unlike setTorch, it passes
 * a failed constraint on to the caller.
 */
export async function focusAt(track: MediaStreamTrack, video: HTMLVideoElement, point: FocusPoint, mirrored: boolean): Promise<void> {
  if (!supportsPointsOfInterest()) return;
  const modes = capabilitiesOf(track).focusMode ?? [];
  const target = pointOfInterest(
    point,
    { width: video.clientWidth, height: video.clientHeight },
    { width: video.videoWidth, height: video.videoHeight },
    mirrored,
  );
  if (!target) return;
  await applyAdvanced(track, {
    pointsOfInterest: [target],
    ...(modes.includes('single-shot') ? { focusMode: 'single-shot' } : {}),
  });
}

// ---- Photos

function imageCaptureConstructor(): ImageCaptureConstructor | undefined {
  return (globalThis as { ImageCapture?: ImageCaptureConstructor }).ImageCapture;
}

function canvasToJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    // toBlob reports a failed encoding as null, which becomes a rejection here.
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))), 'image/jpeg', JPEG_QUALITY);
  });
}

/** Draws the part of the picture that the preview shows (mirrored like a front preview) and encodes it. */
function drawJpeg(source: CanvasImageSource, picture: Resolution, view: Resolution, mirrored: boolean): Promise<Blob> {
  // Written as a negated test so that NaN is refused along with zero, the size of a video that has
  // no frame yet.
  if (!(picture.width > 0 && picture.height > 0)) return Promise.reject(new Error('The camera has no picture yet'));
  const crop = coverCrop(picture, view);
  const canvas = document.createElement('canvas');
  canvas.width = crop.width;
  canvas.height = crop.height;
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new Error('No canvas to draw on'));
  // In a crop 360 wide, this sends x to 360 - x, so the picture's left edge lands on the right.
  if (mirrored) {
    context.translate(crop.width, 0);
    context.scale(-1, 1);
  }
  // Drawing is synchronous: the pixels are on the canvas before the function returns, and
  // takePhoto relies on that to switch the torch off before encoding ends. Source and target sizes
  // match, so nothing is scaled.
  context.drawImage(source, crop.x, crop.y, crop.width, crop.height, 0, 0, crop.width, crop.height);
  return canvasToJpeg(canvas);
}

/**
 * In an 800×600 view a 4000×3000 picture is whole; in a 390×520 view its crop is 2250×3000 and it
 * is not.
 */
function isWhole(picture: Resolution, view: Resolution): boolean {
  const crop = coverCrop(picture, view);
  return crop.width === picture.width && crop.height === picture.height;
}

async function asJpeg(blob: Blob, view: Resolution, mirrored: boolean): Promise<Blob> {
  // Decoded first to learn the size the still really has, which may differ from the one asked for.
  const bitmap = await createImageBitmap(blob);
  try {
    const picture = { width: bitmap.width, height: bitmap.height };
    // A still that already has the preview's shape is kept as the camera encoded it.
    if (blob.type === 'image/jpeg' && !mirrored && isWhole(picture, view)) return blob;
    // The await holds back the finally, so the bitmap is closed once the encoding has settled.
    return await drawJpeg(bitmap, picture, view, mirrored);
  } finally {
    bitmap.close();
  }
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
    // Failed capabilities count as no size and no light modes, which makes preferStill answer no
    // and leaves the photo to the video frame.
    const caps = await capture.getPhotoCapabilities().catch(() => null);
    const width = caps?.imageWidth?.max;
    const height = caps?.imageHeight?.max;
    const lightModes = caps?.fillLightMode ?? [];
    const flashByStill = flash === 'on' && lightModes.includes('flash');
    const size = finite(width) && finite(height) ? { width, height } : null;
    if (!preferStill(size, video, view, flashByStill)) return null;
    // The light is turned off explicitly where that mode is listed; otherwise the setting is left
    // out and the camera's own choice stands.
    const light = flashByStill ? 'flash' : lightModes.includes('off') ? 'off' : undefined;
    // Awaited inside the try so that a failed still also ends as null and the caller falls back to
    // the frame.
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
  // A torch that will not switch must not cost the user the photo, so the failure is swallowed.
  await applyAdvanced(track, { torch: on }).catch(noop);
}

function photoPath(): string {
  return `${files.cachesDirectory}/camera/photo-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}.jpg`;
}

/**
 * Takes a photo at the track's full resolution, keeps the part the preview shows (it
 * draws with "cover" fit), and writes it as a JPEG into the caches.
 */
export async function takePhoto(session: CameraSession, video: HTMLVideoElement, flash: FlashMode, mirrored: boolean): Promise<string> {
  if (session.track.readyState !== 'live') throw new Error('The camera is not running');
  // Where the camera has a torch, it stands in for the flash whichever way the frame is taken.
  const torch = flash === 'on' && capabilitiesOf(session.track).torch === true;
  // Read at the press: the frame the user saw.
  const view = { width: video.clientWidth, height: video.clientHeight };
  let still: Blob | null = null;
  let drawn: Promise<Blob> | null = null;
  if (torch) await setTorch(session.track, true);
  try {
    const frame = { width: video.videoWidth, height: video.videoHeight };
    // With the torch lit, "off" is passed, so the still is judged by its size and does not fire a
    // second light.
    still = await stillPhoto(session.track, torch ? 'off' : flash, frame, view);
    // The frame is drawn at once; only its encoding runs after the torch is off.
    if (!still) {
      drawn = drawJpeg(video, frame, view, mirrored);
      // The encoding may fail while the torch is still being switched off, before anyone awaits
      // it. This handler keeps that from being reported as unhandled; the await further down still
      // receives the error.
      drawn.catch(noop);
    }
  } finally {
    if (torch) await setTorch(session.track, false);
  }
  // A still has yet to be cropped and mirrored, whereas the drawn frame already is.
  const jpeg = await (still ? asJpeg(still, view, mirrored) : (drawn ?? Promise.reject(new Error('No picture taken'))));
  const path = photoPath();
  await files.writeFile(path, jpeg);
  return path;
}

// ---- Permission

let cachedStatus: CameraPermissionStatus = 'not-determined';

/**
 * Null stands both for a missing Permissions API and for a browser that rejects the "camera" name;
 * callers then treat access as undecided.
 */
function queryPermission(): Promise<PermissionStatus | null> {
  if (typeof navigator === 'undefined' || !navigator.permissions?.query) return Promise.resolve(null);
  return navigator.permissions.query({ name: 'camera' as PermissionName }).catch(() => null);
}

// Read once at start so that a page opened with access already granted shows at once;
// with access, the camera list is read too, so the first camera screen finds its camera ready.
void queryPermission().then((permission) => {
  // If requestPermission has settled the status meanwhile, its answer stands.
  if (permission && cachedStatus === 'not-determined') cachedStatus = statusFromPermissionState(permission.state);
  if (cachedStatus === 'granted') void refreshDevices();
});

export function getPermissionStatus(): CameraPermissionStatus {
  return cachedStatus;
}

export async function requestPermission(): Promise<CameraPermissionStatus> {
  const devices = mediaDevices();
  // Browsers also hide mediaDevices on insecure pages, so those end here too.
  if (!devices?.getUserMedia) {
    cachedStatus = 'restricted';
    return cachedStatus;
  }
  const permission = await queryPermission();
  const state = permission ? statusFromPermissionState(permission.state) : 'not-determined';
  // A settled answer returns without starting the camera; an undecided one goes on to
  // getUserMedia, which raises the prompt.
  if (state === 'denied' || state === 'granted') {
    cachedStatus = state;
    if (state === 'granted') void refreshDevices();
    return state;
  }
  try {
    // Opened merely to obtain access, so the stream is stopped at once.
    stopStream(await devices.getUserMedia({ video: true, audio: false }));
    cachedStatus = 'granted';
  } catch (error) {
    // Not every failure is a refusal: NotFoundError, for one, comes back as "granted".
    cachedStatus = statusFromMediaError(error instanceof Error ? error.name : undefined);
  }
  void refreshDevices();
  return cachedStatus;
}

export const CAMERA_SETTINGS_HELP =
  'To allow the camera again, open the site settings from the icon at the left of the address bar, set Camera to Allow, then press Continue.';
