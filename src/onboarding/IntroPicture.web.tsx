import type { ReactElement, SyntheticEvent } from 'react';

import { introArtUri } from './introArt.web';
import type { IntroPictureProps } from './IntroPicture';

// The art's own size (its viewBox): the box keeps that shape before the file arrives.
const WIDTH = 300;
const HEIGHT = 400;
const STYLE = { width: '100%', height: '100%', objectFit: 'contain', display: 'block' } as const;

export function IntroPicture({ art, first, testID, onReady }: IntroPictureProps): ReactElement {
  // Decoded, so that the frame that shows it draws it whole.
  const onLoad = onReady ? (event: SyntheticEvent<HTMLImageElement>) => void event.currentTarget.decode().then(onReady, onReady) : undefined;
  return (
    <img
      src={introArtUri(art)}
      alt=""
      width={WIDTH}
      height={HEIGHT}
      style={STYLE}
      data-testid={testID}
      decoding="async"
      // The first page's picture is what a new visitor sees first.
      fetchPriority={first ? 'high' : 'auto'}
      draggable={false}
      onLoad={onLoad}
      onError={onReady}
    />
  );
}
