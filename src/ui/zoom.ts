import { clamp, type Point } from './geometry';

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;

/**
 * Zoom for a pinch of `gestureScale` since it began, shifted so the picture point under
 * the pinch's starting focal point stays under it. `centre` and `focus` are in the view's
 * coordinates; moving the fingers without spreading them does not pan.
 */
export function zoomStep(gestureScale: number, centre: Point, focus: Point): { scale: number; x: number; y: number } {
  'worklet';
  const scale = clamp(Number.isFinite(gestureScale) ? gestureScale : 1, MIN_ZOOM, MAX_ZOOM);
  return { scale, x: (centre.x - focus.x) * (scale - 1), y: (centre.y - focus.y) * (scale - 1) };
}
