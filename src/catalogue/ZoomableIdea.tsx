import type { ImageContentFit } from 'expo-image';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { Colors } from '../ui/constants';
import { StoredImage } from '../library/StoredImage';
import { useCachedImage } from '../library/templates';
import { pinchStep } from './zoom';

export type ZoomableIdeaProps = {
  source: { uri: string };
  smallSource?: { uri: string } | null;
  style?: StyleProp<ViewStyle>;
  resizeMode?: ImageContentFit;
  /** Carried for the caller's convenience; the small picture is the placeholder here. */
  blurHash?: string | null;
};

const COVER_FADE_MS = 300;

/** The large picture with two-finger zoom, under a loading cover until it has loaded or failed. */
export function ZoomableIdea({ source, smallSource, style, resizeMode = 'contain' }: ZoomableIdeaProps): ReactElement {
  const [loaded, setLoaded] = useState(false);
  const loadReported = useRef(false);
  const coverTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const opacity = useSharedValue(1);
  const scale = useSharedValue(1);
  const center = useSharedValue({ x: 0, y: 0 });
  const initialFocus = useSharedValue({ x: 0, y: 0 });
  const focalX = useSharedValue(0);
  const focalY = useSharedValue(0);

  useEffect(
    () => () => {
      if (coverTimer.current) clearTimeout(coverTimer.current);
    },
    [],
  );

  // Warm the template cache only once the picture is on screen, so the camera finds it there.
  useCachedImage(loaded ? source.uri : null);

  const onLoadEnd = useCallback(() => {
    if (loadReported.current) return;
    loadReported.current = true;
    opacity.set(0);
    coverTimer.current = setTimeout(() => setLoaded(true), COVER_FADE_MS);
  }, [opacity]);

  const onLayout = useCallback(
    ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
      center.set({ x: layout.x + layout.width / 2, y: layout.y + layout.height / 2 });
    },
    [center],
  );

  const pinch = useMemo(
    () =>
      Gesture.Pinch()
        .runOnJS(true)
        .onStart((event) => {
          initialFocus.set({ x: event.focalX, y: event.focalY });
        })
        .onUpdate((event) => {
          const step = pinchStep(event.scale, center.get(), initialFocus.get());
          scale.set(step.scale);
          focalX.set(step.focalX);
          focalY.set(step.focalY);
        })
        .onFinalize(() => {
          scale.set(withTiming(1));
          focalX.set(withTiming(0));
          focalY.set(withTiming(0));
        }),
    [center, initialFocus, scale, focalX, focalY],
  );

  const pictureStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: focalX.get() }, { translateY: focalY.get() }, { scale: scale.get() }],
  }));
  const coverStyle = useAnimatedStyle(() => ({ opacity: withTiming(opacity.get(), { duration: COVER_FADE_MS }) }));

  return (
    <GestureDetector gesture={pinch}>
      <View style={[styles.frame, style]} collapsable={false}>
        <Animated.View style={[StyleSheet.absoluteFill, pictureStyle]} onLayout={onLayout}>
          <StoredImage
            source={source}
            style={StyleSheet.absoluteFill}
            contentFit={resizeMode}
            onLoadEnd={onLoadEnd}
            accessibilityLabel="Template picture"
          />
        </Animated.View>
        {!loaded ? (
          <Animated.View style={[StyleSheet.absoluteFill, styles.cover, coverStyle]} pointerEvents="none" testID="template-loading">
            {smallSource ? <StoredImage source={smallSource} style={StyleSheet.absoluteFill} contentFit="contain" /> : null}
            <ActivityIndicator size="large" color={Colors.ORANGE} />
          </Animated.View>
        ) : null}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  cover: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
});
