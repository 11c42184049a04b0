import { isMirrit, type ImportedMirrit } from './library';
import { buildMirritPathFromCount, isPlainFileName } from './paths';
import type { Mirrit } from './types';

// What a backup holds, apart from how it is zipped: the records, and which
// library files travel with them under which names.

export const BACKUP_MANIFEST = 'mirrited-backup.json';
export const BACKUP_FORMAT = 1;
// The records of even a very large library are far below this; more is no backup of ours.
export const MAX_MANIFEST_BYTES = 64 * 1024 * 1024;

export type BackupManifest = {
  app: 'mirrited';
  format: number;
  exported: number;
  mirrits: Mirrit[];
  myTemplates: string[];
};

export type BackupContents = { mirrits: ImportedMirrit[]; myTemplates: string[]; templates: string[] };

export class BackupError extends Error {
  constructor(
    readonly reason: 'not-a-zip' | 'not-a-backup' | 'newer-format',
    message: string,
  ) {
    super(message);
    this.name = 'BackupError';
  }
}

const TEMPLATE_PREFIX = 'templates/';

/** An own template's path that names a file right inside the templates folder. */
export function isOwnTemplatePath(path: unknown): path is string {
  return typeof path === 'string' && path.startsWith(TEMPLATE_PREFIX) && isPlainFileName(path.slice(TEMPLATE_PREFIX.length));
}

/** A template source as the app makes them: an own template's path or a web address. */
export function isTemplateSource(source: string): boolean {
  return isOwnTemplatePath(source) || /^https?:\/\/[^\s]+$/i.test(source);
}

/** Every own template picture the records need: the listed ones, and the ones photos were taken against. */
export function templatesToKeep(mirrits: readonly { templateUri: string }[], myTemplates: readonly string[]): string[] {
  const all = [...myTemplates, ...mirrits.map((m) => m.templateUri)].filter(isOwnTemplatePath);
  return [...new Set(all)];
}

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

/** Reads a backup's records; what is not ours is refused, records of the wrong shape are left out. */
export function parseManifest(text: string): BackupContents {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BackupError('not-a-backup', 'The records in the file could not be read');
  }
  if (typeof value !== 'object' || value === null || (value as { app?: unknown }).app !== 'mirrited') {
    throw new BackupError('not-a-backup', 'The file is not a mirrited backup');
  }
  const manifest = value as Partial<Record<keyof BackupManifest, unknown>>;
  if (typeof manifest.format !== 'number' || manifest.format > BACKUP_FORMAT) {
    throw new BackupError('newer-format', 'The backup was made by a newer version of the app');
  }
  const mirrits = (Array.isArray(manifest.mirrits) ? manifest.mirrits : [])
    .filter(isMirrit)
    .filter((m) => isTemplateSource(m.templateUri))
    .map(importedFields);
  const myTemplates = (Array.isArray(manifest.myTemplates) ? manifest.myTemplates : []).filter(isOwnTemplatePath);
  return { mirrits, myTemplates: [...new Set(myTemplates)], templates: templatesToKeep(mirrits, myTemplates) };
}

function importedFields(m: Mirrit): ImportedMirrit {
  return {
    time: typeof m.time === 'number' && Number.isFinite(m.time) ? m.time : 0,
    templateUri: m.templateUri,
    templateOrientation: [0, 90, 180, 270].includes(m.templateOrientation) ? m.templateOrientation : 0,
    templateFlip: m.templateFlip === true,
    ...(m.templatePosition && typeof m.templatePosition === 'object' ? { templatePosition: m.templatePosition } : {}),
    count: m.count,
    ...(typeof m.filter === 'string' && m.filter !== 'none' ? { filter: m.filter } : {}),
  };
}

/** A photo from a backup that is already here: the same moment, against the same template, the same way. */
export function isAlreadyHere(imported: ImportedMirrit, here: readonly Mirrit[]): boolean {
  return here.some(
    (m) =>
      m.time === imported.time &&
      m.templateUri === imported.templateUri &&
      m.templateOrientation === imported.templateOrientation &&
      m.templateFlip === imported.templateFlip,
  );
}

/** The record with its template renamed where the template had to take another name here. */
export function withTemplateRenamed(imported: ImportedMirrit, renamed: ReadonlyMap<string, string>): ImportedMirrit {
  const to = renamed.get(imported.templateUri);
  return to && to !== imported.templateUri ? { ...imported, templateUri: to } : imported;
}
