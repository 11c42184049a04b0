import { useCallback, useMemo, useSyncExternalStore } from 'react';
import type { ViewStyle } from 'react-native';

import { layerPhaseStore, layerTapStyle, sheetEvent, type LayerPhase, type LayerPhaseStore } from './layerPhase';

export type SheetLayer = {
  /** For the sheet's backdrop. */
  layer: LayerPhaseStore;
  /** For the sheet's own content: `layerTapStyle(phase)` on its root. */
  phase: LayerPhase;
  /** The sheet's `onAnimate`, `onDismiss` and `containerStyle`. */
  sheetProps: {
    onAnimate: (fromIndex: number, toIndex: number) => void;
    onDismiss: () => void;
    containerStyle: ViewStyle | undefined;
  };
};

/** Keeps a bottom sheet, its content and its backdrop from taking taps from the moment it starts to close. */
export function useSheetLayer(onDismiss?: () => void): SheetLayer {
  const layer = useMemo(() => layerPhaseStore(), []);
  const phase = useSyncExternalStore(layer.subscribe, layer.get);
  const onAnimate = useCallback((_from: number, toIndex: number) => layer.send(sheetEvent(toIndex)), [layer]);
  const dismissed = useCallback(() => {
    layer.send('gone');
    onDismiss?.();
  }, [layer, onDismiss]);
  const containerStyle = layerTapStyle(phase);
  return useMemo(
    () => ({ layer, phase, sheetProps: { onAnimate, onDismiss: dismissed, containerStyle } }),
    [layer, phase, onAnimate, dismissed, containerStyle],
  );
}
