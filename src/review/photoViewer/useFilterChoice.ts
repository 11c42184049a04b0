import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import { type RefObject, useCallback, useRef, useState } from 'react';

import type { LibraryActions } from '../../library/hooks';
import type { Mirrit } from '../../library/types';
import { logEvent } from '../../platform/analytics';
import { dismissSheet, presentSheet } from '../../ui/controls/useSheetLayer';
import type { FilterChoice } from '../filters';
import { SHEET_NAME } from '../filterSheet';

export type FilterChoiceApi = {
  sheetRef: RefObject<BottomSheetModal | null>;
  /** The choice still in the picker, shown on the current page until it is stored. */
  pending: FilterChoice | null;
  setPending: (filter: FilterChoice | null) => void;
  /** Drops a choice not yet stored: the page it was for is no longer on screen. */
  clearPending: () => void;
  open: () => void;
  /** Closes the picker and stores its choice. */
  finish: () => void;
};

/** The filter picker: the pending choice and storing it. */
export function useFilterChoice(shown: () => { mirrit: Mirrit | undefined; pending: FilterChoice | null }, setMirritFilter: LibraryActions['setMirritFilter']): FilterChoiceApi {
  const sheetRef = useRef<BottomSheetModal>(null);
  const [pending, setPending] = useState<FilterChoice | null>(null);
  const clearPending = useCallback(() => setPending(null), []);

  const open = useCallback(() => {
    presentSheet(SHEET_NAME, sheetRef);
    logEvent('filters');
  }, []);

  const finish = useCallback(() => {
    dismissSheet(SHEET_NAME, sheetRef);
    const { mirrit, pending: chosen } = shown();
    if (chosen === null || !mirrit) return;
    // The chosen filter stays on screen until it is stored; a failed write brings back the stored one.
    const settle = (): void => setPending((now) => (now === chosen ? null : now));
    setMirritFilter(mirrit, chosen).then(settle, settle);
  }, [shown, setMirritFilter]);

  return { sheetRef, pending, setPending, clearPending, open, finish };
}
