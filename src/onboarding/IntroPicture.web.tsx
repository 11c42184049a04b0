import { Asset } from 'expo-asset';
import type { ReactElement } from 'react';

import type { IntroPictureProps } from './IntroPicture';
import type { IntroArt } from './introPages';

// Browsers draw the art from its vectors: sharp at any density and a few kilobytes each,
// where a picture for a 3× screen would be tens. Each require is the bundled file's address.
const ART: Record<IntroArt, number> = {
  welcome: require('../assets/svg/intro-welcome.svg'),
  'quick-tour': require('../assets/svg/intro-quick-tour.svg'),
  templates: require('../assets/svg/intro-templates.svg'),
  camera: require('../assets/svg/intro-camera.svg'),
  review: require('../assets/svg/intro-review.svg'),
};

// The art's own size (its viewBox): the box keeps that shape before the file arrives.
const WIDTH = 300;
const HEIGHT = 400;
const STYLE = { width: '100%', height: '100%', objectFit: 'contain', display: 'block' } as const;

export function IntroPicture({ art, first, testID }: IntroPictureProps): ReactElement {
  return (
    <img
      src={Asset.fromModule(ART[art]).uri}
      alt=""
      width={WIDTH}
      height={HEIGHT}
      style={STYLE}
      data-testid={testID}
      decoding="async"
      // The first page's picture is what a new visitor sees first.
      fetchPriority={first ? 'high' : 'auto'}
      draggable={false}
    />
  );
}
