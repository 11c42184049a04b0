import { useEffect, useRef, useState } from 'react';

import { watchPictureInput, type PickerResult } from './device';

/** A pasted or dropped picture, kept where the library can take it when called. */
export type PicturePick = () => Promise<PickerResult>;

/**
 * Pictures pasted or dropped onto the page go to `onPicture` while `watching`; gives whether
 * files are being dragged over it now.
 */
export function usePictureInput(watching: boolean, onPicture: (pick: PicturePick) => void): boolean {
  const [dragging, setDragging] = useState(false);
  // The latest handler, for listeners that stay on the page while the screen is shown.
  const latest = useRef(onPicture);
  useEffect(() => {
    latest.current = onPicture;
  }, [onPicture]);
  useEffect(() => {
    if (!watching) return undefined;
    const stop = watchPictureInput({ onPicture: (pick) => latest.current(pick), onDragging: setDragging });
    return () => {
      stop();
      setDragging(false);
    };
  }, [watching]);
  return dragging;
}
