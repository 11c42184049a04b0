import { files, readFileBlob } from '../library/files.web';
import type { SharedFile } from './sharedPicture';
import type { Staging } from './staging.types';

// The web: the service worker kept the picture in a cache; the app holds it as a blob
// (under the shared file's uri) until it is written into the app's own caches.

const held = new Map<string, Blob>();

let nextHeld = 1;

/** Holds a picture taken from the share cache under a uri of its own, for `stage`. */
export function holdShared(picture: Blob): string {
  const uri = `shared:${nextHeld++}`;
  held.set(uri, picture);
  return uri;
}

export const staging: Staging = {
  async stage(file: SharedFile) {
    const picture = held.get(file.uri);
    if (!picture) throw new Error('The shared picture is not held');
    held.delete(file.uri);
    const to = `${files.cachesDirectory}/camera/shared-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
    await files.writeFile(to, picture);
    return to;
  },
  async decodes(uri) {
    const bitmap = await createImageBitmap(await readFileBlob(uri));
    const ok = bitmap.width > 0 && bitmap.height > 0;
    bitmap.close();
    return ok;
  },
  discard: (uri) => files.deleteFile(uri),
};
