/*
 * Puts the caller's style on an outer animated view and lets the photo follow it.
 */
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import Animated from 'react-native-reanimated';

import { StoredImage } from '../library/StoredImage';
import type { OverlayPictureProps } from './types';

/** The template as a photo, drawn whole inside its animated box. */
export function OverlayPicture({ source, style, onLoad }: OverlayPictureProps): ReactElement {
  // absoluteFill takes the photo out of layout, so the style must size the box.
  return (
    <Animated.View style={style} testID="overlay-picture">
      <StoredImage testID="overlay-photo" source={source} style={StyleSheet.absoluteFill} contentFit="contain" onLoad={onLoad} />
    </Animated.View>
  );
}
