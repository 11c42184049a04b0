/*
 * Loads the large picture beneath a cover that shows the small picture and a spinner. When loading
 * ends, the cover's opacity runs to zero, and a timer of equal length then sets `loaded`, which
 * removes the cover and starts the caching. The ref makes sure this sequence starts only once.
 */
import type { ImageContentFit } from 'expo-image';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { Colors } from '../ui/constants';
import { StoredImage } from '../library/StoredImage';
import { useCachedImage } from '../library/templates';
import { ZoomView } from '../ui/ZoomView';

export type ZoomableIdeaProps = {
  source: { uri: string };
  /**
   * Without it the cover shows just the spinner on white.
   */
  smallSource?: { uri: string } | null;
  style?: StyleProp<ViewStyle>;
  resizeMode?: ImageContentFit;
  /** Carried for the caller's convenience; the small picture is the placeholder here. */
  blurHash?: string | null;
};

const COVER_FADE_MS = 300;

/** The large picture with two-finger zoom, under a loading cover until it has loaded or failed. */
export function ZoomableIdea({ source, smallSource, style, resizeMode = 'contain' }: ZoomableIdeaProps): ReactElement {
  // Turns true when the cover has finished fading, 300 ms after the load ended, not at the load
  // itself.
  const [loaded, setLoaded] = useState(false);
  const loadReported = useRef(false);
  const coverTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const opacity = useSharedValue(1);

  useEffect(
    () => () => {
      // Leaving during the fade must cancel the timer, or it would set state on an unmounted
      // component.
      if (coverTimer.current) clearTimeout(coverTimer.current);
    },
    [],
  );

  // Warm the template cache only once the picture is on screen, so the camera finds it there.
  useCachedImage(loaded ? source.uri : null);

  const onLoadEnd = useCallback(() => {
    // A repeated load event would start a second timer, and the cleanup could then cancel only the
    // newer one.
    if (loadReported.current) return;
    loadReported.current = true;
    opacity.set(0);
    coverTimer.current = setTimeout(() => setLoaded(true), COVER_FADE_MS);
  }, [opacity]);

  // The animation lives in the style: setting the shared value from 1 to 0 is enough to start the
  // fade.
  const coverStyle = useAnimatedStyle(() => ({ opacity: withTiming(opacity.get(), { duration: COVER_FADE_MS }) }));

  return (
    <ZoomView
      style={style}
      overlay={
        !loaded ? (
          <Animated.View style={[StyleSheet.absoluteFill, styles.cover, coverStyle]} pointerEvents="none" testID="template-loading">
            {smallSource ? <StoredImage source={smallSource} style={StyleSheet.absoluteFill} contentFit="contain" /> : null}
            <ActivityIndicator size="large" color={Colors.ORANGE} />
          </Animated.View>
        ) : null
      }
    >
      <StoredImage source={source} style={StyleSheet.absoluteFill} contentFit={resizeMode} onLoadEnd={onLoadEnd} accessibilityLabel="Template picture" />
    </ZoomView>
  );
}

const styles = StyleSheet.create({
  cover: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
});
