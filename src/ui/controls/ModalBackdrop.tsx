/*
 * Dims what lies behind a modal and closes it on a tap; the caller's style gives the place and
 * size, and can override the colour.
 */
import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

export type ModalBackdropProps = { style?: StyleProp<ViewStyle>; close: () => void };

export function ModalBackdrop({ style, close }: ModalBackdropProps): ReactElement {
  // Run on the JS thread because `close` is an ordinary function. The end can also be reported for
  // a tap that did not succeed, hence the check.
  const tap = Gesture.Tap().runOnJS(true).onEnd((_event, success) => {
    if (success) close();
  });
  return (
    <GestureDetector gesture={tap}>
      <Animated.View
        accessibilityLabel="Close"
        entering={FadeIn.duration(150)}
        exiting={FadeOut.duration(1000)}
        style={[{ backgroundColor: 'rgba(0,0,0,0.5)' }, style]}
      />
    </GestureDetector>
  );
}
