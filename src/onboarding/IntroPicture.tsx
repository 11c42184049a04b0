import type { ReactElement } from 'react';
import { Image, type ImageSourcePropType, StyleSheet } from 'react-native';

import { Images } from '../assets/images';
import type { IntroArt } from './introPages';

// Phones pick the @2x/@3x file for their screen.
const PICTURES: Record<IntroArt, ImageSourcePropType> = {
  welcome: Images.introWelcome,
  'quick-tour': Images.introQuickTour,
  templates: Images.introTemplates,
  camera: Images.introCamera,
  review: Images.introReview,
};

export type IntroPictureProps = {
  art: IntroArt;
  first: boolean;
  testID: string;
  /** Told once the picture is ready to draw, or has failed to load. */
  onReady?: () => void;
};

/** An intro page's picture, filling its box (the page lays the box out) without cropping. */
export function IntroPicture({ art, testID, onReady }: IntroPictureProps): ReactElement {
  const ready = onReady ? () => onReady() : undefined;
  return <Image source={PICTURES[art]} style={styles.fill} resizeMode="contain" testID={testID} onLoad={ready} onError={ready} accessibilityIgnoresInvertColors />;
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
