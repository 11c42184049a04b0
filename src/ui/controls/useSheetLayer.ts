import { type RefObject, useCallback, useMemo, useSyncExternalStore } from 'react';
import type { ViewStyle } from 'react-native';

import { commitNow } from './commitNow';
import { layerTapStyle, sheetEvent, sheetLayer, type LayerPhase, type LayerPhaseStore } from './layerPhase';

export type SheetLayer = {
  /** For the sheet's backdrop. */
  layer: LayerPhaseStore;
  /** For the sheet's own content: `layerTapStyle(phase)` on its root. */
  phase: LayerPhase;
  /** The sheet's `onAnimate`, `onDismiss`, `containerStyle` and `style`. */
  sheetProps: {
    onAnimate: (fromIndex: number, toIndex: number) => void;
    onDismiss: () => void;
    containerStyle: ViewStyle | undefined;
    // The sheet's own body as well: the library's container lets its children take taps again.
    style: ViewStyle | undefined;
  };
};

/** Keeps a bottom sheet, its content and its backdrop from taking taps from the moment it starts to close. */
export function useSheetLayer(name: string, onDismiss?: () => void): SheetLayer {
  const layer = sheetLayer(name);
  const phase = useSyncExternalStore(layer.subscribe, layer.get);
  const onAnimate = useCallback((_from: number, toIndex: number) => layer.send(sheetEvent(toIndex)), [layer]);
  const dismissed = useCallback(() => {
    layer.send('gone');
    onDismiss?.();
  }, [layer, onDismiss]);
  const containerStyle = layerTapStyle(phase);
  return useMemo(
    () => ({ layer, phase, sheetProps: { onAnimate, onDismiss: dismissed, containerStyle, style: containerStyle } }),
    [layer, phase, onAnimate, dismissed, containerStyle],
  );
}

/** Shows the named sheet; one still closing shows once it has gone. */
export function presentSheet(name: string, ref: RefObject<{ present: () => void } | null>): void {
  sheetLayer(name).afterClosing(() => ref.current?.present());
}

/**
 * Closes the named sheet. It stops taking taps at once: the sheet library reports the start of
 * its close animation a frame or more later (later still while a file chooser holds the page).
 */
export function dismissSheet(name: string, ref: RefObject<{ dismiss: () => void } | null>): void {
  commitNow(() => sheetLayer(name).send('close'));
  ref.current?.dismiss();
}
