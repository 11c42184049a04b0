import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import { type RefObject, useCallback, useRef, useState } from 'react';

import { failed, isStorageFull, notify } from '../../library/failures';
import type { LibraryActions } from '../../library/hooks';
import { logEvent } from '../../platform/analytics';
import { imagePicker, type PickerResult } from '../device';
import { dismissSheet } from '../../ui/controls/useSheetLayer';
import { CREATE_SHEET_NAME } from '../createSheetSlot';

export const NOT_A_PICTURE = "That file isn't a picture. Choose a photo or an image file.";

export type CreateTemplate = {
  sheetRef: RefObject<BottomSheetModal | null>;
  /** Grows by one for every request to show the "Create" sheet; 0 until the first. */
  request: number;
  open: () => void;
  onCamera: () => void;
  onGallery: () => void;
};

/**
 * "Create": a template from a new picture or from the gallery, stored as an own template
 * and then put over the camera with `choose`.
 */
export function useCreateTemplate(addMyTemplate: LibraryActions['addMyTemplate'], choose: (path: string) => void, openAtOnce: boolean): CreateTemplate {
  const sheetRef = useRef<BottomSheetModal>(null);
  const [request, setRequest] = useState(openAtOnce ? 1 : 0);
  const open = useCallback(() => setRequest((n) => n + 1), []);

  const createFrom = useCallback(
    async (pick: () => Promise<PickerResult>) => {
      dismissSheet(CREATE_SHEET_NAME, sheetRef);
      let result: PickerResult;
      try {
        // Called before any await: a browser opens its file chooser only within the tap.
        result = await pick();
      } catch (error) {
        // A picture that found no room is told to the user; any other failed pick ends without a word.
        if (isStorageFull(error)) failed('addMyTemplate', error);
        return;
      }
      if (result.refused) {
        notify(NOT_A_PICTURE);
        return;
      }
      const first = result.assets?.[0];
      if (!first) return;
      try {
        choose(await addMyTemplate(first.uri, first.fileName));
      } catch {
        // The library has reported it and told the user; the camera stays as it was.
      }
    },
    [addMyTemplate, choose],
  );
  const onCamera = useCallback(() => {
    logEvent('create_template');
    void createFrom(imagePicker.capturePhoto);
  }, [createFrom]);
  const onGallery = useCallback(() => {
    logEvent('photo_gallery');
    void createFrom(imagePicker.pickPhoto);
  }, [createFrom]);

  return { sheetRef, request, open, onCamera, onGallery };
}
