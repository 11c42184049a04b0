import type { CameraPosition } from './types';

// Phones open the camera with the preview; the web opens it ahead (early.web.ts).

export function openCameraEarly(_position: CameraPosition, _options?: { show: boolean }): Promise<void> {
  return Promise.resolve();
}

export function stopEarlyCamera(): void {
  // Nothing was opened ahead.
}

export function afterEarlyPicture(): Promise<void> {
  return Promise.resolve();
}
