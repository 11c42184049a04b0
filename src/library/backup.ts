import { buildMirritPathFromCount } from './paths';
import { isOwnTemplatePath, parseBackupRecord, parseManifestShape, type BackupRecord } from './schema';
import type { Mirrit } from './types';

export { isOwnTemplatePath, isTemplateSource } from './schema';

// What a backup holds, apart from how it is zipped: the records, and which
// library files travel with them under which names.

export const BACKUP_MANIFEST = 'mirrited-backup.json';
export const BACKUP_FORMAT = 1;
// The records of even a very large library are far below this; more is no backup of ours.
export const MAX_MANIFEST_BYTES = 64 * 1024 * 1024;
/** More photos than any phone keeps; a backup with more is refused whole. */
export const MAX_BACKUP_PHOTOS = 200_000;
export const MAX_BACKUP_TEMPLATES = 10_000;

export type BackupManifest = {
  app: 'mirrited';
  format: number;
  exported: number;
  mirrits: Mirrit[];
  myTemplates: string[];
};

export type BackupContents = {
  mirrits: BackupRecord[];
  myTemplates: string[];
  templates: string[];
  /** Entries of the records that are not a record or template path this app can take. */
  unreadable: number;
};

export type BackupRefusal = 'not-a-zip' | 'not-a-backup' | 'newer-format' | 'inflates-past-size' | 'too-many-files';

export class BackupError extends Error {
  constructor(
    readonly reason: BackupRefusal,
    message: string,
  ) {
    super(message);
    this.name = 'BackupError';
  }
}

/** Every own template picture the records need: the listed ones, and the ones photos were taken against. */
export function templatesToKeep(mirrits: readonly { templateUri: string }[], myTemplates: readonly string[]): string[] {
  const all = [...myTemplates, ...mirrits.map((m) => m.templateUri)].filter(isOwnTemplatePath);
  return [...new Set(all)];
}

/** The name a photo has in a backup: as the export names it, for any number a record gives. */
export function photoEntryName(count: number): string {
  return buildMirritPathFromCount(count);
}

export function backupFileName(now: number): string {
  const day = new Date(now).toISOString().slice(0, 10);
  return `mirrited-backup-${day}.zip`;
}

export function buildManifest(mirrits: Mirrit[], myTemplates: string[], now: number): BackupManifest {
  return { app: 'mirrited', format: BACKUP_FORMAT, exported: now, mirrits, myTemplates };
}

/**
 * Reads a backup's records; what is not ours is refused. Records of the wrong
 * shape, a second record for one number and template paths outside the
 * templates folder are left out and counted.
 */
export function parseManifest(text: string): BackupContents {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BackupError('not-a-backup', 'The records in the file could not be read');
  }
  const shape = parseManifestShape(value);
  if (!shape) throw new BackupError('not-a-backup', 'The file is not a mirrited backup');
  if (shape.format > BACKUP_FORMAT) throw new BackupError('newer-format', 'The backup was made by a newer version of the app');
  if (shape.mirrits.length > MAX_BACKUP_PHOTOS || shape.myTemplates.length > MAX_BACKUP_TEMPLATES) {
    throw new BackupError('too-many-files', 'The backup holds more photos than the app takes');
  }
  let unreadable = 0;
  const mirrits: BackupRecord[] = [];
  const numbers = new Set<number>();
  for (const entry of shape.mirrits) {
    const record = parseBackupRecord(entry);
    // A second record for one number would name the same photo file.
    if (!record || numbers.has(record.count)) {
      unreadable += 1;
      continue;
    }
    numbers.add(record.count);
    mirrits.push(record);
  }
  const myTemplates = shape.myTemplates.filter(isOwnTemplatePath);
  unreadable += shape.myTemplates.length - myTemplates.length;
  const templates = templatesToKeep(mirrits, myTemplates);
  if (templates.length > MAX_BACKUP_TEMPLATES) throw new BackupError('too-many-files', 'The backup holds more templates than the app takes');
  return { mirrits, myTemplates: [...new Set(myTemplates)], templates, unreadable };
}
