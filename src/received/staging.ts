import * as Legacy from 'expo-file-system/legacy';
import { Image } from 'expo-image';

import { files } from '../library/files';
import { toFileUri } from '../library/paths';
import type { SharedFile } from './sharedPicture';
import type { Staging } from './staging.types';

// Phones: the share extension (iOS) or the system (Android) hands over a file of its
// own; the app copies it, so the original stays where it was until the template is kept.

function stagedPath(file: SharedFile): string {
  const extension = /\.([a-z0-9]{1,5})$/i.exec(file.fileName ?? file.uri)?.[1] ?? 'jpg';
  return `${files.cachesDirectory}/camera/shared-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}.${extension}`;
}

export const staging: Staging = {
  async stage(file) {
    const to = stagedPath(file);
    await files.makeDirectory(`${files.cachesDirectory}/camera`);
    // content:// and file:// locations alike; a plain path gets the file scheme.
    const from = /^[a-z][a-z0-9+.-]*:\/\//i.test(file.uri) ? file.uri : toFileUri(file.uri);
    await Legacy.copyAsync({ from, to: toFileUri(to) });
    return to;
  },
  async decodes(uri) {
    const image = await Image.loadAsync(toFileUri(uri));
    const ok = image.width > 0 && image.height > 0;
    image.release();
    return ok;
  },
  discard: (uri) => files.deleteFile(uri),
};
