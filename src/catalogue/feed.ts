import { buildCloudflareImage, isImageId } from '../library/locations';
import type { Idea, IdeaLocation } from '../library/types';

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

const MAX_IDEAS = 5000;
const MAX_TEXT = 500;
const MAX_TAGS = 50;

function readLocation(value: unknown): IdeaLocation | null {
  if (typeof value !== 'object' || value === null) return null;
  const { lat, lng } = value as Record<string, unknown>;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

function readIdea(value: unknown): Idea | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const entry = value as Record<string, unknown>;
  if (!isImageId(entry.imageId)) return null;
  const tags = Array.isArray(entry.tags)
    ? entry.tags.filter((t): t is string => typeof t === 'string' && t.length > 0 && t.length <= MAX_TEXT).slice(0, MAX_TAGS)
    : [];
  return {
    ...entry,
    name: typeof entry.name === 'string' && entry.name.length <= MAX_TEXT ? entry.name : '',
    imageId: entry.imageId,
    blurHash: typeof entry.blurHash === 'string' && entry.blurHash.length <= MAX_TEXT ? entry.blurHash : null,
    location: readLocation(entry.location),
    tags,
  };
}

/**
 * The ideas of a feed body, or null when the body is not a list at all (the
 * app then keeps what it had). Entries it cannot use are dropped.
 */
export function parseIdeas(body: unknown): Idea[] | null {
  if (!Array.isArray(body)) return null;
  const ideas: Idea[] = [];
  const seen = new Set<string>();
  for (const entry of body) {
    const idea = readIdea(entry);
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
    const ideas = parseIdeas(await response.json());
    if (!ideas) throw new Error('Feed is not a list');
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
