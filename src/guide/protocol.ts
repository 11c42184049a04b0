import type { Size } from '../ui/geometry';
import type { TemplatePlacement } from './placement';

// Messages between the camera screen and the guide's Worker.

export type ToWorker =
  /** A new template or placement: the Worker makes the template's maps once from it. */
  | { type: 'template'; serial: number; bitmap: ImageBitmap; container: Size; map: Size; placement: TemplatePlacement }
  | { type: 'clear' }
  /** One small frame, already cut to what the preview shows and sized to the map. */
  | { type: 'frame'; bitmap: ImageBitmap; mirrored: boolean };

export type FromWorker =
  | { type: 'ready'; serial: number }
  | { type: 'result'; score: number; bestScore: number; shiftX: number; shiftY: number; scale: number; ms: number }
  /** The frame came before any template, or the template could not be read. */
  | { type: 'skipped' };
