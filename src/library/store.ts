import { useCallback, useSyncExternalStore } from 'react';

import { recordError } from '../platform/analytics';
import { createListeners, type Listeners } from '../platform/listeners';
import { once } from '../platform/once';
import { kvBackend, type KeyValueBackend } from './kvBackend';
import type { KeptCamera } from './types';

/** The keys the app reads as values, with the type each one has. */
export type StoredValues = {
  seenIntro: boolean;
  myTemplates: unknown[];
  mirritCounter: number;
  'templates-migration': boolean;
  /** The camera's line-up guide and its waiting shutter, as last chosen. */
  guide: { enabled: boolean; autoShutter: boolean };
  /** The note that the browser may clear photos has been shown. */
  storageNoteShown: boolean;
  /** The viewer and the composites line photos up with their templates where they can (on unless turned off). */
  align: boolean;
  /** The camera's template, its placement and the timer as last left; read back through `parseKeptCamera`. */
  camera: KeptCamera;
};
export type StoreKey = keyof StoredValues;

export const STORE_KEYS: readonly StoreKey[] = ['seenIntro', 'myTemplates', 'mirritCounter', 'templates-migration', 'guide', 'storageNoteShown', 'align', 'camera'];

/** What one write changes: values to set (stored as JSON) and keys to remove. */
export type StoreChange = {
  set?: readonly (readonly [string, unknown])[];
  /** Text stored as it is, for values kept aside unread. */
  setText?: readonly (readonly [string, string])[];
  remove?: readonly string[];
};

type Listener = () => void;

const values = new Map<string, unknown>();
const listeners = new Map<string, Listeners>();
let backend: KeyValueBackend = kvBackend;
// A failed read is tried again by the next start attempt.
let load = once(readAllKeys);
// Writes go out one after another, so the last write always wins on disk.
let writeChain: Promise<void> = Promise.resolve();

/** Suffix of the key that keeps a value that could not be read. */
export const UNREADABLE_SUFFIX = '.unreadable';

function isKnownKey(key: string): key is StoreKey {
  return (STORE_KEYS as readonly string[]).includes(key);
}

/** For tests: use another backend and forget what was loaded. */
export function setStoreBackend(next: KeyValueBackend): void {
  backend = next;
  values.clear();
  load = once(readAllKeys);
  writeChain = Promise.resolve();
}

/**
 * Reads every key once, in one read; the first screen waits for it. Resolves
 * to every stored row as text (the library reads its records from it). Rejects
 * when the store cannot be read: that is never taken for an empty store.
 */
export function loadStore(): Promise<Map<string, string>> {
  return load();
}

async function readAllKeys(): Promise<Map<string, string>> {
  const rows = await backend.readAll();
  const aside: [string, string][] = [];
  for (const key of STORE_KEYS) {
    const text = rows.get(key);
    if (text === undefined) continue;
    try {
      values.set(key, JSON.parse(text));
    } catch {
      // Kept aside below, so no later write can be the end of it.
      recordError(new Error(`Stored value of "${key}" could not be read`));
      if (!rows.has(key + UNREADABLE_SUFFIX)) aside.push([key + UNREADABLE_SUFFIX, text]);
    }
  }
  if (aside.length > 0) {
    try {
      await backend.commit(aside, []);
    } catch (error) {
      // The text is still under its own key, which nothing writes until it is kept aside.
      recordError(error);
    }
  }
  return rows;
}

export function getStoredValue<K extends StoreKey>(key: K): StoredValues[K] | undefined {
  return values.get(key) as StoredValues[K] | undefined;
}

function notify(keys: Iterable<string>): void {
  for (const key of keys) listeners.get(key)?.notify();
}

/**
 * Writes a change in one transaction. Readers see the new values only once it
 * is committed; on failure nothing changes and the promise rejects.
 */
export function commitStore(change: StoreChange): Promise<void> {
  const sets: (readonly [string, string])[] = [...(change.set ?? []).map(([key, value]): [string, string] => [key, JSON.stringify(value)]), ...(change.setText ?? [])];
  const removes = [...(change.remove ?? [])];
  const write = writeChain.then(async () => {
    await backend.commit(sets, removes);
    const changed: string[] = [];
    for (const [key, value] of change.set ?? []) {
      if (!isKnownKey(key)) continue;
      values.set(key, value);
      changed.push(key);
    }
    for (const key of removes) {
      if (!isKnownKey(key)) continue;
      values.delete(key);
      changed.push(key);
    }
    notify(changed);
  });
  // The chain only orders writes; each caller hears its own write's failure.
  writeChain = write.catch(() => undefined);
  return write;
}

/** Stores one value (or removes it, for undefined); readers get it once it is on disk. */
export function setStoredValue<K extends StoreKey>(key: K, value: StoredValues[K] | undefined): Promise<void> {
  return value === undefined ? commitStore({ remove: [key] }) : commitStore({ set: [[key, value]] });
}

/** Resolves when every write made so far has settled. */
export function flushStore(): Promise<void> {
  return writeChain;
}

function subscribe(key: string, listener: Listener): () => void {
  let forKey = listeners.get(key);
  if (!forKey) {
    forKey = createListeners();
    listeners.set(key, forKey);
  }
  return forKey.subscribe(listener);
}

export function useStoredValue<K extends StoreKey>(key: K): [StoredValues[K] | undefined, (value: StoredValues[K] | undefined) => Promise<void>] {
  const sub = useCallback((listener: Listener) => subscribe(key, listener), [key]);
  const get = useCallback(() => getStoredValue(key), [key]);
  const value = useSyncExternalStore(sub, get, get);
  const set = useCallback((next: StoredValues[K] | undefined) => setStoredValue(key, next), [key]);
  return [value, set];
}
