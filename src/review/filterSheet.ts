// The filter strip's layout and the sheet's height, apart from the sheet.
import { CONTENT_SPACING } from '../ui/constants';
import { FILTER_KEYS, FILTERS, isFilterKey, NO_FILTER, type FilterChoice } from './filters';

export const SHEET_NAME = 'filter-bar';
export const INITIAL_SNAP_HEIGHT = 245;

export const PREVIEW_WIDTH = 80;
export const PREVIEW_HEIGHT = (PREVIEW_WIDTH * 4) / 3;
const OUTER_MARGIN = 6;
const INNER_MARGIN = 3;
/** What the list assumes for every item: the preview and two inner margins. */
export const STRIP_ITEM_LENGTH = PREVIEW_WIDTH + 2 * INNER_MARGIN;

/** "none" first, then the filters in table order. */
export const STRIP_ITEMS: readonly FilterChoice[] = [NO_FILTER, ...FILTER_KEYS];

export function stripItemName(key: FilterChoice): string {
  if (isFilterKey(key)) return FILTERS[key].name;
  return 'None';
}

export function stripItemMargins(index: number, numItems: number): { marginLeft: number; marginRight: number } {
  return {
    marginLeft: index === 0 ? OUTER_MARGIN : INNER_MARGIN,
    marginRight: index === numItems - 1 ? OUTER_MARGIN : INNER_MARGIN,
  };
}

export function stripItemLayout(index: number): { length: number; offset: number; index: number } {
  return { length: STRIP_ITEM_LENGTH, offset: STRIP_ITEM_LENGTH * index, index };
}

/** Where the strip starts: at the selected key, or at "None" for a key it does not hold. */
export function stripStartIndex(filter: FilterChoice): number {
  return Math.max(STRIP_ITEMS.indexOf(filter), 0);
}

/** The sheet's height for content of height `contentHeight` above a bottom inset. */
export function snapHeightFor(contentHeight: number, bottomInset: number): number {
  return contentHeight + 20 + bottomInset + (bottomInset === 0 ? CONTENT_SPACING : 0);
}
