/*
 * Lays children out in a vertically centred row for the top or bottom of a screen, with margins
 * worked out from the safe area inset on that side.
 */
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bottomBarMargins, topBarMargins } from './layout';

type BarProps = { style?: StyleProp<ViewStyle>; children?: ReactNode };

export function TopBar({ style, children }: BarProps): ReactElement {
  // The hook needs a safe area provider above the bar and throws without one; it renders the bar
  // again when the insets change.
  const insets = useSafeAreaInsets();
  // The bar's own margins win over the caller's for the same sides.
  return <View style={[styles.row, style, topBarMargins(insets.top)]}>{children}</View>;
}

export function BottomBar({ style, children }: BarProps): ReactElement {
  const insets = useSafeAreaInsets();
  return <View style={[styles.row, style, bottomBarMargins(insets.bottom)]}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
