import { recordError } from '../platform/analytics';
import { createListeners } from '../platform/listeners';

// What the user is told when one of the library's writes fails. Each failure is
// reported once, here, and shown once; the operation's promise still rejects.

export type LibraryAction = 'addMirrit' | 'setMirritFilter' | 'setMirritAlignment' | 'deleteMirrit' | 'addMyTemplate' | 'deleteMyTemplate' | 'migrateMirrits' | 'keepCamera';

const WHAT_FAILED: Record<LibraryAction, string> = {
  addMirrit: "Couldn't save the photo",
  setMirritFilter: "Couldn't save the filter",
  setMirritAlignment: "Couldn't save how the photo lines up",
  deleteMirrit: "Couldn't delete the photo",
  addMyTemplate: "Couldn't save the template",
  deleteMyTemplate: "Couldn't remove the template",
  migrateMirrits: "Couldn't update your photos' templates",
  keepCamera: "Couldn't keep the camera's set-up",
};

/** True for the ways a full disk shows itself: the browser's quota error, SQLite's "full". */
export function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name === 'QuotaExceededError') return true;
  return typeof message === 'string' && /quota|disk is full|storage is full|SQLITE_FULL|no space left/i.test(message);
}

export function failureMessage(action: LibraryAction, error: unknown): string {
  return isStorageFull(error) ? `${WHAT_FAILED[action]}: storage is full.` : `${WHAT_FAILED[action]}. Please try again.`;
}

type Notice = { id: number; text: string };
let notice: Notice | null = null;
let nextId = 1;
const listeners = createListeners();

export function currentNotice(): Notice | null {
  return notice;
}

export const subscribeNotice = listeners.subscribe;

export function dismissNotice(id: number): void {
  if (notice?.id !== id) return;
  notice = null;
  listeners.notify();
}

/** Puts a plain message on screen, for an outcome the user should hear of that is no failed write. */
export function notify(text: string): void {
  notice = { id: nextId++, text };
  listeners.notify();
}

/** Reports a failed write once and puts its message on screen; gives the error back to rethrow. */
export function failed(action: LibraryAction, error: unknown): unknown {
  recordError(error);
  notice = { id: nextId++, text: failureMessage(action, error) };
  listeners.notify();
  return error;
}
