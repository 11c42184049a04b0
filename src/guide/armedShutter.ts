import { LINED_UP_SCORE } from './match';

// The shutter that waits: once armed, it fires the first time the score has stayed at
// or above the line-up for half a second, then disarms itself.

export const HOLD_MS = 500;

export type ArmedShutter = {
  arm(): void;
  disarm(): void;
  isArmed(): boolean;
  /** A new score at time `now` (ms); true exactly once, when the shot should be taken. */
  feed(score: number | null, now: number): boolean;
};

export function createArmedShutter(threshold = LINED_UP_SCORE, holdMs = HOLD_MS): ArmedShutter {
  let armed = false;
  let since: number | null = null;
  return {
    arm() {
      armed = true;
      since = null;
    },
    disarm() {
      armed = false;
      since = null;
    },
    isArmed: () => armed,
    feed(score, now) {
      if (!armed) return false;
      // No reading (no frame, no template) breaks the run like a low score.
      if (score === null || score < threshold) {
        since = null;
        return false;
      }
      if (since === null) since = now;
      if (now - since < holdMs) return false;
      armed = false;
      since = null;
      return true;
    },
  };
}
