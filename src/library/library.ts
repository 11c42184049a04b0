import { recordError } from '../app/analytics';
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
import type { Mirrit } from './types';
import type { StoredTemplatePosition } from '../overlay/types';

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
