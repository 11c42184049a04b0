import { chooseDevice } from '../../cameraChoice';
import type { CameraPosition, Resolution } from '../types';
import { formatFor, getDevicesSnapshot, noteTrack } from './devices';
import { noop } from './media';
import { startPermission } from './permission';
import { type CameraSession, openCamera, stopStream } from './stream';
import { createPreviewVideo, playStream, whenPictureShows } from './video';

// The camera opened while the rest of the app loads, where access is already granted:
// the first preview takes it over instead of asking again. Where the address opens the
// camera screen, its picture shows at once too, full screen under the page (which draws
// over it), in a <video> of its own that the preview then takes over, playing. Whatever
// else the start ends in (another tab, a failure, the intro, a hidden page), it is stopped.
//
// This module runs twice in a page: as a script of its own ahead of the app's bundle
// (public/early-camera.js, see src/app/earlyCameraScript.ts), so the camera is asked for
// before the bundle is even read, and in the bundle. Both copies keep one state, on the
// page's global object: whichever copy runs first opens the camera, the other finds it.

type Opened = { id: string; size: Resolution | undefined; session: Promise<CameraSession> };
/** The early picture: the video and what holds it under the page until a preview takes it. */
type Picture = { holder: HTMLDivElement; video: HTMLVideoElement };

type EarlyState = {
  // One early camera per page load: once taken or stopped, previews open their own.
  early: Promise<Opened | null> | null;
  /** Once the camera is asked for, or it is clear it will not be. */
  asked: Promise<void> | null;
  picture: Picture | null;
  /** Once the early picture has shown its first frame, or it is clear it will not show one. */
  shown: Promise<void> | null;
  settleShown: (() => void) | null;
  over: boolean;
  onVisibility: (() => void) | null;
};

// (Not named like the test builds' hooks: release bundles are checked for those names.)
const SHARED = 'mirrited:earlyCamera';
const page = globalThis as { [SHARED]?: EarlyState };
const state: EarlyState = (page[SHARED] ??= { early: null, asked: null, picture: null, shown: null, settleShown: null, over: false, onVisibility: null });

const HOLDER_STYLE = { position: 'fixed', top: '0', right: '0', bottom: '0', left: '0', overflow: 'hidden', pointerEvents: 'none' } as const;

function sameSize(a: Resolution | undefined, b: Resolution | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.width === b.width && a.height === b.height);
}

function isHidden(): boolean {
  return typeof document === 'undefined' || document.visibilityState === 'hidden';
}

function settleShown(): void {
  state.settleShown?.();
  state.settleShown = null;
}

function end(): Promise<Opened | null> | null {
  settleShown();
  const was = state.early;
  state.early = null;
  state.over = true;
  if (state.onVisibility) document.removeEventListener('visibilitychange', state.onVisibility);
  state.onVisibility = null;
  return was;
}

/** Puts the early picture under the page: before its root, so everything the app draws covers it. */
function showPicture(mirrored: boolean): Picture {
  const holder = document.createElement('div');
  holder.setAttribute('aria-hidden', 'true');
  Object.assign(holder.style, HOLDER_STYLE);
  const video = createPreviewVideo();
  if (mirrored) video.style.transform = 'scaleX(-1)';
  holder.appendChild(video);
  // The page's first script may run before the page's body is read.
  if (document.body) {
    document.body.prepend(holder);
  } else {
    document.addEventListener(
      'DOMContentLoaded',
      () => {
        if (state.picture?.holder === holder) document.body.prepend(holder);
      },
      { once: true },
    );
  }
  return { holder, video };
}

/** The early picture's video, taken out of its holder; null when there is none. */
function takePicture(): HTMLVideoElement | null {
  const taken = state.picture;
  state.picture = null;
  if (!taken) return null;
  taken.video.remove();
  taken.holder.remove();
  return taken.video;
}

export type EarlyOptions = {
  /** Show the picture before the app is drawn (the address opens the camera screen). */
  show: boolean;
};

/**
 * Opens the camera the first camera screen would open (the first one facing `position`),
 * if access is granted. Resolves once the camera is asked for, or it is clear it will not be.
 */
export function openCameraEarly(position: CameraPosition, { show }: EarlyOptions = { show: false }): Promise<void> {
  if (state.early) return state.asked ?? Promise.resolve();
  if (state.over || isHidden()) return Promise.resolve();
  state.onVisibility = () => {
    if (isHidden()) stopEarlyCamera();
  };
  document.addEventListener('visibilitychange', state.onVisibility);
  // Only a picture that is to be shown holds the app's code back.
  if (show) {
    state.shown = new Promise<void>((resolve) => {
      state.settleShown = resolve;
    });
  }
  const opening = (async (): Promise<Opened | null> => {
    // Stopped or taken while the permission was read: nothing to open.
    if ((await startPermission()) !== 'granted' || state.over) return null;
    const device = chooseDevice(getDevicesSnapshot(), position);
    if (!device) return null;
    const size = formatFor(device.id)?.video;
    const session = openCamera(device.id, size);
    if (show) {
      const shown = showPicture(device.position === 'front');
      state.picture = shown;
      // Played here unless a preview took it first (that one plays it itself).
      session.then((camera) => {
        if (state.picture !== shown) return;
        playStream(shown.video, camera.stream);
        whenPictureShows(shown.video, settleShown);
      }, settleShown);
    }
    return { id: device.id, size, session };
  })();
  opening.then((opened) => {
    if (!opened) settleShown();
  }, settleShown);
  state.early = opening;
  // A camera that fails to open early is opened again by the preview, which reports what it finds.
  opening.then((opened) => opened?.session.catch(noop), noop);
  state.asked = opening.then(noop, noop);
  return state.asked;
}

/**
 * Resolves once the early picture has shown its first frame, or once it is clear that it
 * will not show one (not asked for, not allowed, not shown on this address, stopped, taken
 * over or failed).
 */
function earlyPictureShown(): Promise<void> {
  return state.shown ?? Promise.resolve();
}

// The app's code waits for the early picture at most this long after the page began to
// load: a camera slower than that to open holds the app back no further.
const PICTURE_FIRST_MAX_MS = 800;

/**
 * Once the early picture shows (see earlyPictureShown), or the page has loaded for a while:
 * when the app's code may be read without holding that picture back.
 */
export function afterEarlyPicture(): Promise<void> {
  const left = PICTURE_FIRST_MAX_MS - performance.now();
  if (left <= 0) return Promise.resolve();
  return Promise.race([earlyPictureShown(), new Promise<void>((resolve) => setTimeout(resolve, left))]);
}

export type EarlyCamera = {
  session: Promise<CameraSession>;
  /** The video already showing it, for the preview to take over; null when none was shown. */
  video: HTMLVideoElement | null;
};

/**
 * The early camera for a preview of camera `id` at `size`, or null when there is none.
 * One opened for another camera or size is stopped, and this one opened instead (its video
 * is still handed over, to play the new one).
 */
export function takeEarlyCamera(id: string, size: Resolution | undefined): EarlyCamera | null {
  const taken = end();
  const video = takePicture();
  if (!taken) {
    if (video) video.srcObject = null;
    return null;
  }
  const session = taken.then(
    async (opened) => {
      if (!opened) return openCamera(id, size);
      if (opened.id === id && sameSize(opened.size, size)) {
        // A stream that failed to open early gets one more try. One the script ahead of the
        // bundle opened is told to this copy's camera list too (its zoom, torch, focus).
        return opened.session.then(
          (camera) => {
            noteTrack(camera.id, camera.track);
            return camera;
          },
          () => openCamera(id, size),
        );
      }
      void opened.session.then((camera) => stopStream(camera.stream), noop);
      return openCamera(id, size);
    },
    () => openCamera(id, size),
  );
  return { session, video };
}

/** Stops the early camera unless a preview has taken it; no camera opens early after this. */
export function stopEarlyCamera(): void {
  const stopped = end();
  const video = takePicture();
  if (video) video.srcObject = null;
  if (!stopped) return;
  void stopped.then((opened) => opened?.session.then((camera) => stopStream(camera.stream), noop), noop);
}
