import { useCallback, useEffect, useState } from 'react';

import { nextLayerPhase, type LayerPhase } from './layerPhase';

export type LayerValue<T> = {
  /** What the layer shows; kept through its closing render. */
  value: T | null;
  phase: LayerPhase;
  open: (value: T) => void;
  close: () => void;
};

/**
 * A layer that shows one value (a picker, a small dialog). Closing renders it once more with
 * `layerTapStyle(phase)` before it goes, so its exit animation, which plays on a copy of the
 * last render, lets taps through to what lies beneath.
 */
export function useLayerValue<T>(): LayerValue<T> {
  const [state, setState] = useState<{ value: T | null; phase: LayerPhase }>({ value: null, phase: 'closed' });
  useEffect(() => {
    if (state.phase !== 'closing') return undefined;
    // Gone on the next frame, once the closing render (which takes no taps) is on screen.
    const frame = requestAnimationFrame(() => setState({ value: null, phase: nextLayerPhase('closing', 'gone') }));
    return () => cancelAnimationFrame(frame);
  }, [state.phase]);
  const open = useCallback((value: T) => setState({ value, phase: 'open' }), []);
  const close = useCallback(() => setState((s) => ({ value: s.value, phase: nextLayerPhase(s.phase, 'close') })), []);
  return { ...state, open, close };
}
