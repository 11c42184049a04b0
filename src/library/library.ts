import { recordError } from '../platform/analytics';
import { failed } from './failures';
import { files } from './files';
import {
  buildMirritPathFromCount,
  buildTemplatePath,
  mirritFilePath,
  mirritPhotoUri,
  numberedFileName,
  safeFileName,
} from './paths';
import { repairFiles } from './repair';
import { commitStore, flushStore, getStoredValue, loadStore, UNREADABLE_SUFFIX } from './store';
import type { Mirrit, StoredTemplatePosition } from './types';

// The library's operations, apart from React. Each record is stored under a key
// of its own, so a photo writes one record and the counter whatever the size of
// the library. Every change shows only once it is on disk.

export type NewMirrit = {
  photoPath: string;
  templateUri: string;
  templateOrientation: number;
  templateFlip: boolean;
  templatePosition?: StoredTemplatePosition | null;
};

export function isMirrit(value: unknown): value is Mirrit {
  if (typeof value !== 'object' || value === null) return false;
  const m = value as Record<string, unknown>;
  return (
    typeof m.uri === 'string' &&
    typeof m.count === 'number' &&
    Number.isInteger(m.count) &&
    m.count > 0 &&
    typeof m.templateUri === 'string'
  );
}

const RECORD_PREFIX = 'mirrit-';
const RECORD_KEY = /^mirrit-([1-9][0-9]*)$/;
/** The list that earlier builds kept all records in, as one value. */
export const LEGACY_LIST_KEY = 'mirrits';

/** The key of the record of photo number `count`. */
export function recordKey(count: number): string {
  return RECORD_PREFIX + count;
}

// ---- State: the records, oldest first, and who listens.

let mirrits: Mirrit[] = [];
// Numbers of stored records, readable or not: a number under a key is never given again.
let usedCounts = new Set<number>();
// Stored record data the app cannot read: while there is any, unnamed files are kept.
let unreadable = false;
const listeners = new Set<() => void>();

function publish(next: Mirrit[]): void {
  mirrits = next;
  listeners.forEach((listener) => listener());
}

export function subscribeMirrits(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The records, oldest first; the same list until something changes. */
export function readMirrits(): Mirrit[] {
  return mirrits;
}

function rawTemplates(): unknown[] {
  const value = getStoredValue('myTemplates');
  return Array.isArray(value) ? value : [];
}

/** The paths in a stored template list; entries this build cannot read are left out of the view, not the store. */
export function templatePaths(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((t): t is string => typeof t === 'string') : [];
}

export function readMyTemplates(): string[] {
  return templatePaths(rawTemplates());
}

export function readCounter(): number {
  const value = getStoredValue('mirritCounter');
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 ? value : 1;
}

// ---- Opening: read, move an older list over, repair.

function byCount(a: Mirrit, b: Mirrit): number {
  return a.count - b.count;
}

/** A key for something kept aside that takes no existing key's place. */
function asideKey(rows: Map<string, string>, base: string): string {
  const key = base + UNREADABLE_SUFFIX;
  if (!rows.has(key)) return key;
  for (let n = 2; ; n++) if (!rows.has(`${key}-${n}`)) return `${key}-${n}`;
}

/**
 * Moves the list that earlier builds kept under one key to one key per record,
 * in one transaction together with the removal of the list: a stop at any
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
      const key = isMirrit(entry) ? recordKey(entry.count) : null;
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

function readRecords(rows: Map<string, string>): { records: Mirrit[]; used: Set<number>; unreadableKeys: string[] } {
  const records: Mirrit[] = [];
  const used = new Set<number>();
  const unreadableKeys: string[] = [];
  for (const [key, text] of rows) {
    const match = RECORD_KEY.exec(key);
    if (!match) continue;
    const count = Number(match[1]);
    used.add(count);
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      // Counted below; the text stays under its key, which no write touches.
      value = undefined;
    }
    if (isMirrit(value) && value.count === count) records.push(value);
    else unreadableKeys.push(key);
  }
  records.sort(byCount);
  return { records, used, unreadableKeys };
}

let opened: Promise<void> | null = null;

/** For tests: forget what was opened, as a restart of the app does. */
export function forgetLibrary(): void {
  opened = null;
  handedOver = false;
  photoQueue = makeQueue();
  recordQueue = makeQueue();
  templateQueue = makeQueue();
  mirrits = [];
  usedCounts = new Set();
  unreadable = false;
}

/**
 * Opens the library: reads the store, moves an older list over, then checks
 * the records against the files. Rejects when the store cannot be read or the
 * older list cannot be moved; it is tried again on the next call.
 */
export function openLibrary(): Promise<void> {
  if (!opened) {
    const opening = (async () => {
      const rows = new Map(await loadStore());
      await migrateLegacyList(rows);
      const { records, used, unreadableKeys } = readRecords(rows);
      if (unreadableKeys.length > 0) recordError(new Error(`${unreadableKeys.length} stored photo records could not be read`));
      usedCounts = used;
      unreadable = unreadableKeys.length > 0 || [...rows.keys()].some((key) => key.startsWith(LEGACY_LIST_KEY + UNREADABLE_SUFFIX));
      mirrits = records;
      const kept = await repairFiles({
        records,
        usedCounts: used,
        myTemplates: readMyTemplates(),
        keepUnnamed: unreadable || rows.has('myTemplates' + UNREADABLE_SUFFIX),
        removeRecords: async (gone) => {
          await commitStore({ remove: gone.map((m) => recordKey(m.count)) });
        },
      });
      publish(kept);
    })();
    opened = opening;
    opening.catch(() => {
      if (opened === opening) opened = null;
    });
  }
  return opened;
}

// ---- Operations. Each kind runs one at a time, so two photos never race for a
// number, two template changes for the list, a filter for a record being
// deleted. A photo being moved in does not hold up a filter or a delete: they
// touch other keys, and each change is applied to the list as it is when it lands.

export class LibraryClosedError extends Error {
  constructor() {
    super('The library is open in another tab');
    this.name = 'LibraryClosedError';
  }
}

// Set once this run has given the library to another tab: nothing new may start.
let handedOver = false;
// Every operation not yet settled, of any kind.
const running = new Set<Promise<unknown>>();

function makeQueue(): <T>(task: () => Promise<T>) => Promise<T> {
  let queue: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const guarded = (): Promise<T> => (handedOver ? Promise.reject(new LibraryClosedError()) : task());
    const run = queue.then(guarded, guarded);
    // The queue only orders the operations; each caller hears its own outcome.
    queue = run.catch(() => undefined);
    running.add(run);
    void run.catch(() => undefined).finally(() => running.delete(run));
    return run;
  };
}

/**
 * This run gives the library away: nothing new starts, and every operation that
 * had started, and its writes, have landed when this resolves.
 */
export async function handOverLibrary(): Promise<void> {
  handedOver = true;
  while (running.size > 0) await Promise.allSettled([...running]);
  await flushStore();
}
let photoQueue = makeQueue();
let recordQueue = makeQueue();
let templateQueue = makeQueue();

const MAX_NAME_TRIES = 1000;

/** Removes a file that must not stay; the next start removes it when this fails. */
function discard(path: string): Promise<void> {
  return files.deleteFile(path).catch(() => {
    // Not reported: the operation's own failure is, and the start's repair takes the file.
  });
}

export function addMirrit(photo: NewMirrit): Promise<Mirrit> {
  return photoQueue(async () => {
    try {
      // Never below a number already in use, whatever the stored counter says.
      const highest = Math.max(0, ...usedCounts);
      let n = Math.max(readCounter(), highest + 1);
      // A file left by an interrupted store keeps its number: skip past it.
      for (let tries = 0; await files.fileExists(mirritFilePath(files.documentDirectory, n)); tries++) {
        if (tries >= MAX_NAME_TRIES) throw new Error('No free photo number');
        n += 1;
      }
      const path = mirritFilePath(files.documentDirectory, n);
      await files.moveFile(photo.photoPath, path);
      const record: Mirrit = {
        time: Date.now(),
        uri: buildMirritPathFromCount(n),
        templateUri: photo.templateUri,
        templateOrientation: photo.templateOrientation,
        templateFlip: photo.templateFlip,
        ...(photo.templatePosition ? { templatePosition: photo.templatePosition } : {}),
        count: n,
      };
      try {
        // The record and the raised counter land together, in one transaction.
        await commitStore({ set: [[recordKey(n), record], ['mirritCounter', n + 1]] });
      } catch (error) {
        // The record did not land, so neither may its file.
        await discard(path);
        throw error;
      }
      usedCounts.add(n);
      publish([...mirrits, record]);
      return record;
    } catch (error) {
      // A photo that cannot be stored is not kept in the camera's folder either.
      await discard(photo.photoPath);
      throw failed('addMirrit', error);
    }
  });
}

/** The fields of a record that travel in a backup; the number and file are the library's to give. */
export type ImportedMirrit = Omit<Mirrit, 'uri'>;

async function sameFile(a: string, b: string): Promise<boolean> {
  const [x, y] = await Promise.all([files.readFile(a), files.readFile(b)]);
  return x.length === y.length && x.every((byte, i) => byte === y[i]);
}

/**
 * Stores a photo from a backup beside the ones here. Its number stays when this
 * library never gave it; otherwise it takes the next free one. Nothing here is replaced.
 */
export function importMirrit(photoPath: string, imported: ImportedMirrit): Promise<Mirrit> {
  return photoQueue(async () => {
    try {
      const next = Math.max(readCounter(), Math.max(0, ...usedCounts) + 1);
      let n = imported.count >= next && !usedCounts.has(imported.count) ? imported.count : next;
      for (let tries = 0; await files.fileExists(mirritFilePath(files.documentDirectory, n)); tries++) {
        if (tries >= MAX_NAME_TRIES) throw new Error('No free photo number');
        n += 1;
      }
      const path = mirritFilePath(files.documentDirectory, n);
      await files.moveFile(photoPath, path);
      const record: Mirrit = {
        time: imported.time,
        uri: buildMirritPathFromCount(n),
        templateUri: imported.templateUri,
        templateOrientation: imported.templateOrientation,
        templateFlip: imported.templateFlip,
        ...(imported.templatePosition ? { templatePosition: imported.templatePosition } : {}),
        count: n,
        ...(imported.filter && imported.filter !== 'none' ? { filter: imported.filter } : {}),
      };
      try {
        await commitStore({ set: [[recordKey(n), record], ['mirritCounter', Math.max(readCounter(), n + 1)]] });
      } catch (error) {
        await discard(path);
        throw error;
      }
      usedCounts.add(n);
      publish([...mirrits, record].sort(byCount));
      return record;
    } catch (error) {
      await discard(photoPath);
      throw error;
    }
  });
}

/**
 * Stores a template picture from a backup and yields its path here: the same path when
 * the same picture is here already, a numbered name when another picture has that name.
 */
export function importTemplate(source: string, path: string, listed: boolean): Promise<string> {
  return templateQueue(async () => {
    try {
      const safe = safeFileName(path.slice('templates/'.length));
      let name = safe;
      for (let n = 2; ; n++) {
        const target = files.documentDirectory + '/' + buildTemplatePath(name);
        if (!(await files.fileExists(target))) {
          await files.moveFile(source, target);
          break;
        }
        if (await sameFile(source, target)) {
          await discard(source);
          break;
        }
        if (n > MAX_NAME_TRIES) throw new Error('No free template name');
        name = numberedFileName(safe, n);
      }
      const stored = buildTemplatePath(name);
      if (listed && !readMyTemplates().includes(stored)) await writeTemplates([...rawTemplates(), stored]);
      return stored;
    } catch (error) {
      await discard(source);
      throw error;
    }
  });
}

/** The current record for one the caller holds: itself, or the same photo's newer version. */
function currentRecord(mirrit: Mirrit): Mirrit | undefined {
  if (mirrits.includes(mirrit)) return mirrit;
  return mirrits.find((entry) => entry.count === mirrit.count && entry.uri === mirrit.uri);
}

export function setMirritFilter(mirrit: Mirrit, filter: string): Promise<void> {
  return recordQueue(async () => {
    const current = currentRecord(mirrit);
    if (!current) return;
    const { filter: _old, ...rest } = current;
    const next: Mirrit = filter === 'none' ? rest : { ...rest, filter };
    try {
      await commitStore({ set: [[recordKey(current.count), next]] });
    } catch (error) {
      throw failed('setMirritFilter', error);
    }
    publish(mirrits.map((entry) => (entry === current ? next : entry)));
  });
}

export function deleteMirrit(mirrit: Mirrit): Promise<void> {
  return recordQueue(async () => {
    const current = currentRecord(mirrit);
    if (!current) return;
    try {
      await commitStore({ remove: [recordKey(current.count)] });
    } catch (error) {
      throw failed('deleteMirrit', error);
    }
    publish(mirrits.filter((entry) => entry !== current));
    // The record is gone from disk first; the file after. A stop in between
    // leaves a file that no record names, which the next start removes.
    files.deleteFile(mirritPhotoUri(files.documentDirectory, current)).catch(recordError);
  });
}

async function writeTemplates(list: unknown[]): Promise<void> {
  const stored = getStoredValue('myTemplates');
  if (stored !== undefined && !Array.isArray(stored)) {
    // A value of another shape is kept aside, once, in the same write.
    recordError(new Error('Stored value of "myTemplates" has the wrong type'));
    await commitStore({ set: [['myTemplates' + UNREADABLE_SUFFIX, stored], ['myTemplates', list]] });
    return;
  }
  await commitStore({ set: [['myTemplates', list]] });
}

export function addMyTemplate(source: string, fileName: string): Promise<string> {
  return templateQueue(async () => {
    try {
      const safe = safeFileName(fileName);
      let name = safe;
      for (let n = 2; await files.fileExists(files.documentDirectory + '/' + buildTemplatePath(name)); n++) {
        if (n > MAX_NAME_TRIES) throw new Error('No free template name');
        name = numberedFileName(safe, n);
      }
      const path = buildTemplatePath(name);
      const target = files.documentDirectory + '/' + path;
      await files.moveFile(source, target);
      try {
        await writeTemplates([...rawTemplates(), path]);
      } catch (error) {
        await discard(target);
        throw error;
      }
      return path;
    } catch (error) {
      throw failed('addMyTemplate', error);
    }
  });
}

export function deleteMyTemplate(path: string): Promise<void> {
  return templateQueue(async () => {
    try {
      await writeTemplates(rawTemplates().filter((entry) => entry !== path));
    } catch (error) {
      throw failed('deleteMyTemplate', error);
    }
  });
}

/**
 * Rewrites the records once through a function of the current list (entries it
 * leaves alone stay the same objects) and marks the migration done in the same
 * transaction, so the new records never start it again.
 */
export function migrateMirrits(change: (list: readonly Mirrit[]) => readonly unknown[]): Promise<void> {
  return recordQueue(async () => {
    const before = mirrits;
    const after = change(before);
    const replaced = new Map<Mirrit, Mirrit>();
    before.forEach((entry, i) => {
      const next = after[i];
      if (next !== entry && isMirrit(next) && next.count === entry.count) replaced.set(entry, next);
    });
    try {
      await commitStore({ set: [...[...replaced.values()].map((m) => [recordKey(m.count), m] as const), ['templates-migration', true]] });
    } catch (error) {
      throw failed('migrateMirrits', error);
    }
    if (replaced.size > 0) publish(mirrits.map((entry) => replaced.get(entry) ?? entry));
  });
}

/** Test builds only: replaces every record at once, as a restored backup would. */
export function replaceMirrits(list: unknown[]): Promise<void> {
  return recordQueue(async () => {
    const records = list.filter(isMirrit);
    const keys = new Set(records.map((m) => recordKey(m.count)));
    const gone = [...usedCounts].map(recordKey).filter((key) => !keys.has(key));
    await commitStore({ set: records.map((m) => [recordKey(m.count), m] as const), remove: gone });
    usedCounts = new Set(records.map((m) => m.count));
    publish([...records].sort(byCount));
  });
}
