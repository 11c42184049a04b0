// Decoded pictures, shared by every view that shows the same photo at about the same
// size (the picker's twelve previews draw one copy) and freed when the last one goes.
import { Skia, type SkData, type SkImage } from '@shopify/react-native-skia';

import { files } from '../../library/files';
import { downscale } from './draw';
import { Size } from '../../ui/geometry';

export type LoadedPicture = {
  image: SkImage;
  /** The size of the picture itself, whatever the size of this copy. */
  natural: Size;
};

export type PictureHandle = {
  picture: Promise<LoadedPicture>;
  /** Gives the picture back; safe to call more than once. */
  release: () => void;
};

type Entry = { refs: number; picture: Promise<LoadedPicture>; timer: ReturnType<typeof setTimeout> | null };

/** How long an unused picture is kept: a view that comes straight back (a page, a recycled tile) finds it. */
export const KEEP_UNUSED_MS = 1000;

const entries = new Map<string, Entry>();

function isDeviceFile(uri: string): boolean {
  return uri.startsWith('file://') || uri.startsWith('/');
}

async function readEncoded(uri: string): Promise<SkData> {
  // Device files go through the file system adapter: on the web they live in the private file system.
  if (isDeviceFile(uri)) return Skia.Data.fromBytes(await files.readFile(uri));
  return Skia.Data.fromURI(uri);
}

/** Decodes the picture at `uri` afresh, outside the cache; the caller owns the image. */
export async function loadPicture(uri: string, longSide: number | null): Promise<LoadedPicture> {
  const data = await readEncoded(uri);
  const decoded = Skia.Image.MakeImageFromEncoded(data);
  if (!decoded) throw new Error(`Not a picture: ${uri}`);
  const natural = { width: decoded.width(), height: decoded.height() };
  if (longSide === null) return { image: decoded, natural };
  try {
    const copy = downscale(Skia, decoded, longSide);
    if (copy !== decoded) decoded.dispose();
    return { image: copy, natural };
  } catch (error) {
    decoded.dispose();
    throw error;
  }
}

/** The picture at `uri`, at most `longSide` pixels on its longest side, or whole when `longSide` is null. */
export function acquirePicture(uri: string, longSide: number | null): PictureHandle {
  const key = `${longSide ?? 'full'}|${uri}`;
  let entry = entries.get(key);
  if (!entry) {
    const created: Entry = { refs: 0, picture: loadPicture(uri, longSide), timer: null };
    // A failed load is forgotten at once, so the next view tries again.
    created.picture.catch(() => {
      if (entries.get(key) === created) entries.delete(key);
    });
    entries.set(key, created);
    entry = created;
  }
  const held = entry;
  held.refs += 1;
  if (held.timer) clearTimeout(held.timer);
  held.timer = null;

  let released = false;
  return {
    picture: held.picture,
    release: () => {
      if (released) return;
      released = true;
      held.refs -= 1;
      if (held.refs > 0) return;
      held.timer = setTimeout(() => {
        if (held.refs > 0 || entries.get(key) !== held) return;
        entries.delete(key);
        // A picture that never decoded holds nothing to free.
        held.picture.then((loaded) => loaded.image.dispose()).catch(() => undefined);
      }, KEEP_UNUSED_MS);
    },
  };
}
