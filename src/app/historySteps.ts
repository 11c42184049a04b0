/**
 * How many browser entries a move of the stack from `from` to `to` (route keys, bottom
 * first) steps back through entries the navigator did not write itself, or 0 when the
 * navigator can make the move on its own.
 *
 * `written`: the stack whose lower screens have entries of their own below the current
 * one, written before the navigator started (a link split into one entry per screen) or
 * by an earlier page (a reload); null when nothing below is known to be the app's own.
 * Only a pop from exactly that stack, down to one of its lower screens, steps through them.
 */
export function stepsBelowNavigator(written: readonly string[] | null, from: readonly string[], to: readonly string[]): number {
  if (!written || to.length === 0 || to.length >= from.length) return 0;
  if (from.length !== written.length || from.some((key, i) => key !== written[i])) return 0;
  if (to.some((key, i) => key !== from[i])) return 0;
  return from.length - to.length;
}
