import type { ReactElement, ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

export type Edge = 'top' | 'bottom' | 'left' | 'right';

const ALL_EDGES: readonly Edge[] = ['top', 'bottom', 'left', 'right'];

export type SafeScreenProps = {
  /** The sides kept clear of the notch, status bar, home indicator and rounded corners. */
  edges?: readonly Edge[];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

export type SafePadding = { paddingTop: number; paddingBottom: number; paddingLeft: number; paddingRight: number };

export function safePadding(insets: EdgeInsets, edges: readonly Edge[]): SafePadding {
  const side = (edge: Edge): number => (edges.includes(edge) ? insets[edge] : 0);
  return { paddingTop: side('top'), paddingBottom: side('bottom'), paddingLeft: side('left'), paddingRight: side('right') };
}

/**
 * A screen's frame inside the safe area. Plain padding from the provider's insets, the same on
 * every platform (edge-to-edge Android draws under both system bars).
 */
export function SafeScreen({ edges = ALL_EDGES, style, children }: SafeScreenProps): ReactElement {
  const insets = useSafeAreaInsets();
  return <View style={[style, safePadding(insets, edges)]}>{children}</View>;
}
