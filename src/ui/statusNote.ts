import { createListeners } from '../platform/listeners';

// A short line that says how something ended (saved, not found) without asking for a
// press. One at a time: a newer one replaces the one shown.

export type StatusNote = { id: number; text: string };

let note: StatusNote | null = null;
let nextId = 1;
const listeners = createListeners();

export function currentStatusNote(): StatusNote | null {
  return note;
}

export const subscribeStatusNote = listeners.subscribe;

/** Puts `text` on screen for a few seconds and has a screen reader read it. */
export function sayStatus(text: string): void {
  note = { id: nextId++, text };
  listeners.notify();
}

export function dismissStatusNote(id: number): void {
  if (note?.id !== id) return;
  note = null;
  listeners.notify();
}
