import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

/** A phone with a notch, a home indicator and rounded corners held sideways a little. */
export const NOTCH_INSETS: EdgeInsets = { top: 47, bottom: 34, left: 8, right: 8 };

export function WithInsets({ children, insets = NOTCH_INSETS }: { children: ReactNode; insets?: EdgeInsets }): ReactElement {
  // Gestures need a root above them, as the app's own root gives them.
  return (
    <GestureHandlerRootView>
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>{children}</SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

type Node = { type: unknown; props: { style?: unknown }; parent: Node | null };
type Side = 'Top' | 'Bottom' | 'Left' | 'Right';

function spacing(style: ViewStyle, side: Side): number {
  const axis = side === 'Top' || side === 'Bottom' ? 'Vertical' : 'Horizontal';
  const read = (kind: 'padding' | 'margin'): number => {
    const value = style[`${kind}${side}`] ?? style[`${kind}${axis}`] ?? style[kind];
    return typeof value === 'number' ? value : 0;
  };
  return read('padding') + read('margin');
}

/**
 * How far an element is held in from one side of the screen by the padding and margins of itself
 * and everything around it. Enough for screens that lay their bars out in columns and rows.
 */
export function offsetFrom(side: 'top' | 'bottom' | 'left' | 'right', element: Node): number {
  const key = (side[0].toUpperCase() + side.slice(1)) as Side;
  let total = 0;
  for (let node: Node | null = element; node; node = node.parent) {
    // Only drawn views: a component passes its style on to one of them.
    if (typeof node.type !== 'string') continue;
    const style = StyleSheet.flatten(node.props.style as ViewStyle) ?? {};
    total += spacing(style, key);
  }
  return total;
}
