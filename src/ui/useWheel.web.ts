import { type RefObject, useEffect, useRef } from 'react';

import type { WheelHandler } from './useWheel.types';

export type { WheelHandler } from './useWheel.types';

/**
 * Hands every wheel event over the target to `onWheel` while it is given, and keeps it from the
 * page: the listener is not passive, so the page neither scrolls nor zooms (Ctrl+wheel, a trackpad
 * pinch) under it.
 */
export function useWheel(target: RefObject<unknown>, onWheel: WheelHandler | null): void {
  const latest = useRef(onWheel);
  useEffect(() => {
    latest.current = onWheel;
  });
  const listening = onWheel !== null;
  useEffect(() => {
    const node = target.current;
    if (!listening || !(node instanceof HTMLElement)) return undefined;
    const listener = (event: WheelEvent): void => {
      const handler = latest.current;
      if (!handler) return;
      event.preventDefault();
      const rect = node.getBoundingClientRect();
      handler({ deltaY: event.deltaY, deltaMode: event.deltaMode, ctrlKey: event.ctrlKey }, { x: event.clientX - rect.left, y: event.clientY - rect.top });
    };
    node.addEventListener('wheel', listener, { passive: false });
    return () => node.removeEventListener('wheel', listener);
  }, [listening, target]);
}
