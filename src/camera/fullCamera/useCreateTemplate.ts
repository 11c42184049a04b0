import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

import { failed, isStorageFull, notify } from '../../library/failures';
import type { LibraryActions } from '../../library/hooks';
import type { PictureRefusal } from '../../library/pictureBounds';
import { logEvent, recordError } from '../../platform/analytics';
import { imagePicker, type CameraHandle, type PickerResult } from '../device';
import { dismissSheet } from '../../ui/controls/useSheetLayer';
import { useEscapeKey } from '../../ui/useEscapeKey';
import { CREATE_SHEET_NAME } from '../createSheetSlot';
import { templatePhotoWay, templateShotName } from '../templatePhoto';
import { usePictureInput, type PicturePick } from '../usePictureInput';

export const NOT_A_PICTURE = "That file isn't a picture. Choose a photo or an image file.";
export const TOO_LARGE = 'That picture is too large. mirrited can use pictures of up to 100 MB and 100 megapixels as a template.';
const PICTURE_REFUSED: Record<PictureRefusal, string> = { 'not-a-picture': NOT_A_PICTURE, 'too-large': TOO_LARGE };
export const SHOT_FAILED = "Couldn't take the picture. Please try again.";

/** The app's own camera taking the template picture, where the system's would only open a file chooser. */
export type TemplateShot = {
  /** The live picture shows with the shutter for the template in place of the landing panel. */
  active: boolean;
  /** The camera runs: the shutter can take. */
  ready: boolean;
  /** A picture is being taken and kept: the shutter waits. */
  busy: boolean;
  onShoot: () => void;
  onCancel: () => void;
};

export type CreateTemplate = {
  sheetRef: RefObject<BottomSheetModal | null>;
  /** Grows by one for every request to show the "Create" sheet; 0 until the first. */
  request: number;
  /** The request that Escape took back, perhaps before the sheet's code was there to hear it. */
  withdrawn: number;
  open: () => void;
  onCamera: () => void;
  onGallery: () => void;
  shot: TemplateShot;
  /** Files are dragged over the camera: it says where to drop them. */
  dragging: boolean;
};

export type CreateTemplateInput = {
  addMyTemplate: LibraryActions['addMyTemplate'];
  /** Puts a stored template over the camera. */
  choose: (path: string) => void;
  /** The sheet opens at once: it was asked for before this screen's code had loaded. */
  openAtOnce: boolean;
  /** The running preview; null without one. */
  camera: CameraHandle | null;
  /** The app's own camera has a camera to show. */
  hasCamera: boolean;
  /** A template is over the camera now. */
  hasTemplate: boolean;
  /** The camera screen is the one shown: pictures pasted or dropped onto the page are its. */
  watching: boolean;
  /** Takes the picture pasted or dropped before this screen's code had loaded, if there was one. */
  claimPicture?: () => PicturePick | null;
  /** The camera takes the template picture now, as kept with the rest of its set-up. */
  shooting: boolean;
  /** Starts or ends the template picture; shown once stored. */
  setShooting: (shooting: boolean) => void;
};

/**
 * "Create": a template from a new picture, from the gallery, or pasted or dropped onto the
 * camera, stored as an own template and then put over the camera with `choose`.
 */
export function useCreateTemplate({
  addMyTemplate,
  choose,
  openAtOnce,
  camera,
  hasCamera,
  hasTemplate,
  watching,
  claimPicture,
  shooting,
  setShooting,
}: CreateTemplateInput): CreateTemplate {
  const sheetRef = useRef<BottomSheetModal>(null);
  const [request, setRequest] = useState(openAtOnce ? 1 : 0);
  const open = useCallback(() => setRequest((n) => n + 1), []);
  const [busy, setBusy] = useState(false);
  const taking = useRef(false);

  // A template that arrives by any way ends the shot.
  useEffect(() => {
    if (hasTemplate && shooting) setShooting(false);
  }, [hasTemplate, shooting, setShooting]);

  /** Stores a picked picture and puts it over the camera. */
  const keep = useCallback(
    async (result: PickerResult): Promise<void> => {
      if (result.refused) {
        notify(PICTURE_REFUSED[result.refused]);
        return;
      }
      const first = result.assets?.[0];
      if (!first) return;
      try {
        // Stored with the template, the template picture ends.
        choose(await addMyTemplate(first.uri, first.fileName));
      } catch {
        // The library has reported it and told the user; the camera stays as it was.
      }
    },
    [addMyTemplate, choose],
  );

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
      await keep(result);
    },
    [keep],
  );
  const onCamera = useCallback(() => {
    logEvent('create_template');
    const way = templatePhotoWay({ ...imagePicker.captureFacts(), liveCamera: hasCamera });
    if (way === 'live-camera') {
      dismissSheet(CREATE_SHEET_NAME, sheetRef);
      setShooting(true);
      return;
    }
    void createFrom(imagePicker.capturePhoto);
  }, [createFrom, hasCamera, setShooting]);
  const onGallery = useCallback(() => {
    logEvent('photo_gallery');
    void createFrom(imagePicker.pickPhoto);
  }, [createFrom]);

  const shoot = useCallback(async () => {
    if (!camera || taking.current) return;
    taking.current = true;
    setBusy(true);
    try {
      let uri: string;
      try {
        uri = await camera.takePhoto({ flash: 'off' });
      } catch (error) {
        // A picture that found no room is told as the library tells it; any other is told here.
        if (isStorageFull(error)) {
          failed('addMyTemplate', error);
        } else {
          recordError(error);
          notify(SHOT_FAILED);
        }
        return;
      }
      // Not kept, the library lets go of the picture held for the move.
      await keep({ assets: [{ uri, fileName: templateShotName(Date.now()) }] });
    } finally {
      taking.current = false;
      setBusy(false);
    }
  }, [camera, keep]);
  const onShoot = useCallback(() => void shoot(), [shoot]);
  const onCancel = useCallback(() => setShooting(false), [setShooting]);
  // The sheet hears Escape itself once it is there; the request it takes back is kept here for
  // the sheet that is still loading, so it does not open after all.
  const [withdrawn, setWithdrawn] = useState(0);
  useEscapeKey(() => {
    if (shooting) onCancel();
    else setWithdrawn(request);
  });

  const fromPicture = useCallback((pick: PicturePick) => void createFrom(pick), [createFrom]);
  const dragging = usePictureInput(watching, fromPicture);
  // A picture pasted or dropped while the first screen still showed without this one.
  const claimed = useRef(false);
  useEffect(() => {
    if (claimed.current) return;
    claimed.current = true;
    const pick = claimPicture?.();
    // Taken after the first commit, as a paste on this screen is.
    if (pick) queueMicrotask(() => fromPicture(pick));
  }, [claimPicture, fromPicture]);

  return {
    sheetRef,
    request,
    withdrawn,
    open,
    onCamera,
    onGallery,
    shot: { active: shooting && !hasTemplate, ready: camera !== null, busy, onShoot, onCancel },
    dragging,
  };
}
