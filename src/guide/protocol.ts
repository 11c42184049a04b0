import type { Size } from '../ui/geometry';
import type { TemplatePlacement } from './placement';

// Messages between the camera screen and the guide's Worker.

export type ToWorker =
  /** A new template or placement: the Worker makes the template's maps once from it. */
  | { type: 'template'; serial: number; bitmap: ImageBitmap; container: Size; map: Size; placement: TemplatePlacement }
  | { type: 'clear' }
  /**
   * One frame: a bitmap already cut to what the preview shows and sized to the map, or a
   * camera frame with the part to cut (the Worker then does the cutting and scaling).
   */
  | { type: 'frame'; bitmap: ImageBitmap | VideoFrame; crop?: { x: number; y: number; width: number; height: number }; mirrored: boolean };

export type FromWorker =
  | { type: 'ready'; serial: number }
  /** `ms`: the map and the comparison; `drawMs`: reading the frame's pixels before. */
  | { type: 'result'; score: number; bestScore: number; shiftX: number; shiftY: number; scale: number; ms: number; drawMs: number }
  /** The frame came before any template, or the template could not be read. */
  | { type: 'skipped' };
