import type { StyleProp, ViewStyle } from 'react-native';
import type { AnimatedStyle } from 'react-native-reanimated';

/** The picture's pixel size, as a picture view reports it once loaded. */
export type PictureLoadEvent = { source: { width: number; height: number } };

/** What the overlay hands to either renderer, so the photo and the edge drawing are interchangeable. */
export type OverlayPictureProps = {
  source: { uri: string };
  style: StyleProp<AnimatedStyle<ViewStyle>>;
  onLoad: (event: PictureLoadEvent) => void;
};
