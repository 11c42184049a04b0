// The viewer's overlay comparison answers both a hold and a tap: held, it shows until the
// finger lifts; tapped (or pressed with Space or Enter), it turns on or off and stays so.

/** A press at least this long is a hold. */
export const OVERLAY_HOLD_MS = 400;

/** Whether the overlay stays on once a press that began with it `wasOn` ends after `heldMs`. */
export function overlayAfterRelease(wasOn: boolean, heldMs: number): boolean {
  if (!Number.isFinite(heldMs) || heldMs >= OVERLAY_HOLD_MS) return false;
  return !wasOn;
}
