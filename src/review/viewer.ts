// The photo viewer's rules, apart from the screen: which page to show, what each
// page is given, and where the viewer goes when a photo is deleted.
import type { Mirrit } from '../library/types';
import type { ComparisonMode } from './compareLayout';
import { filterChoiceOf, NO_FILTER, type FilterChoice, type FilterKey } from './filters';

/** Position of the first mirrit with this photo number, or -1. */
export function findMirritIndex(mirrits: readonly Pick<Mirrit, 'count'>[], count: number | undefined): number {
  if (count === undefined) return -1;
  return mirrits.findIndex((m) => m.count === count);
}

/**
 * The page the viewer opens on: the photo the route names. One that is gone leaves a link
 * (which names it by its address) at the grid to choose from; opened from within the app,
 * the viewer starts at the first photo.
 */
export function openingPage(mirrits: readonly Pick<Mirrit, 'count'>[], count: number | undefined, fromLink: boolean): number | 'gone' {
  const at = findMirritIndex(mirrits, count);
  if (at >= 0) return at;
  return fromLink ? 'gone' : 0;
}

/** A photo's name wherever it is shown or read out: its number, as in its address. */
export function photoLabel(count: number): string {
  return `Photo ${count}`;
}

/** What a link to a photo that is gone says, as the grid opens instead. */
export function missingPhotoText(count: number | undefined): string {
  return typeof count === 'number' && Number.isInteger(count) && count > 0 ? `Photo ${count} isn't here.` : "That photo isn't here.";
}

/** The page a horizontal scroll came to rest on, within the list. */
export function pageAtOffset(offset: number, pageWidth: number, count: number): number {
  if (count <= 0 || !(pageWidth > 0) || !Number.isFinite(offset)) return 0;
  return Math.min(Math.max(Math.round(offset / pageWidth), 0), count - 1);
}

/** An index still inside the list (0 for an empty one). */
export function indexWithin(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(index, 0), count - 1);
}

/**
 * Where the viewer goes when the photo at `index` of `count` is deleted:
 * to the previous page; else it stays at 0, where the next photo moves up; else it closes.
 */
export type DeleteMove = { kind: 'previous'; index: number } | { kind: 'stay'; index: 0 } | { kind: 'close' };

export function deleteMove(index: number, count: number): DeleteMove {
  if (index > 0) return { kind: 'previous', index: index - 1 };
  if (index < count - 1) return { kind: 'stay', index: 0 };
  return { kind: 'close' };
}

/** A stored filter worth rendering: a missing one and "none" are both no filter. */
export function storedFilter(mirrit: Pick<Mirrit, 'filter'> | undefined): FilterKey | null {
  const filter = filterChoiceOf(mirrit?.filter);
  return filter === NO_FILTER ? null : filter;
}

/** The filter a page shows: the choice still in the picker, else the stored one. */
export function shownFilter(pending: FilterChoice | null, mirrit: Pick<Mirrit, 'filter'> | undefined): FilterChoice {
  return pending ?? filterChoiceOf(mirrit?.filter);
}

export function comparisonFor(sliderOn: boolean, opacityOn: boolean): ComparisonMode {
  if (sliderOn) return 'slider';
  return opacityOn ? 'opacity' : 'none';
}

/** Parameters of the "share" event: the stored filter, left out when there is none. */
export function shareEventParams(mirrit: Pick<Mirrit, 'filter'> | undefined): { filter?: string } {
  return mirrit?.filter !== undefined ? { filter: mirrit.filter } : {};
}

/** A run of pages, first to last, both included. */
export type PageRange = { first: number; last: number };

/** The pages any part of which is on screen when the list stands at `offset`. */
export function pagesOnScreen(offset: number, pageWidth: number, count: number): PageRange {
  if (count <= 0 || !(pageWidth > 0) || !Number.isFinite(offset)) return { first: 0, last: 0 };
  // Half a point either way: a list at rest on a page shows that page alone.
  const first = Math.floor((offset + 0.5) / pageWidth);
  const last = Math.ceil((offset - 0.5) / pageWidth);
  const within = (page: number): number => Math.min(Math.max(page, 0), count - 1);
  return { first: within(first), last: within(Math.max(last, first)) };
}

export function samePageRange(a: PageRange, b: PageRange): boolean {
  return a.first === b.first && a.last === b.last;
}

/** Whether page `page` draws its content: it is on screen, or it is the current page. */
export function drawsPage(page: number, current: number, shown: PageRange | null): boolean {
  if (shown === null || page === current) return true;
  return page >= shown.first && page <= shown.last;
}

/** Whether a list at `offset` stands exactly on a page (within half a point). */
export function standsOnPage(offset: number, pageWidth: number): boolean {
  if (!(pageWidth > 0) || !Number.isFinite(offset)) return false;
  return Math.abs(offset - Math.round(offset / pageWidth) * pageWidth) <= 0.5;
}
