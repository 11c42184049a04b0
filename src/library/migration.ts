import { recordError } from '../platform/analytics';
import { recordKey } from './records';
import { parseStoredRecord } from './schema';
import { commitStore, UNREADABLE_SUFFIX } from './store';

/** The list that earlier builds kept all records in, as one value. */
export const LEGACY_LIST_KEY = 'mirrits';

/** A key for something kept aside that takes no existing key's place. */
function asideKey(rows: ReadonlyMap<string, string>, base: string): string {
  const key = base + UNREADABLE_SUFFIX;
  if (!rows.has(key)) return key;
  for (let n = 2; ; n++) if (!rows.has(`${key}-${n}`)) return `${key}-${n}`;
}

/** True when something of the older list was kept aside unread. */
export function hasLegacyAside(rows: ReadonlyMap<string, string>): boolean {
  return [...rows.keys()].some((key) => key.startsWith(LEGACY_LIST_KEY + UNREADABLE_SUFFIX));
}

/**
 * Moves the list that earlier builds kept under one key to one key per record,
 * in one transaction together with the removal of the list: a crash at any
 * moment leaves either the old list or the new records, never both or neither.
 * What cannot become a record (an unreadable list, entries of another shape, a
 * second record for one number) is kept aside under its own key.
 */
export async function migrateLegacyList(rows: Map<string, string>): Promise<void> {
  const text = rows.get(LEGACY_LIST_KEY);
  if (text === undefined) return;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    // Not JSON: the whole text is kept aside below.
    list = undefined;
  }
  const sets: [string, unknown][] = [];
  const leftOver: unknown[] = [];
  if (Array.isArray(list)) {
    const taken = new Set<string>();
    for (const entry of list) {
      const record = parseStoredRecord(entry);
      const key = record ? recordKey(record.count) : null;
      const existing = key === null ? undefined : rows.get(key);
      if (key !== null && !taken.has(key) && (existing === undefined || existing === JSON.stringify(entry))) {
        taken.add(key);
        if (existing === undefined) sets.push([key, entry]);
      } else {
        leftOver.push(entry);
      }
    }
  }
  const aside = !Array.isArray(list) ? text : leftOver.length > 0 ? JSON.stringify(leftOver) : null;
  const asideEntries: [string, string][] = [];
  if (aside !== null) {
    recordError(new Error(`Stored value of "${LEGACY_LIST_KEY}" held entries that are not photo records`));
    // Kept as the text it was, so nothing of it is reshaped.
    asideEntries.push([asideKey(rows, LEGACY_LIST_KEY), aside]);
  }
  await commitStore({ set: sets, setText: asideEntries, remove: [LEGACY_LIST_KEY] });
  for (const [key, value] of sets) rows.set(key, JSON.stringify(value));
  for (const [key, text] of asideEntries) rows.set(key, text);
  rows.delete(LEGACY_LIST_KEY);
}
