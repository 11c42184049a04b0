import { type ComponentRef, type RefObject, useLayoutEffect } from 'react';
import type { View } from 'react-native';

type ViewRef = RefObject<ComponentRef<typeof View> | null>;

/**
 * Keeps a view and everything in it from taking presses and focus. On the page "pointer-events:
 * none" is not enough: a child that asks for its taps back (every "box-none" view does) gets them.
 * Set before the commit returns, so a press in the same moment already misses it.
 */
export function useInert(ref: ViewRef, inert: boolean): void {
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = inert;
  }, [ref, inert]);
}
