/*
 * Small pure helpers that turn a location into a map link and an entry into the values reported
 * when it is chosen.
 */
import type { IdeaLocation } from '../library/types';
import type { CatalogueEntry } from './types';

export type MapPlatform = 'ios' | 'android' | 'web' | (string & {});

/** Shortest round-trip decimal, never in exponent form (1.5e-7 becomes 0.00000015). */
export function formatCoordinate(value: number): string {
  const text = String(value);
  // JavaScript writes exponents only below 1e-6 and from 1e21 up; other values return unchanged.
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = '', exponent] = match;
  const digits = whole + fraction;
  // Where the decimal point falls within the digits. For 1.5e-7 the digits are 15 and the point is
  // 1 − 7 = -6, so six zeros go in front: 0.00000015.
  const point = whole.length + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

export function buildMapUrl(platform: MapPlatform, location: IdeaLocation): string {
  const lat = formatCoordinate(location.lat);
  const lng = formatCoordinate(location.lng);
  if (platform === 'ios') return `maps:0,0?q=Photo@${lat},${lng}`;
  if (platform === 'android') return `geo:0,0?q=${lat},${lng}(Photo)`;
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=16/${lat}/${lng}`;
}

/** A whole number from 1 to 99998, so choosing the same template again still reads as a new choice. */
export function drawForce(random: () => number = Math.random): number {
  // The floor gives 0 to 99997; the cap matters only for a source that returns 1 itself.
  return 1 + Math.min(99997, Math.floor(random() * 99998));
}

export function selectContentId(entry: Pick<CatalogueEntry, 'name' | 'imageId'>): string {
  // An empty name counts as missing.
  return entry.name || entry.imageId;
}
