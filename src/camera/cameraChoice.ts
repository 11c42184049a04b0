import type { CameraDevice, CameraPosition } from './device/types';

// Which camera the screen uses, and its zoom range.

/** The way the camera faces when the screen first opens. */
export const FIRST_POSITION: CameraPosition = 'back';

/** The first camera facing the wanted way; else the first of all; none without cameras. */
export function chooseDevice(devices: readonly CameraDevice[], position: CameraPosition): CameraDevice | undefined {
  return devices.find((d) => d.position === position) ?? devices[0];
}

/** A switch is offered only with a camera on each side. */
export function canSwitchCamera(devices: readonly CameraDevice[]): boolean {
  return devices.some((d) => d.position === 'front') && devices.some((d) => d.position === 'back');
}

export function switchedPosition(position: CameraPosition): CameraPosition {
  return position !== 'back' ? 'back' : 'front';
}

export const MAX_ZOOM_LIMIT = 20;

export type ZoomRange = { minZoom: number; maxZoom: number };

export function zoomRange(device: CameraDevice | undefined): ZoomRange {
  return {
    minZoom: device?.minZoom ?? 1,
    maxZoom: Math.min(device?.maxZoom ?? 1, MAX_ZOOM_LIMIT),
  };
}

/** Where the zoom starts, and returns to on every change of camera. */
export function neutralZoom(device: CameraDevice | undefined): number {
  return device?.neutralZoom || 0;
}

/** What the camera is given on every frame. */
export function clampZoom(zoom: number, minZoom: number, maxZoom: number): number {
  'worklet';
  return Math.max(Math.min(zoom, maxZoom), minZoom);
}

export function canFocus(device: CameraDevice | undefined): boolean {
  return device !== undefined && device.supportsFocus !== false;
}
