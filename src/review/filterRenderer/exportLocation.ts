import { files } from '../../library/files';
import { toFileUri, toPlainPath } from '../../library/paths';

const EXPORTS_FOLDER = 'exports';

/** The folder only the filter renderer writes to; nothing else lives there. */
export function exportsDirectory(): string {
  return `${files.cachesDirectory}/${EXPORTS_FOLDER}`;
}

/** A fresh file name for one rendered picture. */
export function newExportName(now: number = Date.now()): string {
  return `filtered-${now.toString(36)}-${Math.random().toString(36).slice(2, 10)}.jpeg`;
}

/** A fresh "file://" location for one rendered picture. */
export function newExportLocation(now: number = Date.now()): string {
  return toFileUri(`${exportsDirectory()}/${newExportName(now)}`);
}

// Renders the web hands over in memory, by their object URL: only these count, never
// another picture this page holds in memory.
const inMemoryExports = new Set<string>();

/** Marks an object URL as one of the renderer's exports, so a share may let go of it after. */
export function rememberInMemoryExport(location: string): void {
  inMemoryExports.add(location);
}

/** Whether a location is one of the renderer's exports (and so safe to delete after a share). */
export function isRendererExport(location: string): boolean {
  if (inMemoryExports.has(location)) return true;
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
