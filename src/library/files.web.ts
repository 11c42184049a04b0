import type { FileSystem } from './files.types';
import { partialPathFor, toPlainPath } from './paths';
import { createRecentPictures } from './recentPictures';

// The browser's origin-private file system stands in for the device's disk.
// Its top-level folders play the documents and caches directories.
const DOCUMENTS = '/documents';
const CACHES = '/caches';

function segments(location: string): string[] {
  const path = toPlainPath(location);
  if (!path.startsWith('/')) throw new Error(`Not an absolute path: ${path}`);
  const parts = path.split('/').filter((part) => part.length > 0);
  // Outside input must never climb out of the app's folders.
  if (parts.length === 0 || parts.some((part) => part === '.' || part === '..')) {
    throw new Error(`Not a file path: ${path}`);
  }
  return parts;
}

async function root(): Promise<FileSystemDirectoryHandle> {
  if (!navigator.storage?.getDirectory) throw new Error('This browser has no private file system');
  return navigator.storage.getDirectory();
}

// Folders found once are kept: every lookup is a round trip to the browser, and the
// app never removes a folder. One that goes away all the same (the site's data cleared
// while the page is open) is forgotten when a file cannot be created in it.
const folders = new Map<string, FileSystemDirectoryHandle>();

async function dirHandle(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  const key = parts.join('/');
  const known = folders.get(key);
  if (known) return known;
  let dir = await root();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  folders.set(key, dir);
  return dir;
}

async function fileHandle(location: string, create = false): Promise<{ dir: FileSystemDirectoryHandle; name: string; file: FileSystemFileHandle }> {
  const parts = segments(location);
  const name = parts[parts.length - 1];
  const dir = await dirHandle(parts.slice(0, -1), create);
  try {
    return { dir, name, file: await dir.getFileHandle(name, { create }) };
  } catch (error) {
    if (create && isMissing(error)) folders.clear();
    throw error;
  }
}

function isMissing(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

async function exists(location: string): Promise<boolean> {
  try {
    await fileHandle(location);
    return true;
  } catch (error) {
    // Only "nothing there" means no file; any other failure is the caller's to hear.
    if (isMissing(error)) return false;
    throw error;
  }
}

async function writeBlob(location: string, data: Blob | Uint8Array): Promise<void> {
  const { file } = await fileHandle(location, true);
  const writable = await file.createWritable();
  try {
    await writable.write(data as FileSystemWriteChunkType);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => {
      // An aborted write keeps nothing; the write's own failure is what the caller hears.
    });
    throw error;
  }
}

async function remove(location: string): Promise<void> {
  const parts = segments(location);
  const dir = await dirHandle(parts.slice(0, -1), false);
  await dir.removeEntry(parts[parts.length - 1]);
}

type MovableHandle = FileSystemFileHandle & { move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void> };

async function rename(from: string, to: string): Promise<void> {
  const source = (await fileHandle(from)).file as MovableHandle;
  const toParts = segments(to);
  const targetDir = await dirHandle(toParts.slice(0, -1), false);
  const targetName = toParts[toParts.length - 1];
  if (typeof source.move === 'function') {
    await source.move(targetDir, targetName);
    return;
  }
  await writeBlob(to, await source.getFile());
  await remove(from);
}

// The last pictures moved from memory into a file, kept for a reader right after the write.
const JUST_WRITTEN_LIMIT = 4;
const justWritten = createRecentPictures(JUST_WRITTEN_LIMIT);

function noteWritten(location: string, blob: Blob, thumbnail: string | null): void {
  justWritten.note(toPlainPath(location), blob, thumbnail);
}

function forgetWritten(...locations: string[]): void {
  justWritten.forget(...locations.map(toPlainPath));
}

/** Reads a stored file as a Blob (the picture component shows it through an object URL). */
export async function readFileBlob(location: string): Promise<Blob> {
  const inMemory = held.get(location)?.picture ?? justWritten.picture(toPlainPath(location));
  if (inMemory) return inMemory;
  return (await fileHandle(location)).file.getFile();
}

/**
 * A small copy (a data URL) of a picture just written from memory, where whoever took it made
 * one (the camera does): its thumbnail then shows at once, with nothing read back or decoded
 * at full size. Undefined for any other file.
 */
export function thumbnailUrl(location: string): string | undefined {
  return justWritten.thumbnail(toPlainPath(location));
}

const IN_MEMORY = /^(blob|data):/;
// Pictures this page holds in memory, by their object URL: a move writes them without a fetch.
const held = new Map<string, { picture: Blob; thumbnail: string | null }>();

/** Holds a picture in memory under an object URL, for `moveFile` to write where it belongs; with a small copy of it (a data URL) for its thumbnail. */
export function holdInMemory(picture: Blob, thumbnail: string | null = null): string {
  const url = URL.createObjectURL(picture);
  held.set(url, { picture, thumbnail });
  return url;
}

/** Lets go of a picture held in memory; a data URL holds nothing to let go of. */
function release(location: string): void {
  held.delete(location);
  if (location.startsWith('blob:')) URL.revokeObjectURL(location);
}

export const files: FileSystem = {
  documentDirectory: DOCUMENTS,
  cachesDirectory: CACHES,

  async moveFile(from, to) {
    if (await exists(to)) throw new Error(`A file is already at ${toPlainPath(to)}`);
    segments(to);
    if (IN_MEMORY.test(from)) {
      const inMemory = held.get(from);
      const blob = inMemory?.picture ?? (await (await fetch(from)).blob());
      await writeBlob(to, blob);
      noteWritten(to, blob, inMemory?.thumbnail ?? null);
      // A move leaves nothing behind at its source.
      release(from);
      return;
    }
    forgetWritten(from, to);
    await rename(from, to);
  },

  async makeDirectory(path) {
    await dirHandle(segments(path), true);
  },

  async deleteFile(path) {
    if (IN_MEMORY.test(path)) {
      release(path);
      return;
    }
    forgetWritten(path);
    await remove(path);
  },
  fileExists: exists,

  async downloadFile(url, to) {
    forgetWritten(to);
    const partial = partialPathFor(toPlainPath(to));
    try {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`Download answered ${response.status}`);
      // A cut-off body rejects here, before anything lands at the destination.
      await writeBlob(partial, await response.blob());
      if (await exists(to)) await remove(to);
      await rename(partial, to);
    } catch (error) {
      await remove(partial).catch(() => {
        // Nothing there, or a leftover the start's repair removes: the write's own failure is what counts.
      });
      throw error;
    }
  },

  async writeFile(path, data) {
    forgetWritten(path);
    const partial = partialPathFor(toPlainPath(path));
    segments(path);
    try {
      await writeBlob(partial, data);
      if (await exists(path)) await remove(path);
      await rename(partial, path);
    } catch (error) {
      await remove(partial).catch(() => {
        // Nothing there, or a leftover the start's repair removes: the write's own failure is what counts.
      });
      throw error;
    }
  },

  async listFiles(path) {
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await dirHandle(segments(path), false);
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
    const names: string[] = [];
    const entries = (dir as unknown as { entries: () => AsyncIterable<[string, FileSystemHandle]> }).entries();
    for await (const [name, handle] of entries) if (handle.kind === 'file') names.push(name);
    return names;
  },

  async readFile(path) {
    const blob = await readFileBlob(path);
    return new Uint8Array(await blob.arrayBuffer());
  },
};
