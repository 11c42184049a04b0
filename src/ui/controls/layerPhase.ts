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

// Closed too: a layer still drawn after it was told gone (a sheet library that left its
// transparent backdrop behind) must not catch the taps meant for the screen.
export function layerTakesTaps(phase: LayerPhase): boolean {
  return phase === 'open';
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
  /** Runs `show` now, or, while the layer is closing, once it is gone (the last one asked for wins). */
  afterClosing: (show: () => void) => void;
};

/**
 * A layer's phase outside React's tree, for parts rendered elsewhere (a sheet's backdrop is
 * rendered through a portal, so it shares no context with the sheet's owner).
 */
export function layerPhaseStore(): LayerPhaseStore {
  let phase: LayerPhase = 'closed';
  let waiting: (() => void) | null = null;
  const listeners = new Set<() => void>();
  return {
    get: () => phase,
    send: (event) => {
      const next = nextLayerPhase(phase, event);
      if (next === phase) return;
      phase = next;
      for (const listener of [...listeners]) listener();
      if (phase !== 'closing' && waiting) {
        const show = waiting;
        waiting = null;
        show();
      }
    },
    afterClosing: (show) => {
      if (phase === 'closing') waiting = show;
      else show();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const sheetLayers = new Map<string, LayerPhaseStore>();

/**
 * The phase of the sheet with this name, shared by the sheet and whoever shows it: a sheet asked
 * to show again while it is still closing shows once it is gone (the sheet library, shown mid-close,
 * would close it again by itself).
 */
export function sheetLayer(name: string): LayerPhaseStore {
  let layer = sheetLayers.get(name);
  if (!layer) {
    layer = layerPhaseStore();
    sheetLayers.set(name, layer);
  }
  return layer;
}
