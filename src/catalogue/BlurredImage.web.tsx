import { type CSSProperties, type ReactElement, type SyntheticEvent, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useObjectUrl } from '../library/StoredImage.web';
// On the web './BlurredImage' is this file itself: shared values come from their own modules.
import type { BlurredImageProps } from './BlurredImage';
import { TileFailure } from './TileFailure';
import { placeholderUrl } from './placeholder';

export type { BlurredImageProps } from './BlurredImage';

const FADE_MS = 300;

function drawPixels(pixels: Uint8ClampedArray, size: number): string | null {
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.putImageData(new ImageData(new Uint8ClampedArray(pixels), size, size), 0, 0);
  return canvas.toDataURL('image/png');
}

const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' };
const picture: CSSProperties = { ...fill, opacity: 0, transition: `opacity ${FADE_MS}ms ease-out` };

// Shown without a React render: the browser fades the picture in once it has it.
const showPicture = (event: SyntheticEvent<HTMLImageElement>): void => {
  event.currentTarget.style.opacity = '1';
};

function sourceUri(source: BlurredImageProps['source']): string | undefined {
  return source && typeof source === 'object' && typeof source.uri === 'string' ? source.uri : undefined;
}

/**
 * The web's tile picture: plain images over a grey cover, the blur hash (decoded once per
 * hash) under the picture, which fades in once loaded.
 */
export function BlurredImage({ source, style, blurHash, recyclingKey }: BlurredImageProps): ReactElement {
  const url = useObjectUrl(sourceUri(source));
  const placeholder = placeholderUrl(blurHash, drawPixels);
  // Renders only when a picture fails, kept per picture so a recycled tile starts afresh.
  const key = recyclingKey ?? url ?? '';
  const [failedFor, setFailedFor] = useState<string | null>(null);
  return (
    <View style={[styles.picture, style]}>
      {placeholder ? <img src={placeholder} alt="" aria-hidden style={fill} draggable={false} /> : null}
      {url ? <img key={recyclingKey ?? url} src={url} alt="" style={picture} onLoad={showPicture} onError={() => setFailedFor(key)} decoding="async" draggable={false} /> : null}
      {failedFor === key ? (
        <TileFailure />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { borderRadius: 10, overflow: 'hidden', backgroundColor: '#cfcfcf' },
});
