import type { CameraPermissionStatus } from '../types';
import { statusFromMediaError, statusFromPermissionState } from '../webMapping';
import { refreshDevices } from './devices';
import { mediaDevices } from './media';
import { stopStream } from './stream';

// The camera permission through the Permissions API and getUserMedia's answer.

let cachedStatus: CameraPermissionStatus = 'not-determined';

function queryPermission(): Promise<PermissionStatus | null> {
  if (typeof navigator === 'undefined' || !navigator.permissions?.query) return Promise.resolve(null);
  return navigator.permissions.query({ name: 'camera' as PermissionName }).catch(() => null);
}

let started: Promise<CameraPermissionStatus> | null = null;

/**
 * Reads what the browser already knows, once, so that a page opened with access already
 * granted shows at once; with access, the camera list is read too, so the first camera
 * screen finds its camera ready. Resolves with the status once both are known.
 */
export function startPermission(): Promise<CameraPermissionStatus> {
  if (!started) {
    started = queryPermission().then(async (permission) => {
      if (permission && cachedStatus === 'not-determined') cachedStatus = statusFromPermissionState(permission.state);
      if (cachedStatus === 'granted') await refreshDevices();
      return cachedStatus;
    });
  }
  return started;
}

export function getPermissionStatus(): CameraPermissionStatus {
  return cachedStatus;
}

export async function requestPermission(): Promise<CameraPermissionStatus> {
  const devices = mediaDevices();
  if (!devices?.getUserMedia) {
    cachedStatus = 'restricted';
    return cachedStatus;
  }
  const permission = await queryPermission();
  const state = permission ? statusFromPermissionState(permission.state) : 'not-determined';
  if (state === 'denied' || state === 'granted') {
    cachedStatus = state;
    if (state === 'granted') void refreshDevices();
    return state;
  }
  try {
    stopStream(await devices.getUserMedia({ video: true, audio: false }));
    cachedStatus = 'granted';
  } catch (error) {
    cachedStatus = statusFromMediaError(error instanceof Error ? error.name : undefined);
  }
  void refreshDevices();
  return cachedStatus;
}

export const CAMERA_SETTINGS_HELP = 'To allow the camera again, open the site settings from the icon at the left of the address bar, set Camera to Allow, then press Continue.';
