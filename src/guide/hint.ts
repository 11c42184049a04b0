import { LINED_UP_SCORE, type GuideResult } from './match';

// What the user should do to line the shot up, from the best shift and scale.

export type HintKey = 'hold' | 'left' | 'right' | 'up' | 'down' | 'closer' | 'back' | 'search';

export const HINT_WORDS: Record<HintKey, string> = {
  hold: 'Hold still',
  left: 'Step left',
  right: 'Step right',
  up: 'Aim higher',
  down: 'Aim lower',
  closer: 'Closer',
  back: 'Step back',
  search: 'Find the scene',
};

/** Arrow angle in degrees, clockwise from pointing right; none for the words without a direction. */
export const HINT_ARROW: Record<HintKey, number | null> = {
  hold: null,
  search: null,
  right: 0,
  down: 90,
  left: 180,
  up: 270,
  closer: null,
  back: null,
};

// Below this the best line-up found is no better than chance: there is nothing to point at.
const FOUND_SCORE = 25;
// A step smaller than this (fraction of the frame, or of the size) is not worth a word.
const SHIFT_DEAD_ZONE = 0.02;
const SCALE_DEAD_ZONE = 0.03;
// A size change of 10 % weighs as much as a shift of a tenth of the frame.
const SCALE_WEIGHT = 1;

/**
 * The one correction that matters most, also once lined up: a nudge still sharpens
 * the match. A scene that sits to the right of where the
 * template shows it comes into place when the camera moves right; a scene smaller
 * than the template's comes into size when the camera moves closer.
 */
export function hintFor(result: Pick<GuideResult, 'score' | 'bestScore' | 'shift' | 'scale'>): HintKey {
  'worklet';
  if (result.bestScore < FOUND_SCORE) return result.score >= LINED_UP_SCORE ? 'hold' : 'search';
  const sx = Math.abs(result.shift.x);
  const sy = Math.abs(result.shift.y);
  const sz = Math.abs(Math.log(result.scale)) * SCALE_WEIGHT;
  if (sx < SHIFT_DEAD_ZONE && sy < SHIFT_DEAD_ZONE && sz < SCALE_DEAD_ZONE) return 'hold';
  if (sz >= sx && sz >= sy) return result.scale < 1 ? 'closer' : 'back';
  if (sx >= sy) return result.shift.x > 0 ? 'right' : 'left';
  return result.shift.y > 0 ? 'down' : 'up';
}

/**
 * What the meter says about the shutter that waits: it needs a press to start waiting, and
 * while it waits the hint gives way to the wait.
 */
export function shutterNote(autoShutter: boolean, armed: boolean): string | null {
  if (armed) return 'Waiting for the line-up…';
  return autoShutter ? 'Press the shutter to shoot once lined up' : null;
}
