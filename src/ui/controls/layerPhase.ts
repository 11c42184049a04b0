import type { ViewStyle } from 'react-native';

/**
 * Where a layer over the screen (a sheet, picker, dialog or backdrop) stands. Only an open one
 * takes taps: from the moment it starts to close, a tap goes to the screen beneath it.
 */
export type LayerPhase = 'closed' | 'open' | 'closing';

export type LayerEvent = 'open' | 'close' | 'gone';

export function nextLayerPhase(phase: LayerPhase, event: LayerEvent): LayerPhase {
  if (event === 'open') return 'open';
  if (event === 'gone') return 'closed';
  return phase === 'closed' ? 'closed' : 'closing';
}

/** The sheet library's animation target: an index below 0 is on its way out. */
export function sheetEvent(toIndex: number): LayerEvent {
  return toIndex < 0 ? 'close' : 'open';
}

export function layerTakesTaps(phase: LayerPhase): boolean {
  return phase !== 'closing';
}

const NO_TAPS: ViewStyle = { pointerEvents: 'none' };

/** The style that keeps a closing layer, and everything in it, from taking taps. */
export function layerTapStyle(phase: LayerPhase): ViewStyle | undefined {
  return layerTakesTaps(phase) ? undefined : NO_TAPS;
}

export type LayerPhaseStore = {
  get: () => LayerPhase;
  send: (event: LayerEvent) => void;
  subscribe: (listener: () => void) => () => void;
};

/**
 * A layer's phase outside React's tree, for parts rendered elsewhere (a sheet's backdrop is
 * rendered through a portal, so it shares no context with the sheet's owner).
 */
export function layerPhaseStore(): LayerPhaseStore {
  let phase: LayerPhase = 'closed';
  const listeners = new Set<() => void>();
  return {
    get: () => phase,
    send: (event) => {
      const next = nextLayerPhase(phase, event);
      if (next === phase) return;
      phase = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
