import type { StyleProp, ViewStyle } from 'react-native';
import type { AnimatedStyle } from 'react-native-reanimated';

/** A template's placement over a container, as stored with a mirrit. */
export type TemplatePosition = {
  x: number;
  y: number;
  scale: number;
  width: number;
  height: number;
  version: 2;
};

/** Placements written by older builds carry no version and are converted on reading. */
export type LegacyTemplatePosition = {
  x: number;
  y: number;
  scale: number;
  width?: number;
  height?: number;
};

export type StoredTemplatePosition = TemplatePosition | LegacyTemplatePosition;

/** The picture's pixel size, as a picture view reports it once loaded. */
export type PictureLoadEvent = { source: { width: number; height: number } };

/** What the overlay hands to either renderer, so the photo and the edge drawing are interchangeable. */
export type OverlayPictureProps = {
  source: { uri: string };
  style: StyleProp<AnimatedStyle<ViewStyle>>;
  onLoad: (event: PictureLoadEvent) => void;
};
