import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import { type RefObject, useCallback, useImperativeHandle, useRef, useState } from 'react';

import { sheetDismissal } from './sheetDismissal';

export type SheetDismissalProps = {
  ref: RefObject<BottomSheetModal | null>;
  onChange: (index: number) => void;
  onDismiss: () => void;
};

/**
 * Gives the screen's `sheetRef` the sheet with a `dismiss` that is never dropped while the sheet
 * opens (see sheetDismissal). Spread the result onto the BottomSheetModal, which keeps its own
 * ref; `onDismiss` is called when the sheet has gone.
 */
export function useSheetDismissal(sheetRef: RefObject<BottomSheetModal | null>, onDismiss?: () => void): SheetDismissalProps {
  const inner = useRef<BottomSheetModal>(null);
  const [dismissal] = useState(sheetDismissal);

  useImperativeHandle(
    sheetRef,
    (): BottomSheetModal => ({
      snapToIndex: (...args) => inner.current?.snapToIndex(...args),
      snapToPosition: (...args) => inner.current?.snapToPosition(...args),
      expand: (...args) => inner.current?.expand(...args),
      collapse: (...args) => inner.current?.collapse(...args),
      close: (...args) => inner.current?.close(...args),
      forceClose: (...args) => inner.current?.forceClose(...args),
      present: (...args) => {
        dismissal.attach(inner.current);
        dismissal.presented();
        inner.current?.present(...args);
      },
      dismiss: () => {
        dismissal.attach(inner.current);
        dismissal.dismiss();
      },
    }),
    [dismissal],
  );
  const onChange = useCallback((index: number) => dismissal.changed(index), [dismissal]);
  const onSheetDismiss = useCallback(() => {
    dismissal.dismissed();
    onDismiss?.();
  }, [dismissal, onDismiss]);
  return { ref: inner, onChange, onDismiss: onSheetDismiss };
}
