import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import { type RefObject, useCallback, useEffect, useMemo, useRef } from 'react';

import { withAlignmentUsed } from '../../align/display';
import type { Mirrit } from '../../library/types';
import { timeLapseOf } from '../composite/choices';
import { DEFAULT_SLIDER } from '../compareLayout';

export type ThenNow = {
  sheetRef: RefObject<BottomSheetModal | null>;
  open: () => void;
  close: () => void;
  /** The current photo as the composites draw it: with its alignment while "Align" is on. */
  sheetMirrit: Mirrit | undefined;
  /** The photos a time-lapse of the current one would show, likewise. */
  timeLapse: Mirrit[];
  /** Where the user last left the wipe on the current page. */
  onSliderSettle: (value: number) => void;
  /** The wipe's position for a still at the comparison line. */
  sliderAt: () => number;
};

/** "Then & now": its sheet, and the wipe's position on the current page as last left by the user. */
export function useThenNow(mirrits: Mirrit[], current: Mirrit | undefined, shown: () => Mirrit | undefined, alignOn: boolean): ThenNow {
  const sheetRef = useRef<BottomSheetModal>(null);
  const slider = useRef<{ uri: string; value: number } | null>(null);
  const onSliderSettle = useCallback(
    (value: number) => {
      const uri = shown()?.uri;
      if (uri) slider.current = { uri, value };
    },
    [shown],
  );
  // A page shown afresh starts its wipe at the middle.
  const currentUri = current?.uri;
  useEffect(() => {
    slider.current = null;
  }, [currentUri]);
  const sliderAt = useCallback(() => {
    const at = slider.current;
    return at && at.uri === shown()?.uri ? at.value : DEFAULT_SLIDER;
  }, [shown]);
  const timeLapse = useMemo(() => timeLapseOf(mirrits, current).map((m) => withAlignmentUsed(m, alignOn)), [mirrits, current, alignOn]);
  const sheetMirrit = useMemo(() => (current ? withAlignmentUsed(current, alignOn) : current), [current, alignOn]);
  const open = useCallback(() => sheetRef.current?.present(), []);
  const close = useCallback(() => sheetRef.current?.dismiss(), []);
  return { sheetRef, open, close, sheetMirrit, timeLapse, onSliderSettle, sliderAt };
}
