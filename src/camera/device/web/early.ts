import { chooseDevice } from '../../cameraChoice';
import type { CameraPosition, Resolution } from '../types';
import { formatFor, getDevicesSnapshot } from './devices';
import { noop } from './media';
import { startPermission } from './permission';
import { type CameraSession, openCamera, stopStream } from './stream';

// The camera opened while the rest of the app loads, where access is already granted:
// the first preview takes it over instead of asking again. Whatever else the start
// ends in (another tab, a failure, the intro, a hidden page), it is stopped.

type Opened = { id: string; size: Resolution | undefined; session: Promise<CameraSession> };

// One early camera per page load: once taken or stopped, previews open their own.
let early: Promise<Opened | null> | null = null;
let over = false;

function sameSize(a: Resolution | undefined, b: Resolution | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.width === b.width && a.height === b.height);
}

function isHidden(): boolean {
  return typeof document === 'undefined' || document.visibilityState === 'hidden';
}

const onVisibility = (): void => {
  if (isHidden()) stopEarlyCamera();
};

function end(): Promise<Opened | null> | null {
  const was = early;
  early = null;
  over = true;
  if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibility);
  return was;
}

/**
 * Opens the camera the first camera screen would open (the first one facing `position`),
 * if access is granted. Resolves once the camera is asked for, or it is clear it will not be.
 */
export function openCameraEarly(position: CameraPosition): Promise<void> {
  if (early || over || isHidden()) return Promise.resolve();
  document.addEventListener('visibilitychange', onVisibility);
  const opening = (async (): Promise<Opened | null> => {
    // Stopped or taken while the permission was read: nothing to open.
    if ((await startPermission()) !== 'granted' || over) return null;
    const device = chooseDevice(getDevicesSnapshot(), position);
    if (!device) return null;
    const size = formatFor(device.id)?.video;
    return { id: device.id, size, session: openCamera(device.id, size) };
  })();
  early = opening;
  // A camera that fails to open early is opened again by the preview, which reports what it finds.
  opening.then((opened) => opened?.session.catch(noop), noop);
  return opening.then(noop, noop);
}

/**
 * The early camera for a preview of camera `id` at `size`, or null when there is none.
 * One opened for another camera or size is stopped, and this one opened instead.
 */
export function takeEarlyCamera(id: string, size: Resolution | undefined): Promise<CameraSession> | null {
  const taken = end();
  if (!taken) return null;
  return taken.then(
    async (opened) => {
      if (!opened) return openCamera(id, size);
      if (opened.id === id && sameSize(opened.size, size)) {
        // A stream that failed to open early gets one more try.
        return opened.session.catch(() => openCamera(id, size));
      }
      void opened.session.then((session) => stopStream(session.stream), noop);
      return openCamera(id, size);
    },
    () => openCamera(id, size),
  );
}

/** Stops the early camera unless a preview has taken it; no camera opens early after this. */
export function stopEarlyCamera(): void {
  const stopped = end();
  if (!stopped) return;
  void stopped.then((opened) => opened?.session.then((session) => stopStream(session.stream), noop), noop);
}
