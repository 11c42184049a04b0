export type Point = { x: number; y: number };

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;

/**
 * Zoom for a pinch of `gestureScale` since it began, shifted so the picture point that was
 * under the starting focal point stays there. Moving the fingers without spreading them does not pan.
 */
export function pinchStep(gestureScale: number, center: Point, initialFocus: Point): { scale: number; focalX: number; focalY: number } {
  'worklet';
  const scale = Math.min(Math.max(gestureScale, MIN_ZOOM), MAX_ZOOM);
  return {
    scale,
    focalX: (center.x - initialFocus.x) * (scale - 1),
    focalY: (center.y - initialFocus.y) * (scale - 1),
  };
}
