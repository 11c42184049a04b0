/*
 * Gives the backup code its files in the browser, over the origin private file system. Writes go
 * through `writableAt`, which makes missing folders with `directory`, and stored files are read
 * back as Blobs. An export is written under the exports folder first; `deliver` then turns it into
 * a download through a temporary link.
 */
import * as DocumentPicker from 'expo-document-picker';

import type { BackupFiles } from './backupFiles.types';
import { files, readFileBlob } from './files.web';
import { toPlainPath } from './paths';

export type { BackupFiles, ExportTarget } from './backupFiles.types';

const EXPORTS = '/caches/exports';
// The download has started by then; the file stays until the next export.
const URL_LIFETIME_MS = 60_000;

async function directory(path: string): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  // Empty parts are dropped, so '/caches/exports' opens `caches`, then `exports`, creating either
  // if absent.
  for (const part of path.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(part, { create: true });
  return dir;
}

async function writableAt(path: string): Promise<FileSystemWritableFileStream> {
  const plain = toPlainPath(path);
  // Splits at the last slash: '/caches/exports/a.zip' gives the folder '/caches/exports' and the
  // name 'a.zip'.
  const at = plain.lastIndexOf('/');
  const dir = await directory(plain.slice(0, at));
  const handle = await dir.getFileHandle(plain.slice(at + 1), { create: true });
  // Written to a side file by the browser, so the name holds a whole file or none.
  return handle.createWritable();
}

/** Earlier exports were downloaded already; only the newest is kept. */
async function clearExports(): Promise<void> {
  const dir = await directory(EXPORTS);
  const names: string[] = [];
  // Names are gathered first, so the folder does not change while it is being iterated.
  for await (const name of (dir as unknown as { keys: () => AsyncIterable<string> }).keys()) names.push(name);
  await Promise.all(names.map((name) => dir.removeEntry(name).catch(() => undefined)));
}

export const backupFiles: BackupFiles = {
  openFile: (path) => readFileBlob(path),

  async createExport(fileName) {
    // Has to come before the new file is made, or it would be removed with the old ones.
    await clearExports();
    const path = `${EXPORTS}/${fileName}`;
    const stream = await writableAt(path);
    return {
      stream,
      async deliver() {
        // Needs the stream closed already: the written bytes appear under the name only then.
        const file = await readFileBlob(path);
        const url = URL.createObjectURL(file);
        const link = document.createElement('a');
        link.href = url;
        link.download = fileName;
        link.style.display = 'none';
        document.body.appendChild(link);
        link.click();
        link.remove();
        setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
      },
      async discard() {
        await files.deleteFile(path).catch(() => undefined);
      },
    };
  },

  async pickBackup() {
    const result = await DocumentPicker.getDocumentAsync({ type: ['application/zip', '.zip'], base64: false, multiple: false });
    if (result.canceled) return null;
    return result.assets[0]?.file ?? null;
  },

  createFile: async (path) => writableAt(path),
};
