import { recordError } from '../platform/analytics';
import { buildCloudflareImage } from '../library/locations';
import { parseIdea } from '../library/schema';
import type { Idea } from '../library/types';

/** Fisher-Yates, in place. */
export function shuffleArray<T>(list: T[], random: () => number = Math.random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const swap = list[i];
    list[i] = list[j];
    list[j] = swap;
  }
  return list;
}

/**
 * A fresh feed in the order the ideas already shown stand in: a tile never moves under a finger
 * when the feed comes again. Ideas still in the feed keep their places (with the fresh record);
 * the ones gone drop out; new ones are shuffled in after them. Nothing shown yet: all shuffled.
 */
export function arriveInPlace(shown: readonly Idea[], fresh: readonly Idea[], random: () => number = Math.random): Idea[] {
  const byId = new Map(fresh.map((idea) => [idea.imageId, idea]));
  const kept: Idea[] = [];
  for (const idea of shown) {
    const now = byId.get(idea.imageId);
    if (!now) continue;
    kept.push(now);
    byId.delete(idea.imageId);
  }
  return [...kept, ...shuffleArray([...byId.values()], random)];
}

const MAX_IDEAS = 5000;

/**
 * The ideas of a feed body, or null when the body is not a list at all (the
 * app then keeps what it had). Entries it cannot use are dropped.
 */
export function parseIdeas(body: unknown, dropped: { count: number } = { count: 0 }): Idea[] | null {
  if (!Array.isArray(body)) return null;
  const ideas: Idea[] = [];
  const seen = new Set<string>();
  for (const entry of body) {
    const idea = parseIdea(entry);
    if (!idea) dropped.count += 1;
    // The id is the idea's key in lists: a repeat would show as one tile twice.
    if (idea && !seen.has(idea.imageId)) {
      seen.add(idea.imageId);
      ideas.push(idea);
    }
    if (ideas.length >= MAX_IDEAS) break;
  }
  return ideas;
}

const FEED_TIMEOUT_MS = 15000;

/** Fetches and checks the feed; rejects on any failure. */
export async function fetchIdeas(base: string, fetcher: typeof fetch = fetch): Promise<Idea[]> {
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  const timer = setTimeout(() => controller?.abort(), FEED_TIMEOUT_MS);
  try {
    const response = await fetcher(base + '/ideas', controller ? { signal: controller.signal } : undefined);
    if (!response.ok) throw new Error(`Feed answered ${response.status}`);
    const dropped = { count: 0 };
    const ideas = parseIdeas(await response.json(), dropped);
    if (!ideas) throw new Error('Feed is not a list');
    // Reported once per feed: entries without a usable picture id are left out.
    if (dropped.count > 0) recordError(new Error(`Feed: ${dropped.count} entries had no usable picture id and were left out`));
    return ideas;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Points mirrits that still name a picture by its old file name at the
 * picture's delivery URL. Entries it does not change stay the same objects.
 */
export function migrateTemplateUris(mirrits: unknown[], ideas: Idea[]): unknown[] {
  const urls = new Map<string, string>();
  for (const idea of ideas) {
    if (idea.name) urls.set(idea.name.replace('.webp', '_large.webp'), buildCloudflareImage(idea.imageId, 'large'));
  }
  return mirrits.map((entry) => {
    if (typeof entry !== 'object' || entry === null) return entry;
    const uri = (entry as { templateUri?: unknown }).templateUri;
    if (typeof uri !== 'string' || !uri.endsWith('_large.webp')) return entry;
    const url = urls.get(uri.slice(uri.lastIndexOf('/') + 1));
    return url ? { ...entry, templateUri: url } : entry;
  });
}
