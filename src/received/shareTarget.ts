import { chooseShared, type Refusal } from './sharedPicture';

// The web's share target. An installed web app shows in the system's share sheet
// (the manifest's "share_target"), which posts the picture to SHARE_TARGET_PATH. The
// service worker keeps it in a cache of its own and sends the browser on to the app
// with the kept picture's id in the address; the app takes it from there. Plain
// functions: the service worker links this module in as it is.

export const SHARE_TARGET_PATH = '/share-target';
/** The form field the manifest names for the files. */
export const SHARE_FIELD = 'picture';
export const SHARED_CACHE = 'shared-pictures';
/** The shared file's own name travels in a header of the kept answer. */
export const SHARED_NAME_HEADER = 'x-shared-name';

const ID = /^[a-z0-9]{8,40}$/;
const REFUSALS: readonly Refusal[] = ['nothing', 'not-a-picture', 'too-large', 'unreadable', 'not-kept', 'gone'];

/** Where in the cache a kept picture sits. */
export function sharedEntryPath(id: string): string {
  return `/shared-pictures/${id}`;
}

export type ShareAddress = { id: string } | { refused: Refusal };

/** The app's address after a share: the kept picture's id, or why none was kept. */
export function addressAfterShare(result: ShareAddress): string {
  return 'id' in result ? `/?shared=${result.id}` : `/?refused=${result.refused}`;
}

/** What an address says about a share, or null when it says nothing (or nothing valid). */
export function readShareAddress(search: string): ShareAddress | null {
  const params = new URLSearchParams(search);
  const id = params.get('shared');
  if (id !== null && ID.test(id)) return { id };
  const refused = params.get('refused');
  const known = REFUSALS.find((why) => why === refused);
  return known ? { refused: known } : null;
}

/** The address without what a share put in it, for the history once the share is handled. */
export function addressWithoutShare(pathname: string, search: string, hash: string): string {
  const params = new URLSearchParams(search);
  params.delete('shared');
  params.delete('refused');
  const rest = params.toString();
  return `${pathname}${rest ? `?${rest}` : ''}${hash}`;
}

/**
 * Takes a posted share: keeps its first picture under a new id and gives the address
 * to send the browser on to. Never rejects: a share that cannot be kept gives an
 * address that says why.
 */
export async function receiveShare(request: Request, keep: (id: string, picture: File) => Promise<void>, newId: () => string): Promise<string> {
  let posted: File[];
  try {
    const form = await request.formData();
    // (React Native's FormData type stands in for the browser's here.)
    const values = form.getAll(SHARE_FIELD) as unknown as (File | string)[];
    posted = values.filter((value): value is File => typeof value !== 'string');
  } catch {
    return addressAfterShare({ refused: 'nothing' });
  }
  const choice = chooseShared(posted.map((file, index) => ({ uri: String(index), mimeType: file.type || null, fileName: file.name || null, size: file.size })));
  if ('refused' in choice) return addressAfterShare(choice);
  const id = newId();
  try {
    await keep(id, posted[Number(choice.file.uri)]);
  } catch {
    return addressAfterShare({ refused: 'not-kept' });
  }
  return addressAfterShare({ id });
}
