import { parseStoredRecord } from './schema';
import type { Mirrit } from './types';

// How photo records are kept: one key per record ("mirrit-" and its number),
// its value the record as JSON.

const RECORD_PREFIX = 'mirrit-';
const RECORD_KEY = /^mirrit-([1-9][0-9]*)$/;

/** The key of the record of photo number `count`. */
export function recordKey(count: number): string {
  return RECORD_PREFIX + count;
}

/** The photo number a key holds the record of, or null for any other key. */
export function recordNumber(key: string): number | null {
  const match = RECORD_KEY.exec(key);
  return match ? Number(match[1]) : null;
}

/** A record as one write sets it: its key and its value. */
export function recordEntry(record: Mirrit): readonly [string, unknown] {
  return [recordKey(record.count), record];
}

export function byCount(a: Mirrit, b: Mirrit): number {
  return a.count - b.count;
}

export type StoredRecords = {
  /** The readable records, oldest first. */
  records: Mirrit[];
  /** Numbers of stored records, readable or not. */
  used: Set<number>;
  unreadableKeys: string[];
};

/** The records among every stored row. A key whose text is no record stays counted as used. */
export function readRecords(rows: ReadonlyMap<string, string>): StoredRecords {
  const records: Mirrit[] = [];
  const used = new Set<number>();
  const unreadableKeys: string[] = [];
  for (const [key, text] of rows) {
    const count = recordNumber(key);
    if (count === null) continue;
    used.add(count);
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      // Counted below; the text stays under its key, which no write touches.
      value = undefined;
    }
    const record = parseStoredRecord(value);
    if (record && record.count === count) records.push(record);
    else unreadableKeys.push(key);
  }
  records.sort(byCount);
  return { records, used, unreadableKeys };
}

/** The paths in a stored template list; entries this build cannot read are left out of the view, not the store. */
export function templatePaths(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((t): t is string => typeof t === 'string') : [];
}
