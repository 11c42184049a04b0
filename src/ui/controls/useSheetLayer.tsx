import { type ComponentRef, type ComponentType, type ReactElement, type ReactNode, type RefObject, useCallback, useMemo, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { commitNow } from './commitNow';
import { useInert } from './inert';
import { layerTakesTaps, sheetEvent, sheetLayer, type LayerPhaseStore } from './layerPhase';

export type SheetLayer = {
  /** For the sheet's backdrop. */
  layer: LayerPhaseStore;
  /** The sheet's `onAnimate`, `onDismiss` and `containerComponent`. */
  sheetProps: {
    onAnimate: (fromIndex: number, toIndex: number) => void;
    onDismiss: () => void;
    containerComponent: ComponentType<{ children?: ReactNode }>;
  };
};

type ContainerProps = { layer: LayerPhaseStore; children?: ReactNode };

/**
 * Wraps the whole sheet, backdrop included. The sheet library draws the sheet through a portal
 * that takes its owner's new props only after the commit, a frame or two later; this wrapper is
 * drawn inside the portal and follows the layer's phase itself, so the sheet stops taking taps in
 * the same commit that starts its close.
 */
function LayerContainer({ layer, children }: ContainerProps): ReactElement {
  const phase = useSyncExternalStore(layer.subscribe, layer.get);
  const takesTaps = layerTakesTaps(phase);
  const ref = useRef<ComponentRef<typeof View>>(null);
  useInert(ref, !takesTaps);
  return (
    <View ref={ref} style={StyleSheet.absoluteFill} pointerEvents={takesTaps ? 'box-none' : 'none'}>
      {children}
    </View>
  );
}

const containers = new Map<string, ComponentType<{ children?: ReactNode }>>();

// One component per sheet, kept for good: a new one would remount the sheet.
function sheetContainer(name: string): ComponentType<{ children?: ReactNode }> {
  let container = containers.get(name);
  if (!container) {
    const layer = sheetLayer(name);
    const Container = ({ children }: { children?: ReactNode }): ReactElement => <LayerContainer layer={layer}>{children}</LayerContainer>;
    Container.displayName = `SheetLayer(${name})`;
    container = Container;
    containers.set(name, container);
  }
  return container;
}

/** Keeps a bottom sheet, its content and its backdrop from taking taps from the moment it starts to close. */
export function useSheetLayer(name: string, onDismiss?: () => void): SheetLayer {
  const layer = sheetLayer(name);
  const onAnimate = useCallback((_from: number, toIndex: number) => layer.send(sheetEvent(toIndex)), [layer]);
  const dismissed = useCallback(() => {
    layer.send('gone');
    onDismiss?.();
  }, [layer, onDismiss]);
  const containerComponent = sheetContainer(name);
  return useMemo(() => ({ layer, sheetProps: { onAnimate, onDismiss: dismissed, containerComponent } }), [layer, onAnimate, dismissed, containerComponent]);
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
