/** Where a saved photo went: the photo library, or the browser's downloads. */
export type SaveResult = 'saved' | 'downloaded';

/** Saves a stored photo file to the device's photos; rejects with PhotosAccessRefused when not allowed. */
export type SavePhoto = (url: string) => Promise<SaveResult>;

export class PhotosAccessRefused extends Error {
  constructor() {
    super('Adding to the photo library is not allowed');
    this.name = 'PhotosAccessRefused';
  }
}

export const SAVED_TITLE = 'Saved to Photos';
export const SAVE_FAILED_TITLE = 'Could not save the photo';
export const SAVE_FAILED_MESSAGE = 'Please try again.';
export const SAVE_REFUSED_TITLE = 'mirrited may not add photos';

/** The way to allow it, where each system keeps the switch. */
export function saveRefusedMessage(os: string): string {
  if (os === 'ios') return 'To save photos, allow it in Settings › mirrited › Photos › Add Photos Only.';
  return 'To save photos, allow it in Settings › Apps › mirrited › Permissions.';
}

/** The notice for a save that ended with `error`, or none for a download. */
export function saveNotice(outcome: { ok: true; result: SaveResult } | { ok: false; error: unknown }, os: string): { title: string; message?: string } | null {
  if (outcome.ok) return outcome.result === 'saved' ? { title: SAVED_TITLE } : null;
  if (outcome.error instanceof PhotosAccessRefused) return { title: SAVE_REFUSED_TITLE, message: saveRefusedMessage(os) };
  return { title: SAVE_FAILED_TITLE, message: SAVE_FAILED_MESSAGE };
}
