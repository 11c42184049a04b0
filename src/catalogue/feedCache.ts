import { recordError } from '../platform/analytics';
import { parseIdeas } from './feed';
import { kvBackend, type KeyValueBackend } from '../library/kvBackend';
import type { Idea } from '../library/types';

// The last feed that arrived whole, kept on the device so the catalogue has
// ideas to show when the app starts without a connection.
export const LAST_FEED_KEY = 'lastFeed';

let backend: KeyValueBackend = kvBackend;
let kept: Idea[] = [];
let reading: Promise<Idea[]> | null = null;
let read = false;

/** For tests: use another backend and forget what was read. */
export function setFeedCacheBackend(next: KeyValueBackend): void {
  backend = next;
  kept = [];
  reading = null;
  read = false;
}

/** Reads the kept feed once at start, however often it is asked; a damaged copy counts as none (it is only a copy). */
export function loadLastFeed(): Promise<Idea[]> {
  if (!reading) {
    reading = (async () => {
      try {
        const raw = await backend.getItem(LAST_FEED_KEY);
        kept = raw === null ? [] : (parseIdeas(JSON.parse(raw)) ?? []);
      } catch (error) {
        recordError(error);
        kept = [];
      }
      read = true;
      return kept;
    })();
  }
  return reading;
}

/** Whether the read at start is done. */
export function lastFeedLoaded(): boolean {
  return read;
}

/** The feed read at start, for the first screen and for links opened at start. */
export function lastFeed(): Idea[] {
  return kept;
}

/** Keeps a feed that arrived whole; a failed write leaves the previous copy. */
export async function keepFeed(ideas: Idea[]): Promise<void> {
  kept = ideas;
  try {
    await backend.setItem(LAST_FEED_KEY, JSON.stringify(ideas));
  } catch (error) {
    recordError(error);
  }
}
