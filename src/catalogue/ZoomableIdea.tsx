import type { ImageContentFit } from 'expo-image';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { Colors } from '../ui/constants';
import { StoredImage } from '../library/StoredImage';
import { useCachedImage } from '../library/templates';
import { ZoomView } from '../ui/ZoomView';

export type ZoomableIdeaProps = {
  source: { uri: string };
  smallSource?: { uri: string } | null;
  style?: StyleProp<ViewStyle>;
  resizeMode?: ImageContentFit;
  /** Carried for the caller's convenience; the small picture is the placeholder here. */
  blurHash?: string | null;
  /** Told once whether the large picture came in. */
  onStatus?: (status: PictureStatus) => void;
  /** The picture's accessible name: which idea it shows. */
  label?: string;
};

export type PictureStatus = 'loaded' | 'failed';

export const PICTURE_FAILED = "Couldn't load this picture.";

const COVER_FADE_MS = 300;

/** The large picture with two-finger zoom, under a loading cover until it has loaded or failed. */
export function ZoomableIdea({ source, smallSource, style, resizeMode = 'contain', onStatus, label = 'Template picture' }: ZoomableIdeaProps): ReactElement {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const loadReported = useRef(false);
  const coverTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const opacity = useSharedValue(1);

  useEffect(
    () => () => {
      if (coverTimer.current) clearTimeout(coverTimer.current);
    },
    [],
  );

  // Warm the template cache only once the picture is on screen, so the camera finds it there.
  useCachedImage(loaded ? source.uri : null);

  const settle = useCallback(
    (status: PictureStatus) => {
      if (loadReported.current) return;
      loadReported.current = true;
      onStatus?.(status);
      if (status === 'failed') {
        // The cover stays with its message: nothing would show under it.
        setFailed(true);
        return;
      }
      opacity.set(0);
      coverTimer.current = setTimeout(() => setLoaded(true), COVER_FADE_MS);
    },
    [opacity, onStatus],
  );
  const onLoad = useCallback(() => settle('loaded'), [settle]);
  const onError = useCallback(() => settle('failed'), [settle]);

  const coverStyle = useAnimatedStyle(() => ({ opacity: withTiming(opacity.get(), { duration: COVER_FADE_MS }) }));

  return (
    <ZoomView
      style={style}
      overlay={
        !loaded ? (
          <Animated.View style={[StyleSheet.absoluteFill, styles.cover, coverStyle]} pointerEvents="none" testID="template-loading">
            {smallSource ? <StoredImage source={smallSource} style={StyleSheet.absoluteFill} contentFit="contain" accessible={false} /> : null}
            {failed ? (
              <Text style={styles.failed} accessibilityRole="alert">
                {PICTURE_FAILED}
              </Text>
            ) : (
              <ActivityIndicator size="large" color={Colors.ORANGE} accessibilityLabel="Loading picture" />
            )}
          </Animated.View>
        ) : null
      }
    >
      <StoredImage source={source} style={StyleSheet.absoluteFill} contentFit={resizeMode} onLoad={onLoad} onError={onError} accessibilityLabel={label} />
    </ZoomView>
  );
}

const styles = StyleSheet.create({
  cover: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  failed: {
    fontSize: 16,
    color: '#222',
    backgroundColor: 'rgba(255,255,255,0.9)',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 10,
    overflow: 'hidden',
  },
});
