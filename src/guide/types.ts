import type { SharedValue } from 'react-native-reanimated';

import type { Size } from '../ui/geometry';
import type { HintKey } from './hint';
import type { TemplatePlacement } from './placement';

// One contract for the guide on every platform: the web compares in a Worker fed from
// the preview's video, phones in the camera's frame processor.

/** What the camera preview hands the guide so it can see the live picture. */
export type GuideFeed = {
  /** Web: the preview's video element and whether it is shown mirrored; returns the detach. */
  attachVideo?(video: HTMLVideoElement, mirrored: boolean): () => void;
  /** Phones: an extra output for the camera session, when frame processors are there. */
  nativeOutput?: unknown;
};

export type GuideInput = {
  /** The guide is on, a template is shown (not hidden, not being placed) and the camera is active. */
  enabled: boolean;
  /** The template picture's displayable location. */
  templateUri: string | undefined;
  placement: TemplatePlacement;
  /** The preview frame the template is placed in. */
  container: Size;
};

export type GuideReading = { score: number; hint: HintKey; at: number };

export type Guide = {
  /** False where this device cannot run the guide: the controls then stay hidden. */
  available: boolean;
  /** 0 to 100, or -1 while there is no reading; drives the meter without React. */
  score: SharedValue<number>;
  hint: SharedValue<HintKey | 'none'>;
  feed: GuideFeed;
  /** The newest reading while the guide runs, else null. */
  current(): GuideReading | null;
  /** Notified of every reading (null when the guide stops); returns the unsubscribe. */
  listen(listener: (reading: GuideReading | null) => void): () => void;
};
