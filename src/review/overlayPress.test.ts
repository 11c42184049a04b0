/*
 * Runs a table of taps, holds and a broken clock reading through the release rule.
 */
import { OVERLAY_HOLD_MS, overlayAfterRelease } from './overlayPress';

describe('overlayAfterRelease', () => {
  // Holding exactly OVERLAY_HOLD_MS pins the limit as inclusive; NaN >= 400 is false, so without
  // the finite check that row would turn the overlay on.
  test.each<[string, boolean, number, boolean]>([
    ['a tap turns it on', false, 80, true],
    ['a tap turns it off again', true, 80, false],
    ['a key press (no time held) turns it on', false, 0, true],
    ['a hold shows it only while held', false, OVERLAY_HOLD_MS, false],
    ['a hold over an overlay left on ends with it off', true, 2000, false],
    ['a clock that jumps counts as a hold', false, Number.NaN, false],
  ])('%s', (_case, wasOn, heldMs, on) => {
    expect(overlayAfterRelease(wasOn, heldMs)).toBe(on);
  });
});
