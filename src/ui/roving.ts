// One Tab stop for a row of controls: the arrow keys move between them. Plain rules, no React.

/** Where the group's stop was last: the item's key, and its place then. */
export type RovingStop = { key: string | null; index: number };

/** The index a key moves the focus to, or null when the key is not one the group takes. */
export function rovingMove(key: string, index: number, count: number): number | null {
  if (count <= 0) return null;
  const from = Math.min(Math.max(index, 0), count - 1);
  switch (key) {
    case 'ArrowRight':
      return Math.min(from + 1, count - 1);
    case 'ArrowLeft':
      return Math.max(from - 1, 0);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * The index of the stop in the list as it is now: the same item while it is still there (the list
 * was narrowed or grew around it), else the same place, within the list; -1 for an empty list.
 */
export function rovingStop(keys: readonly string[], stop: RovingStop): number {
  if (keys.length === 0) return -1;
  const kept = stop.key === null ? -1 : keys.indexOf(stop.key);
  if (kept >= 0) return kept;
  return Math.min(Math.max(stop.index, 0), keys.length - 1);
}
