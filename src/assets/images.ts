import type { ImageSourcePropType } from 'react-native';

// The pictures the app ships. Metro picks the @2x/@3x file for the device.
// Sources live in ./svg; `node scripts/render-art.js` renders them.
export const Images: {
  readonly logo: ImageSourcePropType;
  readonly logoCamera: ImageSourcePropType;
  readonly funCamera: ImageSourcePropType;
  readonly blur: ImageSourcePropType;
  readonly introWelcome: ImageSourcePropType;
  readonly introQuickTour: ImageSourcePropType;
  readonly introTemplates: ImageSourcePropType;
  readonly introCamera: ImageSourcePropType;
  readonly introReview: ImageSourcePropType;
} = {
  logo: require('./logo.png'),
  logoCamera: require('./logo-camera.png'),
  funCamera: require('./fun-camera.png'),
  blur: require('./blur.jpeg'),
  introWelcome: require('./intro/welcome.png'),
  introQuickTour: require('./intro/quick-tour.png'),
  introTemplates: require('./intro/templates.png'),
  introCamera: require('./intro/camera.png'),
  introReview: require('./intro/review.png'),
};
