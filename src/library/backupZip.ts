import { BlobReader, configure, TextReader, ZipReader, ZipWriter, type FileEntry } from '@zip.js/zip.js';

import { recordError } from '../platform/analytics';
import {
  BACKUP_MANIFEST,
  BackupError,
  backupFileName,
  buildManifest,
  MAX_BACKUP_PHOTOS,
  MAX_BACKUP_TEMPLATES,
  MAX_MANIFEST_BYTES,
  parseManifest,
  photoEntryName,
  templatesToKeep,
} from './backup';
import type { BackupFiles } from './backupFiles.types';
import { digestOfBlob, newDigest } from './digest';
import { files } from './files';
import { isStorageFull } from './failures';
import { commitImport, photoIdentity, readMirrits, readMyTemplates, templateNameHere, withTemplateRenamed, type StagedPhoto, type StagedTemplate } from './library';
import { mirritFilePath, partialPathFor } from './paths';
import { checkPicture, MAX_PICTURE_BYTES } from './pictureBounds';
import type { Mirrit } from './types';

// Photos are JPEGs already: stored as they are, one slice at a time, so the
// zip never holds more than a slice of one photo in memory.
configure({ useWebWorkers: false });

const STORED = { level: 0 } as const;

export type ExportResult = { photos: number; templates: number };
/** Why a file of a backup was left out. */
export type LeftOut = 'unreadable' | 'damaged' | 'not-a-picture' | 'too-large';
export type ImportResult = {
  added: number;
  alreadyHere: number;
  /** Photos whose picture the zip does not hold. */
  missing: number;
  templates: number;
  /** What was left out, by why: records that could not be read, and pictures. */
  leftOut: Record<LeftOut, number>;
};

// Every photo and template a backup may hold, the records, and room for a few others.
const MAX_ENTRIES = MAX_BACKUP_PHOTOS + MAX_BACKUP_TEMPLATES + 100;

const documentPath = (relative: string): string => files.documentDirectory + '/' + relative;

/** Writes every photo, own template and their records into one zip and hands it to the user. */
export async function exportBackup(io: BackupFiles, now = Date.now()): Promise<ExportResult> {
  const mirrits = readMirrits();
  const myTemplates = readMyTemplates();
  const target = await io.createExport(backupFileName(now));
  try {
    const zip = new ZipWriter(target.stream, { ...STORED, useWebWorkers: false });
    const kept: Mirrit[] = [];
    const written = new Set<string>();
    let lost = 0;
    for (const mirrit of mirrits) {
      const name = photoEntryName(mirrit.count);
      if (!written.has(name)) {
        let photo: Blob;
        try {
          photo = await io.openFile(mirritFilePath(files.documentDirectory, mirrit.count));
        } catch {
          // A record whose photo is gone has nothing to restore.
          lost += 1;
          continue;
        }
        await zip.add(name, new BlobReader(photo), STORED);
        written.add(name);
      }
      kept.push(mirrit);
    }
    if (lost > 0) recordError(new Error(`Backup export: ${lost} photos had no file`));
    let templates = 0;
    for (const path of templatesToKeep(mirrits, myTemplates)) {
      // A template whose file is gone is left out; its photos still travel.
      let blob: Blob;
      try {
        blob = await io.openFile(documentPath(path));
      } catch {
        continue;
      }
      await zip.add(path, new BlobReader(blob), STORED);
      templates += 1;
    }
    // The records last, so they name only what the zip holds.
    await zip.add(BACKUP_MANIFEST, new TextReader(JSON.stringify(buildManifest(kept, myTemplates, now))), STORED);
    await zip.close();
    await target.deliver();
    return { photos: kept.length, templates };
  } catch (error) {
    await target.discard();
    throw error;
  }
}

class InflatesPastSize extends Error {}

/**
 * A stream into `sink` that stops the entry as soon as it gives more than it
 * declared, and feeds the digest on the way. A failure of the sink itself is
 * kept apart, so the caller can tell a damaged entry from a full disk.
 */
function guardedSink(sink: WritableStream<Uint8Array>, declared: number, onChunk?: (chunk: Uint8Array) => void): { stream: WritableStream<Uint8Array>; sinkError: () => unknown } {
  const writer = sink.getWriter();
  let written = 0;
  let failure: unknown = null;
  const guard = async <T>(step: () => Promise<T>): Promise<T> => {
    try {
      return await step();
    } catch (error) {
      failure ??= error;
      throw error;
    }
  };
  const stream = new WritableStream<Uint8Array>({
    async write(chunk) {
      written += chunk.length;
      if (written > declared) throw new InflatesPastSize('The entry gives more than it declares');
      onChunk?.(chunk);
      await guard(() => writer.write(chunk));
    },
    close: () => guard(() => writer.close()),
    async abort(reason) {
      await writer.abort(reason).catch(() => undefined);
    },
  });
  return { stream, sinkError: () => failure };
}

const ZIP_SIZE_ERROR = /uncompressed size/i;

/** Unpacks an entry to `path` through the guard; a damaged entry yields false, a lie about its size or a failed write rejects. */
async function unpackEntry(entry: FileEntry, path: string, io: BackupFiles, onChunk?: (chunk: Uint8Array) => void): Promise<boolean> {
  const { stream, sinkError } = guardedSink(await io.createFile(path), entry.uncompressedSize, onChunk);
  try {
    await entry.getData(stream, { checkSignature: true });
    return true;
  } catch (error) {
    const ownFailure = sinkError();
    if (ownFailure) throw ownFailure;
    if (error instanceof InflatesPastSize || (error instanceof Error && ZIP_SIZE_ERROR.test(error.message))) {
      throw new BackupError('inflates-past-size', 'A file in the zip unpacks far larger than the zip says');
    }
    if (isStorageFull(error)) throw error;
    return false;
  }
}

/** Reads a small entry as text, never more than it declares nor than `limit`. */
async function readText(entry: FileEntry, limit: number): Promise<string> {
  const chunks: Uint8Array[] = [];
  const sink = new WritableStream<Uint8Array>({
    write(chunk) {
      chunks.push(chunk.slice());
    },
  });
  const { stream } = guardedSink(sink, Math.min(entry.uncompressedSize, limit));
  try {
    await entry.getData(stream, { checkSignature: true });
  } catch (error) {
    if (error instanceof InflatesPastSize || (error instanceof Error && ZIP_SIZE_ERROR.test(error.message))) {
      throw new BackupError('inflates-past-size', 'The records unpack far larger than the zip says');
    }
    throw new BackupError('not-a-backup', 'The records in the zip could not be read');
  }
  const decoder = new TextDecoder();
  return chunks.map((chunk) => decoder.decode(chunk, { stream: true })).join('') + decoder.decode();
}

/** Files unpacked for one import; whatever is still here at the end is removed. */
class Staging {
  private readonly paths = new Set<string>();

  async newPath(): Promise<string> {
    await files.makeDirectory(files.cachesDirectory + '/import');
    const path = partialPathFor(files.cachesDirectory + '/import/entry');
    this.paths.add(path);
    return path;
  }

  async remove(path: string): Promise<void> {
    this.paths.delete(path);
    await files.deleteFile(path).catch(() => undefined);
  }

  /** These were moved into the library. */
  forget(paths: readonly string[]): void {
    for (const path of paths) this.paths.delete(path);
  }

  async clear(): Promise<void> {
    // Some may be gone already (moved in and removed again by a failed write): that is no failure.
    for (const path of [...this.paths]) await this.remove(path);
  }
}

type Staged = { kind: 'ok'; temp: string; digest: string } | { kind: Exclude<LeftOut, 'unreadable'> };

/** Unpacks one picture of a backup and checks that it is one, within the bounds, without decoding a large one. */
async function stagePicture(entry: FileEntry, io: BackupFiles, staging: Staging, withDigest: boolean): Promise<Staged> {
  if (entry.uncompressedSize > MAX_PICTURE_BYTES) return { kind: 'too-large' };
  const temp = await staging.newPath();
  const digest = withDigest ? newDigest() : null;
  const left = async (kind: Exclude<LeftOut, 'unreadable'>): Promise<Staged> => {
    await staging.remove(temp);
    return { kind };
  };
  try {
    if (!(await unpackEntry(entry, temp, io, digest ? (chunk) => digest.update(chunk) : undefined))) return left('damaged');
  } catch (error) {
    await staging.remove(temp);
    throw error;
  }
  const refused = await checkPicture(temp, await io.openFile(temp));
  if (refused) return left(refused);
  return { kind: 'ok', temp, digest: digest?.hex() ?? '' };
}

type ZipEntries = { names: Set<string>; manifest: FileEntry | null };

/**
 * One pass over the zip's directory: the names of its files and the records'
 * entry. The entries themselves are not kept (each holds several kilobytes):
 * later passes take the ones they need as they come.
 */
async function readDirectory(reader: ZipReader<unknown>): Promise<ZipEntries> {
  const names = new Set<string>();
  let manifest: FileEntry | null = null;
  let count = 0;
  try {
    for await (const entry of reader.getEntriesGenerator()) {
      if (++count > MAX_ENTRIES) throw new BackupError('too-many-files', 'The zip holds more files than a backup has');
      if (entry.directory) continue;
      if (entry.filename === BACKUP_MANIFEST && !manifest) manifest = entry;
      names.add(entry.filename);
    }
  } catch (error) {
    if (error instanceof BackupError) throw error;
    throw new BackupError('not-a-zip', 'The file is not a zip');
  }
  return { names, manifest };
}

/** Calls `take` for the first file entry of each name in `wanted`, in the zip's order. */
async function eachWanted(reader: ZipReader<unknown>, wanted: ReadonlySet<string>, take: (entry: FileEntry) => Promise<void>): Promise<void> {
  if (wanted.size === 0) return;
  const done = new Set<string>();
  for await (const entry of reader.getEntriesGenerator()) {
    // A name given twice: the first one counts, as the export never writes two.
    if (entry.directory || done.has(entry.filename) || !wanted.has(entry.filename)) continue;
    done.add(entry.filename);
    await take(entry);
  }
}

const digestOf = async (io: BackupFiles, path: string): Promise<string> => digestOfBlob(await io.openFile(path));

/**
 * Reads a backup zip into the library beside what is here: nothing is replaced,
 * a photo keeps its number where it is free. Every picture is unpacked and
 * checked first, one at a time; then all of it is written at once. On any
 * failure the library is as it was and nothing unpacked stays.
 */
export async function importBackup(zipFile: Blob, io: BackupFiles): Promise<ImportResult> {
  // Entry names never become paths here (each file is looked up under the name its record
  // gives), so a zip with odd names elsewhere still gives up its records.
  const reader = new ZipReader(new BlobReader(zipFile), { useWebWorkers: false, filenameValidation: 'tolerant' });
  const staging = new Staging();
  try {
    const zip = await readDirectory(reader);
    if (!zip.manifest || zip.manifest.uncompressedSize > MAX_MANIFEST_BYTES) {
      throw new BackupError('not-a-backup', 'The zip holds no mirrited records');
    }
    const backup = parseManifest(await readText(zip.manifest, MAX_MANIFEST_BYTES));
    const leftOut: Record<LeftOut, number> = { unreadable: backup.unreadable, damaged: 0, 'not-a-picture': 0, 'too-large': 0 };
    const digest = (path: string): Promise<string> => digestOf(io, path);

    const templates: StagedTemplate[] = [];
    await eachWanted(reader, new Set(backup.templates.filter((path) => zip.names.has(path))), async (entry) => {
      const staged = await stagePicture(entry, io, staging, true);
      if (staged.kind !== 'ok') leftOut[staged.kind] += 1;
      else templates.push({ temp: staged.temp, path: entry.filename, listed: backup.myTemplates.includes(entry.filename), digest: staged.digest });
    });
    // Where each template will be here, so a photo imported before under a renamed template is known.
    const renamed = new Map<string, string>();
    const claimed = new Set<string>();
    for (const template of templates) {
      const here = await templateNameHere(template.path, template.digest, digest, claimed);
      claimed.add(here.path);
      renamed.set(template.path, here.path);
    }

    const here = new Set(readMirrits().map(photoIdentity));
    const wanted = new Map<string, (typeof backup.mirrits)[number]>();
    let alreadyHere = 0;
    let missing = 0;
    for (const record of backup.mirrits) {
      if (here.has(photoIdentity(withTemplateRenamed(record, renamed)))) alreadyHere += 1;
      else if (!zip.names.has(photoEntryName(record.count))) missing += 1;
      else wanted.set(photoEntryName(record.count), record);
    }
    const staged = new Map<string, StagedPhoto>();
    await eachWanted(reader, new Set(wanted.keys()), async (entry) => {
      const picture = await stagePicture(entry, io, staging, false);
      const record = wanted.get(entry.filename);
      if (picture.kind !== 'ok') leftOut[picture.kind] += 1;
      else if (record) staged.set(entry.filename, { temp: picture.temp, record });
    });
    // In the records' order, as the export wrote them.
    const photos = [...wanted.keys()].flatMap((name) => staged.get(name) ?? []);

    const outcome = await commitImport(templates, photos, digest);
    staging.forget(outcome.movedIn);
    const result: ImportResult = { added: outcome.added.length, alreadyHere: alreadyHere + outcome.alreadyHere, missing, templates: outcome.templates, leftOut };
    const left = Object.entries(leftOut).filter(([, n]) => n > 0);
    if (missing > 0 || left.length > 0) {
      recordError(new Error(`Backup import left out: ${[...(missing > 0 ? [`missing ${missing}`] : []), ...left.map(([kind, n]) => `${kind} ${n}`)].join(', ')}`));
    }
    return result;
  } finally {
    await staging.clear();
    await reader.close().catch(() => undefined);
  }
}
