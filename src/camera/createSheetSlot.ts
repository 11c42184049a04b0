import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import type { ComponentType, RefObject } from 'react';

import { createSlot } from '../platform/slot';

export type CreateSheetHostProps = {
  sheetRef: RefObject<BottomSheetModal | null>;
  /** Grows by one for every request to show the sheet. */
  request: number;
  /** A request taken back before the sheet showed it: it is not shown. */
  withdrawn: number;
  onCamera: () => void;
  onGallery: () => void;
};

/** The "Create" sheet with its sheet library, from the deferred code. */
export const createSheetSlot = createSlot<ComponentType<CreateSheetHostProps>>('The "Create" sheet');

/** The sheet's name, for whoever opens or closes it without its code. */
export const CREATE_SHEET_NAME = 'home-create';
