import type { Idea, IdeaLocation } from '../library/types';
import type { CatalogueEntry, MeasurementSystem } from './types';

export const OWN_TEMPLATE_NAME = 'addedByMe';
const OWN_TEMPLATE_PREFIX = 'templates/';
const EARTH_RADIUS_M = 6378137;
const KM_PER_MILE = 1.609;

export function isOwnTemplate(imageId: string): boolean {
  return imageId.startsWith(OWN_TEMPLATE_PREFIX);
}

function isPoint(value: unknown): value is IdeaLocation {
  if (!value || typeof value !== 'object') return false;
  const { lat, lng } = value as { lat?: unknown; lng?: unknown };
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng);
}

/** The entry's place when it has a usable one. */
export function locationOf(entry: CatalogueEntry): IdeaLocation | null {
  return isPoint(entry.location) ? entry.location : null;
}

// The feed is outside data: an entry may lack its tags or carry odd values in them.
function tagsOf(entry: CatalogueEntry): string[] {
  return Array.isArray(entry.tags) ? entry.tags.filter((tag): tag is string => typeof tag === 'string') : [];
}

/**
 * An idea in its own words, for labels and titles: its place when the feed names one, else
 * its tags; never the file name, which reads as noise.
 */
export function ideaWords(entry: Pick<CatalogueEntry, 'tags' | 'imageId'> & { place?: unknown }): string {
  if (isOwnTemplate(entry.imageId)) return 'My template';
  if (typeof entry.place === 'string' && entry.place.trim() !== '') return entry.place.trim();
  const words = (Array.isArray(entry.tags) ? entry.tags : [])
    .filter((tag): tag is string => typeof tag === 'string' && tag !== OWN_TEMPLATE_NAME)
    .map((tag) => tag.replace(/[-_]+/g, ' ').trim())
    .filter((tag) => tag !== '');
  return words.length > 0 ? 'Idea: ' + words.join(', ') : 'Idea';
}

function withoutDistance(idea: Idea): CatalogueEntry {
  if (!('distance' in idea)) return idea;
  const { distance: _dropped, ...rest } = idea;
  return rest as CatalogueEntry;
}

export function buildCatalogue(myTemplates: readonly string[], ideas: readonly Idea[], position: IdeaLocation | null): CatalogueEntry[] {
  const own: CatalogueEntry[] = myTemplates.map((path) => ({
    name: OWN_TEMPLATE_NAME,
    imageId: path,
    blurHash: null,
    tags: [OWN_TEMPLATE_NAME],
  }));
  const located = ideas.map((idea): CatalogueEntry => {
    const entry = withoutDistance(idea);
    if (!position || !isPoint(idea.location)) return entry;
    return { ...entry, distance: computeDistanceBetween(idea.location, position) };
  });
  return [...own, ...located];
}

function positiveDistance(entry: CatalogueEntry): number | null {
  const { distance } = entry;
  return typeof distance === 'number' && distance > 0 ? distance : null;
}

export function filterCatalogue(entries: readonly CatalogueEntry[], selection: readonly string[], position: IdeaLocation | null): CatalogueEntry[] {
  const kept =
    selection.length === 0
      ? [...entries]
      : entries.filter((entry) => {
          const tags = tagsOf(entry);
          return selection.every((tag) => tags.includes(tag));
        });
  if (!position) return kept;
  // The index breaks ties so the order holds on any engine's sort.
  return kept
    .map((entry, index) => ({ entry, index, distance: positiveDistance(entry) }))
    .sort((a, b) => {
      if (a.distance !== null && b.distance !== null && a.distance !== b.distance) return a.distance - b.distance;
      if (a.distance !== null && b.distance === null) return -1;
      if (a.distance === null && b.distance !== null) return 1;
      return a.index - b.index;
    })
    .map(({ entry }) => entry);
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function collectTags(entries: readonly CatalogueEntry[]): string[] {
  const tags = new Set<string>();
  for (const entry of entries) for (const tag of tagsOf(entry)) tags.add(tag);
  return [...tags].sort(compareCodeUnits);
}

export function searchTags(tags: readonly string[], text: string): string[] {
  if (text.trim() === '') return [...tags];
  return tags.filter((tag) => tag.startsWith(text));
}

export function toggleTag(selection: readonly string[], tag: string): string[] {
  return selection.includes(tag) ? selection.filter((t) => t !== tag) : [...selection, tag];
}

export function selectOnlyTag(tag: string): string[] {
  return [tag];
}

export function removeTag(selection: readonly string[], tag: string): string[] {
  return selection.filter((t) => t !== tag);
}

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Haversine distance in metres between two points given in degrees. */
export function computeDistanceBetween(from: IdeaLocation, to: IdeaLocation): number {
  const phi1 = toRadians(from.lat);
  const lambda1 = toRadians(from.lng);
  const phi2 = toRadians(to.lat);
  const lambda2 = toRadians(to.lng);
  const h = Math.sin((phi2 - phi1) / 2) ** 2 + Math.cos(phi2) * Math.cos(phi1) * Math.sin((lambda2 - lambda1) / 2) ** 2;
  // Rounding can push h just past 1 for near-antipodal points, where asin would give NaN.
  return 2 * Math.asin(Math.sqrt(Math.min(1, h))) * EARTH_RADIUS_M;
}

/**
 * The nearest tenth of the exact stored value, halves going up, written with one decimal.
 * Worked out exactly rather than through toFixed, whose halfway handling differs between engines.
 */
export function formatOneDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  // value * 10 exactly, as p + e (8x and 2x are exact; the sum is split without loss).
  const a = value * 8;
  const b = value * 2;
  const p = a + b;
  const bb = p - a;
  const e = a - (p - bb) + (b - bb);
  let tenths = Math.round(p);
  // Only a product that rounded onto a half can hide which side of it the exact value lies.
  if (p - Math.floor(p) === 0.5 && e < 0) tenths -= 1;
  const sign = tenths < 0 ? '-' : '';
  const abs = Math.abs(tenths);
  return `${sign}${Math.floor(abs / 10)}.${abs % 10}`;
}

export function distanceToUnit(metres: number, system: MeasurementSystem): string {
  const km = metres / 1000;
  if (system === 'metric') return `${formatOneDecimal(km)} km`;
  return `${formatOneDecimal(km / KM_PER_MILE)} mi`;
}

/** Regions that use miles; the web gives no measurement system, so the region decides there. */
const US_SYSTEM_REGIONS = new Set(['US', 'LR', 'MM']);

export function resolveMeasurementSystem(locale: { measurementSystem?: string | null; regionCode?: string | null } | undefined): MeasurementSystem {
  const system = locale?.measurementSystem;
  if (system === 'metric' || system === 'us' || system === 'uk') return system;
  const region = locale?.regionCode?.toUpperCase();
  if (region === 'GB') return 'uk';
  if (region && US_SYSTEM_REGIONS.has(region)) return 'us';
  return 'metric';
}

/** About how wide a tag chip is drawn: its padding and gap plus a bold 16 px "#" and text. */
export function tagChipWidth(tag: string): number {
  return 32 + 10 * (tag.length + 1);
}

/**
 * The search results laid out in rows as wide as `rowWidth`, in order, so the list can
 * recycle whole rows; a chip wider than a row gets a row of its own.
 */
export function packTagRows(tags: readonly string[], rowWidth: number, width: (tag: string) => number = tagChipWidth): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let used = 0;
  for (const tag of tags) {
    const w = width(tag);
    if (row.length > 0 && used + w > rowWidth) {
      rows.push(row);
      row = [];
      used = 0;
    }
    row.push(tag);
    used += w;
  }
  if (row.length > 0) rows.push(row);
  return rows;
}

/** The row that holds the tag at `index` of the list the rows were packed from; the last row past the end. */
export function rowOfTag(rows: readonly (readonly string[])[], index: number): number {
  let end = 0;
  for (let row = 0; row < rows.length; row++) {
    end += rows[row].length;
    if (index < end) return row;
  }
  return Math.max(rows.length - 1, 0);
}
