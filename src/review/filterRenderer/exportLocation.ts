import { files } from '../../library/files';
import { toFileUri, toPlainPath } from '../../library/paths';

const EXPORTS_FOLDER = 'exports';

/** The folder only the filter renderer writes to; nothing else lives there. */
export function exportsDirectory(): string {
  return `${files.cachesDirectory}/${EXPORTS_FOLDER}`;
}

/** A fresh "file://" location for one rendered picture. */
export function newExportLocation(now: number = Date.now()): string {
  const unique = `${now.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  return toFileUri(`${exportsDirectory()}/filtered-${unique}.jpeg`);
}

/** Whether a location is one of the renderer's exports (and so safe to delete after a share). */
export function isRendererExport(location: string): boolean {
  const path = toPlainPath(location);
  const prefix = `${exportsDirectory()}/`;
  if (!path.startsWith(prefix)) return false;
  const rest = path.slice(prefix.length);
  // Exactly one plain file name below the folder: nothing that climbs out of it.
  return /^[^/]+$/.test(rest) && rest !== '.' && rest !== '..';
}

/** Removes an export nobody will use; a failure only leaves a file in the caches. */
export function discardExport(location: string): void {
  // A leftover export is removed with the caches at the next start.
  if (isRendererExport(location)) files.deleteFile(location).catch(() => undefined);
}
