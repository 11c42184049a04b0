import { recordError } from '../platform/analytics';
import { files } from './files';
import {
  buildMirritPathFromCount,
  buildTemplatePath,
  mirritFilePath,
  mirritPhotoUri,
  numberedFileName,
  safeFileName,
} from './paths';
import { flushStore, getStoredValue, keepAside, setStoredValue, setStoredValues } from './store';
import type { Mirrit, StoredTemplatePosition } from './types';

// The library's operations, apart from React. Each one applies its change to
// the list as it is now, never to a copy some render once saw.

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

/** The stored list as it is, readable or not: writes keep what they cannot read. */
function rawList(key: 'mirrits' | 'myTemplates'): unknown[] {
  const value = getStoredValue(key);
  return Array.isArray(value) ? value : [];
}

async function writeList(key: 'mirrits' | 'myTemplates', list: unknown[]): Promise<void> {
  const current = getStoredValue(key);
  if (current !== undefined && !Array.isArray(current)) await keepAside(key, current);
  await setStoredValue(key, list);
}

export function readMirrits(): Mirrit[] {
  return rawList('mirrits').filter(isMirrit);
}

export function readMyTemplates(): string[] {
  return rawList('myTemplates').filter((t): t is string => typeof t === 'string');
}

export function readCounter(): number {
  const value = getStoredValue('mirritCounter');
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 ? value : 1;
}

// Photos and templates are stored one at a time, so two never race for a number or a name.
let queue: Promise<unknown> = Promise.resolve();
function serialised<T>(task: () => Promise<T>): Promise<T> {
  const guarded = (): Promise<T> => (closed ? Promise.reject(new LibraryClosedError()) : task());
  const run = queue.then(guarded, guarded);
  queue = run.catch(() => undefined);
  return run;
}

export class LibraryClosedError extends Error {
  constructor() {
    super('The library is open in another tab');
    this.name = 'LibraryClosedError';
  }
}

let closed = false;

/** This run gives the library away: nothing new starts, and what had started has landed when this resolves. */
export async function closeLibrary(): Promise<void> {
  closed = true;
  await queue;
  await flushStore();
}

function whenOpen(write: () => Promise<void>): Promise<void> {
  return closed ? Promise.reject(new LibraryClosedError()) : write();
}

const MAX_NAME_TRIES = 1000;

export function addMirrit(photo: NewMirrit): Promise<Mirrit> {
  return serialised(async () => {
    // Never below a number already in use, whatever the stored counter says.
    const used = readMirrits().reduce((max, m) => Math.max(max, m.count), 0);
    let n = Math.max(readCounter(), used + 1);
    // A file left by an interrupted store keeps its number: skip past it.
    for (let tries = 0; await files.fileExists(mirritFilePath(files.documentDirectory, n)); tries++) {
      if (tries >= MAX_NAME_TRIES) throw new Error('No free photo number');
      n += 1;
    }
    await files.moveFile(photo.photoPath, mirritFilePath(files.documentDirectory, n));
    const record: Mirrit = {
      time: Date.now(),
      uri: buildMirritPathFromCount(n),
      templateUri: photo.templateUri,
      templateOrientation: photo.templateOrientation,
      templateFlip: photo.templateFlip,
      ...(photo.templatePosition ? { templatePosition: photo.templatePosition } : {}),
      count: n,
    };
    // The record and the raised counter land together, in one transaction.
    const current = getStoredValue('mirrits');
    if (current !== undefined && !Array.isArray(current)) await keepAside('mirrits', current);
    await setStoredValues({ mirrits: [...rawList('mirrits'), record], mirritCounter: n + 1 });
    return record;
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
  return serialised(async () => {
    const list = readMirrits();
    const counter = readCounter();
    const used = list.reduce((max, m) => Math.max(max, m.count), 0);
    const taken = (n: number): boolean => n < counter || list.some((m) => m.count === n);
    let n = taken(imported.count) ? Math.max(counter, used + 1) : imported.count;
    for (let tries = 0; await files.fileExists(mirritFilePath(files.documentDirectory, n)); tries++) {
      if (tries >= MAX_NAME_TRIES) throw new Error('No free photo number');
      n += 1;
    }
    await files.moveFile(photoPath, mirritFilePath(files.documentDirectory, n));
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
    const current = getStoredValue('mirrits');
    if (current !== undefined && !Array.isArray(current)) await keepAside('mirrits', current);
    await setStoredValues({ mirrits: [...rawList('mirrits'), record], mirritCounter: Math.max(counter, n + 1) });
    return record;
  });
}

/**
 * Stores a template picture from a backup and yields its path here: the same path when
 * the same picture is here already, a numbered name when another picture has that name.
 */
export function importTemplate(source: string, path: string, listed: boolean): Promise<string> {
  return serialised(async () => {
    const safe = safeFileName(path.slice('templates/'.length));
    let name = safe;
    for (let n = 2; ; n++) {
      const target = files.documentDirectory + '/' + buildTemplatePath(name);
      if (!(await files.fileExists(target))) {
        await files.moveFile(source, target);
        break;
      }
      if (await sameFile(source, target)) {
        await files.deleteFile(source).catch(recordError);
        break;
      }
      if (n > MAX_NAME_TRIES) throw new Error('No free template name');
      name = numberedFileName(safe, n);
    }
    const stored = buildTemplatePath(name);
    if (listed && !readMyTemplates().includes(stored)) await writeList('myTemplates', [...rawList('myTemplates'), stored]);
    return stored;
  });
}

export function addMyTemplate(source: string, fileName: string): Promise<string> {
  return serialised(async () => {
    const safe = safeFileName(fileName);
    let name = safe;
    for (let n = 2; await files.fileExists(files.documentDirectory + '/' + buildTemplatePath(name)); n++) {
      if (n > MAX_NAME_TRIES) throw new Error('No free template name');
      name = numberedFileName(safe, n);
    }
    const path = buildTemplatePath(name);
    await files.moveFile(source, files.documentDirectory + '/' + path);
    await writeList('myTemplates', [...rawList('myTemplates'), path]);
    return path;
  });
}

export function deleteMyTemplate(path: string): Promise<void> {
  return whenOpen(() =>
    writeList(
      'myTemplates',
      rawList('myTemplates').filter((entry) => entry !== path),
    ),
  );
}

export function setMirritFilter(mirrit: Mirrit, filter: string): Promise<void> {
  if (closed) return Promise.reject(new LibraryClosedError());
  const list = rawList('mirrits');
  if (!list.includes(mirrit)) return Promise.resolve();
  const next = list.map((entry) => {
    if (entry !== mirrit) return entry;
    const { filter: _old, ...rest } = mirrit;
    return filter === 'none' ? rest : { ...rest, filter };
  });
  return writeList('mirrits', next);
}

export function deleteMirrit(mirrit: Mirrit): Promise<void> {
  if (closed) return Promise.reject(new LibraryClosedError());
  const list = rawList('mirrits');
  if (!list.includes(mirrit)) return Promise.resolve();
  const rest = list.filter((entry) => entry !== mirrit);
  const written = writeList('mirrits', rest);
  // Another record naming the same file keeps it.
  const fileInUse = rest.some((entry) => isMirrit(entry) && (entry.count === mirrit.count || entry.uri === mirrit.uri));
  if (!fileInUse) {
    files.deleteFile(mirritPhotoUri(files.documentDirectory, mirrit)).catch(recordError);
  }
  return written;
}

/**
 * Rewrites the mirrit list once through a function of the current one and
 * marks the migration done in the same step, so the new list never starts it again.
 */
export async function migrateMirrits(change: (list: unknown[]) => unknown[]): Promise<void> {
  if (closed) throw new LibraryClosedError();
  const current = getStoredValue('mirrits');
  if (current !== undefined && !Array.isArray(current)) await keepAside('mirrits', current);
  await setStoredValues({ mirrits: change(rawList('mirrits')), 'templates-migration': true });
}
