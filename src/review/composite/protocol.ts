// Messages between the screen and the composite worker.
import type { WorkerAnswer } from '../workerCalls';
import type { Placement } from './geometry';

export type CompositeKind = 'side-by-side' | 'wipe' | 'cross-fade' | 'time-lapse';

export type PhotoInput = Placement & {
  /** Where the photo is stored; the worker reads it itself. */
  location: string;
  /** The photo's filter key; "none" or unknown keys draw it as it is. */
  filter: string;
};

export type CompositeColours = { background: string; gap: string };

export type ExportRequest = {
  type: 'export';
  kind: CompositeKind;
  /** Where the template is: a stored file, or a plain web address. */
  template: string;
  /** One photo, or for a time-lapse every photo over the template in order of taking. */
  photos: PhotoInput[];
  /** Wipe position in per cent of the width. */
  slider: number;
  colours: CompositeColours;
};

export type PreviewRequest = {
  type: 'preview';
  template: string;
  /** The photo shown first, then (when there are others over its template) the time-lapse's photos. */
  photo: PhotoInput;
  timeLapse: PhotoInput[];
  slider: number;
  colours: CompositeColours;
  longSide: number;
};

export type WorkerRequest = (ExportRequest | PreviewRequest) & { id: number };

export type ExportResult = {
  /** The finished file's bytes, handed over (not copied) to the screen. */
  bytes: ArrayBuffer;
  /** "image/jpeg" or "video/mp4". */
  type: string;
  /** A still made where a video was asked for, because this browser cannot encode one. */
  fallback: boolean;
  frames?: number;
  seconds?: number;
};

export type PreviewResult = {
  sideBySide: ArrayBuffer;
  wipe: ArrayBuffer;
  /** Then and now, at the size the cross-fade shows them. */
  crossFade: ArrayBuffer[];
  /** The time-lapse's photos lined up; empty when the template has one photo. */
  timeLapse: ArrayBuffer[];
  canEncodeVideo: boolean;
};

export type WorkerResponse = WorkerAnswer<ExportResult | PreviewResult>;
