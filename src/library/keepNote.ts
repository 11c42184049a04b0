import { recordError } from '../platform/analytics';
import { createListeners } from '../platform/listeners';
import { requestKeepData } from './keepData';
import { getStoredValue, setStoredValue } from './store';

// After the first photo a run stores, the browser is asked to keep the data; if
// it will not, the gallery, where the backup is, says so once, calmly.

let asked: Promise<void> | null = null;
let wanted = false;
const listeners = createListeners();

function setWanted(next: boolean): void {
  wanted = next;
  listeners.notify();
}

export function photoStored(): Promise<void> {
  if (!asked) {
    asked = requestKeepData().then(
      (answer) => {
        if (answer === 'refused' && getStoredValue('storageNoteShown') !== true) setWanted(true);
      },
      (error: unknown) => recordError(error),
    );
  }
  return asked;
}

export function isKeepNoteWanted(): boolean {
  return wanted;
}

/** The note is on screen: it never shows again, in this run or a later one. */
export function keepNoteShown(): void {
  if (getStoredValue('storageNoteShown') === true) return;
  setStoredValue('storageNoteShown', true).catch(recordError);
}

export function dismissKeepNote(): void {
  setWanted(false);
}

export const subscribeKeepNote = listeners.subscribe;
