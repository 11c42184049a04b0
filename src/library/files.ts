/*
 * Carries out the file contract on a device through Expo's file modules. Locations are normalised
 * to plain paths or file URIs at the edge of each call. Downloads and writes share one path: the
 * bytes go to a partial name, and a move then puts them at the destination, so a failure midway
 * leaves no half-written file under the final name. On failure the partial is deleted and the
 * first error is thrown on.
 */
import * as Legacy from 'expo-file-system/legacy';
import { Directory, File } from 'expo-file-system';

import type { FileSystem } from './files.types';
import { partialPathFor, toFileUri, toPlainPath } from './paths';

function directory(uri: string | null): string {
  return toPlainPath(uri ?? '').replace(/\/+$/, '');
}

// Picker results may be content:// or ph:// locations; only plain paths get the file scheme.
function sourceUri(location: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(location) ? location : toFileUri(location);
}

async function exists(location: string): Promise<boolean> {
  const info = await Legacy.getInfoAsync(toFileUri(location));
  return info.exists;
}

export const files: FileSystem = {
  documentDirectory: directory(Legacy.documentDirectory),
  cachesDirectory: directory(Legacy.cacheDirectory),

  async moveFile(from, to) {
    // Checked before the move, so an occupied destination rejects with the source still in place.
    if (await exists(to)) throw new Error(`A file is already at ${toPlainPath(to)}`);
    await Legacy.moveAsync({ from: sourceUri(from), to: toFileUri(to) });
  },

  async makeDirectory(path) {
    await Legacy.makeDirectoryAsync(toFileUri(path), { intermediates: true });
  },

  async deleteFile(path) {
    await Legacy.deleteAsync(toFileUri(path));
  },

  fileExists: exists,

  async downloadFile(url, to) {
    const partial = partialPathFor(toPlainPath(to));
    try {
      const result = await Legacy.downloadAsync(url, toFileUri(partial));
      // downloadAsync also resolves for an HTTP error: a 404 has to throw here, or its error page
      // would be moved into place.
      if (result.status < 200 || result.status > 299) throw new Error(`Download answered ${result.status}`);
      if (await exists(to)) await Legacy.deleteAsync(toFileUri(to), { idempotent: true });
      await Legacy.moveAsync({ from: toFileUri(partial), to: toFileUri(to) });
    } catch (error) {
      await Legacy.deleteAsync(toFileUri(partial), { idempotent: true }).catch(() => {
        // A leftover the start's repair removes: the write's own failure is what counts.
      });
      throw error;
    }
  },

  async writeFile(path, data) {
    const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
    const partial = partialPathFor(toPlainPath(path));
    try {
      new File(toFileUri(partial)).write(bytes);
      await Legacy.moveAsync({ from: toFileUri(partial), to: toFileUri(path) });
    } catch (error) {
      await Legacy.deleteAsync(toFileUri(partial), { idempotent: true }).catch(() => {
        // A leftover the start's repair removes: the write's own failure is what counts.
      });
      throw error;
    }
  },

  async listFiles(path) {
    const dir = new Directory(toFileUri(path));
    // A folder not created yet counts as empty instead of failing in list().
    if (!dir.exists) return [];
    return dir
      .list()
      .filter((entry) => entry instanceof File)
      .map((entry) => entry.name);
  },

  async readFile(path) {
    return new File(toFileUri(path)).bytes();
  },
};
