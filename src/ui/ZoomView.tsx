import { type ComponentProps, type ReactElement, type ReactNode, useEffect } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { GestureDetector, usePinchGesture } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { zoomStep } from './zoom';

export type ZoomViewProps = {
  /** Off where two fingers must not move the picture (the wipe comparison). */
  zoomEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Inside the zooming layer. */
  children: ReactNode;
  /** Drawn above the zooming layer, unzoomed (a loading cover). */
  overlay?: ReactNode;
  /** The browser's own touch handling left to one finger, e.g. "pan-x" inside a pager. */
  touchAction?: ComponentProps<typeof GestureDetector>['touchAction'];
};

const ZOOM_BACK_MS = 200;

/**
 * Two-finger zoom about the pinch's focal point, springing back on release so a
 * swipe always pages and the unzoomed frame stays the frame others draw on.
 */
export function ZoomView({ zoomEnabled = true, style, children, overlay, touchAction }: ZoomViewProps): ReactElement {
  const scale = useSharedValue(1);
  const shiftX = useSharedValue(0);
  const shiftY = useSharedValue(0);
  const centre = useSharedValue({ x: 0, y: 0 });
  const focus = useSharedValue({ x: 0, y: 0 });

  useEffect(() => {
    if (zoomEnabled) return;
    scale.set(1);
    shiftX.set(0);
    shiftY.set(0);
  }, [zoomEnabled, scale, shiftX, shiftY]);

  const pinch = usePinchGesture({
    enabled: zoomEnabled,
    onActivate: (event) => {
      focus.set({ x: event.focalX, y: event.focalY });
    },
    onUpdate: (event) => {
      const step = zoomStep(event.scale, centre.get(), focus.get());
      scale.set(step.scale);
      shiftX.set(step.x);
      shiftY.set(step.y);
    },
    onFinalize: () => {
      scale.set(withTiming(1, { duration: ZOOM_BACK_MS }));
      shiftX.set(withTiming(0, { duration: ZOOM_BACK_MS }));
      shiftY.set(withTiming(0, { duration: ZOOM_BACK_MS }));
    },
  });

  const zoomStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: shiftX.get() }, { translateY: shiftY.get() }, { scale: scale.get() }],
  }));

  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent): void => {
    centre.set({ x: layout.width / 2, y: layout.height / 2 });
  };

  return (
    <GestureDetector gesture={pinch} touchAction={touchAction}>
      <View style={[styles.frame, style]} collapsable={false} onLayout={onLayout}>
        <Animated.View style={[StyleSheet.absoluteFill, zoomStyle]}>{children}</Animated.View>
        {overlay}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
});
