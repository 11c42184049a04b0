import { Asset } from 'expo-asset';

import type { IntroArt } from './introPages';

// Browsers draw the intro's art from its vectors: sharp at any density and a few kilobytes
// each, where a picture for a 3× screen would be tens. Each require is the bundled file's address.
const ART: Record<IntroArt, number> = {
  welcome: require('../assets/svg/intro-welcome.svg'),
  'quick-tour': require('../assets/svg/intro-quick-tour.svg'),
  templates: require('../assets/svg/intro-templates.svg'),
  camera: require('../assets/svg/intro-camera.svg'),
  review: require('../assets/svg/intro-review.svg'),
};

/** The address of an intro page's art. */
export function introArtUri(art: IntroArt): string {
  return Asset.fromModule(ART[art]).uri;
}
