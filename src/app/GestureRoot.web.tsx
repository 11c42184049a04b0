import type { ReactElement, ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

/** In the browser gestures need no root of their own: a plain view, as the library's is there. */
export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }): ReactElement {
  return <View style={style}>{children}</View>;
}
