import { BlobReader, configure, TextReader, TextWriter, ZipReader, ZipWriter, type Entry, type FileEntry } from '@zip.js/zip.js';

import { recordError } from '../platform/analytics';
import {
  BACKUP_MANIFEST,
  BackupError,
  backupFileName,
  buildManifest,
  isAlreadyHere,
  MAX_MANIFEST_BYTES,
  parseManifest,
  photoEntryName,
  templatesToKeep,
  withTemplateRenamed,
} from './backup';
import type { BackupFiles } from './backupFiles.types';
import { files } from './files';
import { importMirrit, importTemplate, readMirrits, readMyTemplates } from './library';
import { mirritFilePath, partialPathFor } from './paths';
import type { Mirrit } from './types';

// Photos are JPEGs already: stored as they are, one slice at a time, so the
// zip never holds more than a slice of one photo in memory.
configure({ useWebWorkers: false });

const STORED = { level: 0 } as const;

export type ExportResult = { photos: number; templates: number };
export type ImportResult = { added: number; alreadyHere: number; missing: number; templates: number };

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

function isFile(entry: Entry | undefined): entry is FileEntry {
  return entry !== undefined && !entry.directory;
}

async function unpack(entry: FileEntry, io: BackupFiles): Promise<string> {
  const temp = partialPathFor(files.cachesDirectory + '/import/' + 'entry');
  await files.makeDirectory(files.cachesDirectory + '/import');
  try {
    await entry.getData(await io.createFile(temp));
    return temp;
  } catch (error) {
    await files.deleteFile(temp).catch(() => undefined);
    throw error;
  }
}

/** Reads a backup zip into the library beside what is here: nothing is replaced, taken numbers are renumbered. */
export async function importBackup(zipFile: Blob, io: BackupFiles): Promise<ImportResult> {
  // Entry names never become paths here (each file is looked up under the name its record
  // gives), so a zip with odd names elsewhere still gives up its records.
  const reader = new ZipReader(new BlobReader(zipFile), { useWebWorkers: false, filenameValidation: 'tolerant' });
  try {
    let entries: Entry[];
    try {
      entries = await reader.getEntries();
    } catch {
      throw new BackupError('not-a-zip', 'The file is not a zip');
    }
    const byName = new Map(entries.map((entry) => [entry.filename, entry]));
    const manifestEntry = byName.get(BACKUP_MANIFEST);
    if (!isFile(manifestEntry) || manifestEntry.uncompressedSize > MAX_MANIFEST_BYTES) {
      throw new BackupError('not-a-backup', 'The zip holds no mirrited records');
    }
    const backup = parseManifest(await manifestEntry.getData(new TextWriter()));

    const renamed = new Map<string, string>();
    let templates = 0;
    for (const path of backup.templates) {
      const entry = byName.get(path);
      if (!isFile(entry)) continue;
      const temp = await unpack(entry, io);
      const stored = await importTemplate(temp, path, backup.myTemplates.includes(path)).catch(async (error: unknown) => {
        await files.deleteFile(temp).catch(() => undefined);
        throw error;
      });
      renamed.set(path, stored);
      templates += 1;
    }

    const result: ImportResult = { added: 0, alreadyHere: 0, missing: 0, templates };
    for (const original of backup.mirrits) {
      const imported = withTemplateRenamed(original, renamed);
      if (isAlreadyHere(imported, readMirrits())) {
        result.alreadyHere += 1;
        continue;
      }
      const entry = byName.get(photoEntryName(original.count));
      if (!isFile(entry)) {
        result.missing += 1;
        continue;
      }
      const temp = await unpack(entry, io);
      await importMirrit(temp, imported).catch(async (error: unknown) => {
        await files.deleteFile(temp).catch(() => undefined);
        throw error;
      });
      result.added += 1;
    }
    if (result.missing > 0) recordError(new Error(`Backup import: ${result.missing} photos had no picture in the zip`));
    return result;
  } finally {
    await reader.close().catch(() => undefined);
  }
}
