import type { ImageContentFit, ImageLoadEventData } from 'expo-image';
import { type ReactElement, type ReactNode, useEffect, useMemo } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { StoredImage } from '../library/StoredImage';
import { zoomStep } from './compareLayout';

export type ZoomablePhotoProps = {
  source: { uri: string };
  contentFit?: ImageContentFit;
  /** Off while the wipe comparison runs, so two fingers never move the photo under the template. */
  zoomEnabled: boolean;
  onLoad?: (event: ImageLoadEventData) => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  /** Drawn instead of the plain picture, inside the zooming layer (a filtered rendering of it). */
  children?: ReactNode;
};

const ZOOM_BACK_MS = 200;

/**
 * A photo with two-finger zoom about the pinch's focal point. The zoom springs back
 * on release, so a horizontal swipe always pages and the unzoomed frame is the frame
 * the comparison layers are drawn on.
 */
export function ZoomablePhoto(props: ZoomablePhotoProps): ReactElement {
  const { source, contentFit = 'contain', zoomEnabled, onLoad, style, accessibilityLabel, children } = props;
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

  const pinch = useMemo(
    () =>
      Gesture.Pinch()
        .enabled(zoomEnabled)
        .onStart((event) => {
          focus.set({ x: event.focalX, y: event.focalY });
        })
        .onUpdate((event) => {
          const step = zoomStep(event.scale, centre.get(), focus.get());
          scale.set(step.scale);
          shiftX.set(step.x);
          shiftY.set(step.y);
        })
        .onFinalize(() => {
          scale.set(withTiming(1, { duration: ZOOM_BACK_MS }));
          shiftX.set(withTiming(0, { duration: ZOOM_BACK_MS }));
          shiftY.set(withTiming(0, { duration: ZOOM_BACK_MS }));
        }),
    [zoomEnabled, centre, focus, scale, shiftX, shiftY],
  );

  const zoomStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: shiftX.get() }, { translateY: shiftY.get() }, { scale: scale.get() }],
  }));

  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent): void => {
    centre.set({ x: layout.width / 2, y: layout.height / 2 });
  };

  return (
    // On touch screens in a browser one finger still pages the list; two are the zoom's.
    <GestureDetector gesture={pinch} touchAction="pan-x">
      <View style={[styles.frame, style]} collapsable={false} onLayout={onLayout}>
        <Animated.View style={[StyleSheet.absoluteFill, zoomStyle]}>
          {children ?? (
            <StoredImage
              source={source}
              style={StyleSheet.absoluteFill}
              contentFit={contentFit}
              onLoad={onLoad}
              accessibilityLabel={accessibilityLabel}
            />
          )}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

// The filtered drawing goes inside the zooming layer, in the frame the plain photo would take.
ZoomablePhoto.hostsFilterLayer = true;

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
});
