import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, withTiming, type SharedValue } from 'react-native-reanimated';

import { BLACK_FLASH_MS } from './constants';

export type BlackFlashLayerProps = {
  /** 0 (clear) or 1 (black); every change runs as a 150 ms fade. */
  fadeToBlackOpacity: SharedValue<number>;
};

/** Covers the preview while a photo is taken; lets every touch through. */
export function BlackFlashLayer({ fadeToBlackOpacity }: BlackFlashLayerProps): ReactElement {
  const style = useAnimatedStyle(() => ({
    opacity: withTiming(fadeToBlackOpacity.get(), { duration: BLACK_FLASH_MS }),
  }));
  return <Animated.View style={[styles.layer, style]} accessible={false} importantForAccessibility="no-hide-descendants" />;
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'black', pointerEvents: 'none' },
});
