import { recordError } from '../platform/analytics';
import { failed } from './failures';
import { files } from './files';
import { buildMirritPathFromCount, buildTemplatePath, mirritFilePath, mirritPhotoUri, numberedFileName, safeFileName } from './paths';
import { queues } from './queue';
import { isMirrit, recordEntry, recordKey } from './records';
import { currentRecord, highestNumber, publish, publishAdded, rawTemplates, readCounter, readMirrits, readMyTemplates, usedNumbers } from './state';
import { commitStore, getStoredValue, UNREADABLE_SUFFIX } from './store';
import type { Mirrit, StoredTemplatePosition } from './types';

// The library's operations. Each record is stored under a key of its own, so a
// photo writes one record and the counter whatever the size of the library.
// Every change shows only once it is on disk.

export type NewMirrit = {
  photoPath: string;
  templateUri: string;
  templateOrientation: number;
  templateFlip: boolean;
  templatePosition?: StoredTemplatePosition | null;
};

/** The fields of a record that travel in a backup; the number and file are the library's to give. */
export type ImportedMirrit = Omit<Mirrit, 'uri'>;

const MAX_NAME_TRIES = 1000;

/** Removes a file that must not stay; the next start removes it when this fails. */
function discard(path: string): Promise<void> {
  return files.deleteFile(path).catch(() => {
    // Not reported: the operation's own failure is, and the start's repair takes the file.
  });
}

/**
 * The number a new record takes: `wanted` where this library never gave it,
 * otherwise the next one, never below a number in use whatever the stored
 * counter says. A file left by an interrupted store keeps its number: it is skipped.
 */
async function claimNumber(wanted?: number): Promise<number> {
  const next = Math.max(readCounter(), highestNumber() + 1);
  let n = wanted !== undefined && wanted >= next && !usedNumbers().has(wanted) ? wanted : next;
  for (let tries = 0; await files.fileExists(mirritFilePath(files.documentDirectory, n)); tries++) {
    if (tries >= MAX_NAME_TRIES) throw new Error('No free photo number');
    n += 1;
  }
  return n;
}

/** A record for photo number `count` with the fields given. */
function makeRecord(count: number, fields: Omit<ImportedMirrit, 'count'>): Mirrit {
  return {
    time: fields.time,
    uri: buildMirritPathFromCount(count),
    templateUri: fields.templateUri,
    templateOrientation: fields.templateOrientation,
    templateFlip: fields.templateFlip,
    ...(fields.templatePosition ? { templatePosition: fields.templatePosition } : {}),
    count,
    ...(fields.filter && fields.filter !== 'none' ? { filter: fields.filter } : {}),
  };
}

/**
 * Moves each photo to its number's file, then writes the records and the raised
 * counter in one transaction. When anything fails, none of the files stays.
 */
async function commitRecords(photos: readonly { from: string; record: Mirrit }[]): Promise<void> {
  const moved: string[] = [];
  try {
    for (const { from, record } of photos) {
      const path = mirritFilePath(files.documentDirectory, record.count);
      await files.moveFile(from, path);
      moved.push(path);
    }
    const top = photos.reduce((max, { record }) => Math.max(max, record.count), 0);
    await commitStore({ set: [...photos.map(({ record }) => recordEntry(record)), ['mirritCounter', Math.max(readCounter(), top + 1)]] });
  } catch (error) {
    // The records were not written, so neither may their files stay.
    for (const path of moved) await discard(path);
    throw error;
  }
  publishAdded(photos.map(({ record }) => record));
}

export function addMirrit(photo: NewMirrit): Promise<Mirrit> {
  return queues.photo(async () => {
    try {
      const record = makeRecord(await claimNumber(), { ...photo, time: Date.now() });
      await commitRecords([{ from: photo.photoPath, record }]);
      return record;
    } catch (error) {
      // A photo that cannot be stored is not kept in the camera's folder either.
      await discard(photo.photoPath);
      throw failed('addMirrit', error);
    }
  });
}

async function sameFile(a: string, b: string): Promise<boolean> {
  const [x, y] = await Promise.all([files.readFile(a), files.readFile(b)]);
  return x.length === y.length && x.every((byte, i) => byte === y[i]);
}

/**
 * Stores a photo from a backup beside the ones here. Its number stays when this
 * library never gave it; otherwise it takes the next free one. Nothing here is replaced.
 */
export function importMirrit(photoPath: string, imported: ImportedMirrit): Promise<Mirrit> {
  return queues.photo(async () => {
    try {
      const record = makeRecord(await claimNumber(imported.count), imported);
      await commitRecords([{ from: photoPath, record }]);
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
  return queues.template(async () => {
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

export function setMirritFilter(mirrit: Mirrit, filter: string): Promise<void> {
  return queues.record(async () => {
    const current = currentRecord(mirrit);
    if (!current) return;
    const { filter: _old, ...rest } = current;
    const next: Mirrit = filter === 'none' ? rest : { ...rest, filter };
    try {
      await commitStore({ set: [recordEntry(next)] });
    } catch (error) {
      throw failed('setMirritFilter', error);
    }
    publish(readMirrits().map((entry) => (entry === current ? next : entry)));
  });
}

export function deleteMirrit(mirrit: Mirrit): Promise<void> {
  return queues.record(async () => {
    const current = currentRecord(mirrit);
    if (!current) return;
    try {
      await commitStore({ remove: [recordKey(current.count)] });
    } catch (error) {
      throw failed('deleteMirrit', error);
    }
    publish(readMirrits().filter((entry) => entry !== current));
    // The record is gone from disk first; the file after. A crash in between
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
  return queues.template(async () => {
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
  return queues.template(async () => {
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
  return queues.record(async () => {
    const before = readMirrits();
    const after = change(before);
    const replaced = new Map<Mirrit, Mirrit>();
    before.forEach((entry, i) => {
      const next = after[i];
      if (next !== entry && isMirrit(next) && next.count === entry.count) replaced.set(entry, next);
    });
    try {
      await commitStore({ set: [...[...replaced.values()].map(recordEntry), ['templates-migration', true]] });
    } catch (error) {
      throw failed('migrateMirrits', error);
    }
    if (replaced.size > 0) publish(readMirrits().map((entry) => replaced.get(entry) ?? entry));
  });
}
