/*
 * Turns the outcome of a backup export or import into the text shown to the user. The result
 * functions build whole sentences from counts and join them with spaces, leaving out those whose
 * count is zero. The failure functions choose one fixed text from the error, going from the most
 * specific cause to a general one.
 */
import { BackupError } from '../library/backup';
import type { ExportResult, ImportResult } from '../library/backupZip';
import { isStorageFull } from '../library/failures';

// What the grid says after a backup or a restore, in plain words.

const count = (n: number, one: string, many: string): string => (n === 1 ? `1 ${one}` : `${n} ${many}`);
/**
 * Only exactly 1 takes the singular, so zero reads "0 photos".
 */
const photos = (n: number): string => count(n, 'photo', 'photos');
const was = (n: number): string => (n === 1 ? 'was' : 'were');

export function exportMessage(result: ExportResult): string {
  return `Exported ${photos(result.photos)}.`;
}

/** What was left out of an import, by why. */
function leftOutParts(result: ImportResult): string[] {
  // The order of the checks is the order of the sentences. `missing` sits on the result itself,
  // beside `leftOut` and not in it.
  const { leftOut } = result;
  const parts: string[] = [];
  if (result.missing > 0) parts.push(`${photos(result.missing)} had no picture in the backup.`);
  if (leftOut.damaged > 0) parts.push(`${count(leftOut.damaged, 'file', 'files')} in the backup ${was(leftOut.damaged)} damaged.`);
  if (leftOut['not-a-picture'] > 0)
    parts.push(`${count(leftOut['not-a-picture'], 'file', 'files')} in the backup ${leftOut['not-a-picture'] === 1 ? "wasn't a picture" : "weren't pictures"}.`);
  if (leftOut['too-large'] > 0) parts.push(`${count(leftOut['too-large'], 'picture', 'pictures')} ${was(leftOut['too-large'])} too large (over 100 MB or 100 megapixels).`);
  if (leftOut.unreadable > 0) parts.push(`${count(leftOut.unreadable, 'record', 'records')} in the backup couldn't be read.`);
  return parts;
}

export function importMessage(result: ImportResult): string {
  const left = leftOutParts(result);
  // Unreadable records are not counted here, as they don't show that the backup held a picture.
  // Two unreadable records alone still give "The backup holds no photos.", but 1 damaged file and
  // 2 that weren't pictures make 3, so the text starts "Imported 0 photos."
  const pictures = result.missing + result.leftOut.damaged + result.leftOut['not-a-picture'] + result.leftOut['too-large'];
  if (result.added === 0 && result.alreadyHere === 0 && pictures === 0) return ['The backup holds no photos.', ...left].join(' ');
  const parts = [`Imported ${photos(result.added)}.`];
  if (result.alreadyHere > 0) parts.push(`${photos(result.alreadyHere)} ${was(result.alreadyHere)} here already.`);
  return [...parts, ...left].join(' ');
}

export function exportFailure(error: unknown): string {
  if (isStorageFull(error)) return "Couldn't export: storage is full.";
  return "Couldn't export the photos.";
}

export function importFailure(error: unknown): string {
  // The reason is a fixed code, so these texts don't depend on the error's message. A reason not
  // listed falls through to the last text in this block and never reaches the storage check below.
  if (error instanceof BackupError) {
    if (error.reason === 'not-a-zip') return "Couldn't import: the file isn't a zip.";
    if (error.reason === 'newer-format') return "Couldn't import: the backup is from a newer version of mirrited.";
    if (error.reason === 'inflates-past-size') return "Couldn't import: a file in the backup unpacks far larger than the backup says, so nothing was imported.";
    if (error.reason === 'too-many-files') return "Couldn't import: the backup holds more files than mirrited can take.";
    return "Couldn't import: the file isn't a mirrited backup.";
  }
  if (isStorageFull(error)) return "Couldn't import: storage is full. Nothing was imported.";
  return "Couldn't import the backup. Nothing was imported.";
}
