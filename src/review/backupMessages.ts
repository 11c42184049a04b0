/*
 * Maps result counts and caught errors to display strings, with no side effects. The two failure
 * functions share one storage check; the import one looks at the backup's own typed error before
 * trying it.
 */
import { BackupError } from '../library/backup';
import type { ExportResult, ImportResult } from '../library/backupZip';

// What the grid says after a backup or a restore, in plain words.

const photos = (n: number): string => (n === 1 ? '1 photo' : `${n} photos`);

export function exportMessage(result: ExportResult): string {
  return `Exported ${photos(result.photos)}.`;
}

export function importMessage(result: ImportResult): string {
  if (result.added === 0 && result.alreadyHere === 0) return 'The backup holds no photos.';
  // With 2 added, 1 already here and none missing, the text is "Imported 2 photos. 1 photo was
  // here already."; a zero count adds no sentence.
  const parts = [`Imported ${photos(result.added)}.`];
  if (result.alreadyHere > 0) parts.push(`${photos(result.alreadyHere)} ${result.alreadyHere === 1 ? 'was' : 'were'} here already.`);
  if (result.missing > 0) parts.push(`${photos(result.missing)} had no picture in the backup.`);
  return parts.join(' ');
}

function isStorageFull(error: unknown): boolean {
  // Known by name or by wording, as platforms report a full disk differently. A thrown value that
  // is not an Error counts as another failure.
  return error instanceof Error && (error.name === 'QuotaExceededError' || /quota|no space|full/i.test(error.message));
}

export function exportFailure(error: unknown): string {
  if (isStorageFull(error)) return "Couldn't export: storage is full.";
  return "Couldn't export the photos.";
}

export function importFailure(error: unknown): string {
  if (error instanceof BackupError) {
    if (error.reason === 'not-a-zip') return "Couldn't import: the file isn't a zip.";
    if (error.reason === 'newer-format') return "Couldn't import: the backup is from a newer version of mirrited.";
    // Any reason other than the two above ends here.
    return "Couldn't import: the file isn't a mirrited backup.";
  }
  if (isStorageFull(error)) return "Couldn't import: storage is full.";
  return "Couldn't import the backup.";
}
