import type { Mirrit } from '../../library/types';
import type { CompositeKind } from './protocol';

export type { CompositeKind } from './protocol';

export type CompositeRequest = {
  kind: CompositeKind;
  /** The photo shown in the viewer. */
  mirrit: Mirrit;
  /** For a time-lapse: every photo over the same template, in order of taking. */
  timeLapse: readonly Mirrit[];
  /** The wipe's position, per cent of the width. */
  slider: number;
};

/** A composite ready for the share sheet: on phones a file in the exports folder, in browsers held in memory. */
export type CompositeFile = {
  location: string;
  /** "image/jpeg" or "video/mp4". */
  type: string;
  /** A still stands in for the video this device cannot encode. */
  fallback: boolean;
};

export type CompositePreviews = {
  sideBySide: string;
  wipe: string;
  /** Then and now, for a fading preview. */
  crossFade: string[];
  /** The time-lapse's photos lined up; empty with one photo. */
  timeLapse: string[];
  canEncodeVideo: boolean;
  /** Frees what the previews hold. */
  dispose: () => void;
};

export type PreviewRequest = Omit<CompositeRequest, 'kind'>;

export type ExportComposite = (request: CompositeRequest) => Promise<CompositeFile>;
export type PreviewComposites = (request: PreviewRequest) => Promise<CompositePreviews>;
