import { useCallback, useSyncExternalStore } from 'react';

import { recordError } from '../platform/analytics';
import { kvBackend, type KeyValueBackend } from './kvBackend';

/** Every key the app keeps, with the type its value has. */
export type StoredValues = {
  seenIntro: boolean;
  mirrits: unknown[];
  myTemplates: unknown[];
  mirritCounter: number;
  'templates-migration': boolean;
  /** The note that the browser may clear photos has been shown. */
  storageNoteShown: boolean;
};
export type StoreKey = keyof StoredValues;

export const STORE_KEYS: readonly StoreKey[] = ['seenIntro', 'mirrits', 'myTemplates', 'mirritCounter', 'templates-migration', 'storageNoteShown'];

type Listener = () => void;

const values = new Map<StoreKey, unknown>();
const listeners = new Map<StoreKey, Set<Listener>>();
let backend: KeyValueBackend = kvBackend;
let loaded: Promise<void> | null = null;
// Writes go out one after another so the last write always wins on disk.
let writeChain: Promise<void> = Promise.resolve();

/** Suffix of the key that keeps a value that could not be read. */
export const UNREADABLE_SUFFIX = '.unreadable';

/** For tests: use another backend and forget what was loaded. */
export function setStoreBackend(next: KeyValueBackend): void {
  backend = next;
  values.clear();
  loaded = null;
  writeChain = Promise.resolve();
}

async function loadKey(key: StoreKey): Promise<void> {
  // A store that cannot be read is no first run: the failure goes to the caller.
  const raw = await backend.getItem(key);
  if (raw === null) return;
  try {
    values.set(key, JSON.parse(raw));
  } catch {
    // Keep the unreadable text aside, so no later write can be the end of it.
    recordError(new Error(`Stored value of "${key}" could not be read`));
    try {
      const asideKey = key + UNREADABLE_SUFFIX;
      if ((await backend.getItem(asideKey)) === null) await backend.setItem(asideKey, raw);
    } catch (error) {
      recordError(error);
    }
  }
}

/** Reads every key once; the first screen waits for it so nothing flickers. */
export function loadStore(): Promise<void> {
  if (!loaded) {
    const loading = Promise.all(STORE_KEYS.map(loadKey)).then(() => undefined);
    loaded = loading;
    // A failed read may be tried again; what it had read is not kept.
    loading.catch(() => {
      if (loaded === loading) {
        loaded = null;
        values.clear();
      }
    });
  }
  return loaded;
}

export function getStoredValue<K extends StoreKey>(key: K): StoredValues[K] | undefined {
  return values.get(key) as StoredValues[K] | undefined;
}

/** Replaces a value at once for every reader; resolves when it is on disk. */
export function setStoredValue<K extends StoreKey>(key: K, value: StoredValues[K] | undefined): Promise<void> {
  if (value === undefined) values.delete(key);
  else values.set(key, value);
  listeners.get(key)?.forEach((listener) => listener());
  const text = value === undefined ? null : JSON.stringify(value);
  const write = writeChain.then(() => (text === null ? backend.removeItem(key) : backend.setItem(key, text)));
  writeChain = write.catch(() => undefined);
  return write;
}

/** Keeps a value that the app cannot use under its own key, once, before it is replaced. */
export async function keepAside(key: StoreKey, value: unknown): Promise<void> {
  recordError(new Error(`Stored value of "${key}" has the wrong type`));
  const asideKey = key + UNREADABLE_SUFFIX;
  try {
    if ((await backend.getItem(asideKey)) === null) await backend.setItem(asideKey, JSON.stringify(value));
  } catch (error) {
    recordError(error);
  }
}

/** Replaces several values at once; on disk they land together, in one transaction. */
export function setStoredValues(entries: { [K in StoreKey]?: StoredValues[K] }): Promise<void> {
  const pairs: [string, string][] = [];
  for (const [key, value] of Object.entries(entries) as [StoreKey, unknown][]) {
    values.set(key, value);
    pairs.push([key, JSON.stringify(value)]);
  }
  for (const [key] of pairs) listeners.get(key as StoreKey)?.forEach((listener) => listener());
  const write = writeChain.then(async () => {
    if (backend.setItems) await backend.setItems(pairs);
    // Issued together, in order; the library's checks cover a stop between them.
    else await Promise.all(pairs.map(([key, text]) => backend.setItem(key, text)));
  });
  writeChain = write.catch(() => undefined);
  return write;
}

/** Resolves when every write made so far has reached the disk. */
export function flushStore(): Promise<void> {
  return writeChain;
}

function subscribe(key: StoreKey, listener: Listener): () => void {
  let set = listeners.get(key);
  if (!set) {
    set = new Set();
    listeners.set(key, set);
  }
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

export function useStoredValue<K extends StoreKey>(
  key: K,
): [StoredValues[K] | undefined, (value: StoredValues[K] | undefined) => Promise<void>] {
  const sub = useCallback((listener: Listener) => subscribe(key, listener), [key]);
  const get = useCallback(() => getStoredValue(key), [key]);
  const value = useSyncExternalStore(sub, get, get);
  const set = useCallback((next: StoredValues[K] | undefined) => setStoredValue(key, next), [key]);
  return [value, set];
}
