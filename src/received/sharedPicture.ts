// A picture another app shares into mirrited becomes an own template. These rules run
// in the app on every platform and, on the web, in the service worker that takes the
// share first, so they import nothing.

/** One file of a share, as the platform hands it over. */
export type SharedFile = {
  /** Where the app can read it: a file path or URI, or a blob address on the web. */
  uri: string;
  mimeType: string | null;
  fileName: string | null;
  /** Bytes, where the platform says. */
  size: number | null;
};

/** Why a share gives no template. */
export type Refusal = 'nothing' | 'not-a-picture' | 'too-large' | 'unreadable' | 'not-kept' | 'gone';

/** Larger pictures are refused before they are read: a phone's photo is a few megabytes. */
export const MAX_SHARED_BYTES = 50 * 1024 * 1024;

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/avif': 'avif',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
  'image/heif': 'heif',
};
const PICTURE_NAME = /\.(jpe?g|png|webp|gif|avif|bmp|hei[cf])$/i;

function isPicture(file: SharedFile): boolean {
  if (file.mimeType) return /^image\//i.test(file.mimeType);
  return PICTURE_NAME.test(file.fileName ?? file.uri);
}

/** The file a share's template comes from (the first picture), or why there is none. */
export function chooseShared(files: readonly SharedFile[]): { file: SharedFile } | { refused: Refusal } {
  if (files.length === 0) return { refused: 'nothing' };
  const picture = files.find(isPicture);
  if (!picture) return { refused: 'not-a-picture' };
  if (picture.size !== null && picture.size > MAX_SHARED_BYTES) return { refused: 'too-large' };
  return { file: picture };
}

/** The name the template is kept under: the shared name, with an extension its type has. */
export function templateFileName(file: SharedFile, now: number): string {
  const type = (file.mimeType ?? '').toLowerCase();
  const extension = EXTENSIONS[type];
  const given = (file.fileName ?? '').split(/[\\/]/).pop()?.trim() ?? '';
  if (given && PICTURE_NAME.test(given)) return given;
  const base = given ? given.replace(/\.[^.]*$/, '') || given : `shared-${new Date(now).toISOString().slice(0, 10)}`;
  return `${base}.${extension ?? 'jpg'}`;
}

/** What the person is told when a share gives no template. */
export const REFUSAL_TEXT: Record<Refusal, { title: string; message: string }> = {
  nothing: { title: 'Nothing to use', message: 'The share brought no picture. Share a photo to mirrited to use it as a template.' },
  'not-a-picture': { title: "That isn't a picture", message: 'mirrited can use a photo or another picture as a template.' },
  'too-large': { title: 'That picture is too large', message: 'mirrited can use pictures of up to 50 MB as a template.' },
  unreadable: { title: "Couldn't read that picture", message: 'It may be damaged, or in a format this device cannot show. Try another one.' },
  'not-kept': { title: "Couldn't keep that picture", message: 'There was no room to keep it. Free some space and share it again.' },
  gone: { title: 'That picture is gone', message: 'It was used or removed already. Share it to mirrited again to use it.' },
};
