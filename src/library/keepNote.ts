import { recordError } from '../platform/analytics';
import { requestKeepData } from './keepData';
import { getStoredValue, setStoredValue } from './store';

// After the first photo a run stores, the browser is asked to keep the data;
// if it will not, the user is told once, calmly, and pointed to the backup.

type Listener = () => void;

let asked: Promise<void> | null = null;
let showing = false;
const listeners = new Set<Listener>();

function setShowing(next: boolean): void {
  showing = next;
  listeners.forEach((listener) => listener());
}

export function photoStored(): Promise<void> {
  if (!asked) {
    asked = requestKeepData().then(
      async (answer) => {
        if (answer === 'kept' || getStoredValue('storageNoteShown') === true) return;
        setShowing(true);
        await setStoredValue('storageNoteShown', true);
      },
      (error: unknown) => recordError(error),
    );
  }
  return asked;
}

export function isKeepNoteShowing(): boolean {
  return showing;
}

export function dismissKeepNote(): void {
  setShowing(false);
}

export function subscribeKeepNote(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** For tests: as at the start of a run. */
export function resetKeepNote(): void {
  asked = null;
  showing = false;
}
