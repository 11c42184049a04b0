import { createListeners } from '../platform/listeners';
import { byCount, templatePaths } from './records';
import { isPhotoNumber } from './schema';
import { getStoredValue } from './store';
import type { Mirrit } from './types';

// What the library holds in memory: the records, oldest first, the numbers in
// use, and who listens. Changed only after the disk has the change.

let mirrits: Mirrit[] = [];
// Numbers of stored records, readable or not: a number under a key is never given again.
let usedCounts = new Set<number>();
let highest = 0;
// Stored record data the app cannot read: while there is any, unnamed files are kept.
let unreadable = false;
const changes = createListeners();

export const subscribeMirrits = changes.subscribe;

/** The records, oldest first; the same list until something changes. */
export function readMirrits(): Mirrit[] {
  return mirrits;
}

export function publish(next: Mirrit[]): void {
  mirrits = next;
  changes.notify();
}

/** Adds records that were just written, keeping the list in order. */
export function publishAdded(added: readonly Mirrit[]): void {
  for (const record of added) markUsed(record.count);
  const last = mirrits[mirrits.length - 1];
  const inOrder = added.every((m, i) => m.count > (i === 0 ? (last?.count ?? 0) : added[i - 1].count));
  // concat copies the list in one go; a spread steps through it element by element.
  const next = mirrits.concat(added);
  publish(inOrder ? next : next.sort(byCount));
}

export function usedNumbers(): ReadonlySet<number> {
  return usedCounts;
}

/** The highest number in use, or 0. */
export function highestNumber(): number {
  return highest;
}

/** A record's key was removed: its number is free again once its file is gone too. */
export function markFree(count: number): void {
  usedCounts.delete(count);
}

function markUsed(count: number): void {
  usedCounts.add(count);
  if (count > highest) highest = count;
}

export function hasUnreadable(): boolean {
  return unreadable;
}

/** What the start found on disk. */
export function setOpened(records: Mirrit[], used: Set<number>, anyUnreadable: boolean): void {
  usedCounts = new Set();
  highest = 0;
  for (const count of used) markUsed(count);
  unreadable = anyUnreadable;
  mirrits = records;
}

/** Forgets every record, as a restart of the app does. */
export function resetState(): void {
  setOpened([], new Set(), false);
}

/** Replaces the numbers in use (test support only). */
export function setUsedNumbers(used: Iterable<number>): void {
  usedCounts = new Set();
  highest = 0;
  for (const count of used) markUsed(count);
}

/** The current record for one the caller holds: itself, or the same photo's newer version. */
export function currentRecord(mirrit: Mirrit): Mirrit | undefined {
  if (mirrits.includes(mirrit)) return mirrit;
  return mirrits.find((entry) => entry.count === mirrit.count && entry.uri === mirrit.uri);
}

export function rawTemplates(): unknown[] {
  const value = getStoredValue('myTemplates');
  return Array.isArray(value) ? value : [];
}

export function readMyTemplates(): string[] {
  return templatePaths(rawTemplates());
}

/** The next number to give, as stored; one outside the numbers a photo can have reads as 1. */
export function readCounter(): number {
  const value = getStoredValue('mirritCounter');
  return isPhotoNumber(value) ? value : 1;
}
