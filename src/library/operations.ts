import { recordError } from '../platform/analytics';
import { failed } from './failures';
import { files } from './files';
import { buildMirritPathFromCount, buildTemplatePath, mirritFilePath, mirritPhotoUri, numberedFileName, safeFileName } from './paths';
import { queues } from './queue';
import { recordEntry, recordKey } from './records';
import { alignmentSchema, isPhotoNumber, MAX_PHOTO_NUMBER, parseStoredRecord } from './schema';
import { currentRecord, highestNumber, markFree, publish, publishAdded, rawTemplates, readCounter, readMirrits, usedNumbers } from './state';
import { commitStore, getStoredValue, UNREADABLE_SUFFIX, type StoreChange } from './store';
import type { Alignment, Mirrit, StoredTemplatePosition } from './types';
import * as v from 'valibot';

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

/** Numbers claimed by one write, and where the search for the next one goes on. */
type Claims = { taken: Set<number>; next: number; lowest: number };

function newClaims(): Claims {
  return { taken: new Set(), next: Math.max(readCounter(), highestNumber() + 1), lowest: 1 };
}

const photoFile = (count: number): string => mirritFilePath(files.documentDirectory, count);

/**
 * The number a new record takes: `wanted` when it is free here (no record and
 * no file has it), otherwise the next free one after the counter and every
 * number in use; past the highest number, the lowest free one. A file left by
 * an interrupted store keeps its number: it is skipped.
 */
async function claimNumber(claims: Claims, wanted?: number): Promise<number> {
  const taken = (n: number): boolean => usedNumbers().has(n) || claims.taken.has(n);
  const claim = (n: number): number => {
    claims.taken.add(n);
    return n;
  };
  if (wanted !== undefined && isPhotoNumber(wanted) && !taken(wanted) && !(await files.fileExists(photoFile(wanted)))) return claim(wanted);
  let looked = 0;
  for (; claims.next <= MAX_PHOTO_NUMBER; claims.next++) {
    const n = claims.next;
    if (taken(n)) continue;
    if (looked++ >= MAX_NAME_TRIES) throw new Error('No free photo number');
    if (!(await files.fileExists(photoFile(n)))) {
      claims.next = n + 1;
      return claim(n);
    }
  }
  for (; claims.lowest <= MAX_PHOTO_NUMBER; claims.lowest++) {
    const n = claims.lowest;
    if (taken(n)) continue;
    if (looked++ >= MAX_NAME_TRIES) break;
    if (!(await files.fileExists(photoFile(n)))) {
      claims.lowest = n + 1;
      return claim(n);
    }
  }
  throw new Error('No free photo number');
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
    ...(fields.alignment ? { alignment: fields.alignment } : {}),
  };
}

/**
 * Moves each photo to its number's file, then writes the records, the raised
 * counter and any other change in one transaction. When anything fails, none
 * of the files moved in stays (nor those in `movedAlready`).
 */
async function commitRecords(photos: readonly { from: string; record: Mirrit }[], also: StoreChange['set'] = [], movedAlready: string[] = []): Promise<void> {
  const moved = [...movedAlready];
  try {
    for (const { from, record } of photos) {
      const path = photoFile(record.count);
      await files.moveFile(from, path);
      moved.push(path);
    }
    const top = photos.reduce((max, { record }) => Math.max(max, record.count), 0);
    const counter: StoreChange['set'] = photos.length > 0 ? [['mirritCounter', Math.min(MAX_PHOTO_NUMBER, Math.max(readCounter(), top + 1))]] : [];
    await commitStore({ set: [...photos.map(({ record }) => recordEntry(record)), ...counter, ...(also ?? [])] });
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
      const record = makeRecord(await claimNumber(newClaims()), { ...photo, time: Date.now() });
      await commitRecords([{ from: photo.photoPath, record }]);
      return record;
    } catch (error) {
      // A photo that cannot be stored is not kept in the camera's folder either.
      await discard(photo.photoPath);
      throw failed('addMirrit', error);
    }
  });
}

/** A photo from a backup that is already here: the same moment, against the same template, the same way. */
export function photoIdentity(m: Pick<Mirrit, 'time' | 'templateUri' | 'templateOrientation' | 'templateFlip'>): string {
  return JSON.stringify([m.time, m.templateUri, m.templateOrientation, m.templateFlip]);
}

/** A template picture from a backup, unpacked and checked, waiting at `temp`. */
export type StagedTemplate = { temp: string; path: string; listed: boolean; digest: string };
/** A photo from a backup, unpacked and checked, waiting at `temp`. */
export type StagedPhoto = { temp: string; record: ImportedMirrit };
/** The digest of a library file, read as a stream. */
export type DigestOf = (path: string) => Promise<string>;

/**
 * The name a template from a backup takes here: its own when free or when the
 * same picture (by digest) is there already, a numbered one otherwise.
 */
export async function templateNameHere(path: string, digest: string, digestOf: DigestOf, claimed: ReadonlySet<string> = new Set()): Promise<{ path: string; present: boolean }> {
  const safe = safeFileName(path.slice('templates/'.length));
  let name = safe;
  for (let n = 2; ; n++) {
    const stored = buildTemplatePath(name);
    const target = files.documentDirectory + '/' + stored;
    if (!claimed.has(stored)) {
      if (!(await files.fileExists(target))) return { path: stored, present: false };
      if ((await digestOf(target)) === digest) return { path: stored, present: true };
    }
    if (n > MAX_NAME_TRIES) throw new Error('No free template name');
    name = numberedFileName(safe, n);
  }
}

/** The record with its template renamed where the template had to take another name here. */
export function withTemplateRenamed<T extends { templateUri: string }>(imported: T, renamed: ReadonlyMap<string, string>): T {
  const to = renamed.get(imported.templateUri);
  return to && to !== imported.templateUri ? { ...imported, templateUri: to } : imported;
}

/** What an import wrote: the records added, and the staged files now in the library. */
export type ImportOutcome = { added: Mirrit[]; alreadyHere: number; templates: number; movedIn: string[] };

/**
 * Moves a backup's checked pictures into the library and writes their records,
 * the counter and the template list in one transaction. A photo keeps its
 * number when it is free here. On any failure nothing of it stays and the
 * library is as it was; the staged files are the caller's to remove.
 */
export function commitImport(templates: readonly StagedTemplate[], photos: readonly StagedPhoto[], digestOf: DigestOf): Promise<ImportOutcome> {
  return queues.template(() =>
    queues.photo(async () => {
      const moved: string[] = [];
      const movedIn: string[] = [];
      const renamed = new Map<string, string>();
      const claimedNames = new Set<string>();
      let list = rawTemplates();
      let listChanged = false;
      try {
        for (const template of templates) {
          const here = await templateNameHere(template.path, template.digest, digestOf, claimedNames);
          if (!here.present) {
            const target = files.documentDirectory + '/' + here.path;
            await files.moveFile(template.temp, target);
            moved.push(target);
            movedIn.push(template.temp);
          }
          claimedNames.add(here.path);
          renamed.set(template.path, here.path);
          if (template.listed && !list.includes(here.path)) {
            list = [...list, here.path];
            listChanged = true;
          }
        }
      } catch (error) {
        for (const path of moved) await discard(path);
        throw error;
      }
      const seen = new Set(readMirrits().map(photoIdentity));
      const claims = newClaims();
      const added: { from: string; record: Mirrit }[] = [];
      let alreadyHere = 0;
      try {
        for (const photo of photos) {
          const imported = withTemplateRenamed(photo.record, renamed);
          const identity = photoIdentity(imported);
          if (seen.has(identity)) {
            alreadyHere += 1;
            continue;
          }
          seen.add(identity);
          added.push({ from: photo.temp, record: makeRecord(await claimNumber(claims, imported.count), imported) });
        }
      } catch (error) {
        for (const path of moved) await discard(path);
        throw error;
      }
      await commitRecords(added, listChanged ? templatesWrite(list) : [], moved);
      return { added: added.map(({ record }) => record), alreadyHere, templates: templates.length, movedIn: [...movedIn, ...added.map(({ from }) => from)] };
    }),
  );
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

/** Stores how a photo lines up with its template, or removes it for undefined. A photo that is gone changes nothing. */
export function setMirritAlignment(count: number, alignment: Alignment | undefined): Promise<void> {
  return queues.record(async () => {
    if (alignment !== undefined && !v.is(alignmentSchema, alignment)) throw new TypeError('Not an alignment');
    const current = readMirrits().find((entry) => entry.count === count);
    if (!current) return;
    const { alignment: _old, ...rest } = current;
    const next: Mirrit = alignment === undefined ? rest : { ...rest, alignment };
    try {
      await commitStore({ set: [recordEntry(next)] });
    } catch (error) {
      throw failed('setMirritAlignment', error);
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
    markFree(current.count);
    publish(readMirrits().filter((entry) => entry !== current));
    // The record is gone from disk first; the file after. A crash in between
    // leaves a file that no record names, which the next start removes.
    files.deleteFile(mirritPhotoUri(files.documentDirectory, current)).catch(recordError);
  });
}

/** The write of a new template list. */
function templatesWrite(list: unknown[]): NonNullable<StoreChange['set']> {
  const stored = getStoredValue('myTemplates');
  if (stored !== undefined && !Array.isArray(stored)) {
    // A value of another shape is kept aside, once, in the same write.
    recordError(new Error('Stored value of "myTemplates" has the wrong type'));
    return [
      ['myTemplates' + UNREADABLE_SUFFIX, stored],
      ['myTemplates', list],
    ];
  }
  return [['myTemplates', list]];
}

async function writeTemplates(list: unknown[]): Promise<void> {
  await commitStore({ set: templatesWrite(list) });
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
      // The picture handed over goes too, as a photo's does: nothing of it stays to be shown as kept.
      await discard(source);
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
      const record = next === entry ? null : parseStoredRecord(next);
      if (record && record.count === entry.count) replaced.set(entry, record);
    });
    try {
      await commitStore({ set: [...[...replaced.values()].map(recordEntry), ['templates-migration', true]] });
    } catch (error) {
      throw failed('migrateMirrits', error);
    }
    if (replaced.size > 0) publish(readMirrits().map((entry) => replaced.get(entry) ?? entry));
  });
}
