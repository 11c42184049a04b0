// The choices of the "Then & now" sheet, apart from the sheet.
import type { Mirrit } from '../../library/types';
import { timeLapseOrder } from './geometry';
import type { CompositeKind } from './protocol';

export const THEN_NOW_SHEET_NAME = 'then-now';

export type Choice = { kind: CompositeKind; label: string; note: string | null };

/** The photos a time-lapse of this photo's template would play; fewer than two means none. */
export function timeLapseOf(mirrits: readonly Mirrit[], mirrit: Mirrit | undefined): Mirrit[] {
  if (!mirrit || !mirrit.templateUri) return [];
  const photos = timeLapseOrder(mirrits, mirrit.templateUri);
  return photos.length > 1 ? photos : [];
}

/** What the sheet offers for a photo: a time-lapse only where several photos share its template. */
export function choicesFor(timeLapseCount: number, canEncodeVideo: boolean): Choice[] {
  const still = canEncodeVideo ? null : 'Still picture: this device cannot make videos';
  const choices: Choice[] = [
    { kind: 'side-by-side', label: 'Side by side', note: null },
    { kind: 'wipe', label: 'Wipe', note: null },
    { kind: 'cross-fade', label: 'Cross-fade', note: still },
  ];
  if (timeLapseCount > 1) choices.push({ kind: 'time-lapse', label: 'Time-lapse', note: still ?? `${timeLapseCount} photos` });
  return choices;
}
