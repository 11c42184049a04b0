import type { ImageSource } from 'expo-image';
import { useState, type ReactElement } from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

import { StoredImage } from '../library/StoredImage';
import { validBlurHash } from './placeholder';
import { TileFailure } from './TileFailure';

export type BlurredImageProps = {
  source: ImageSource;
  style?: StyleProp<ImageStyle>;
  blurHash?: string | null;
  /** Lets a recycled tile drop the previous entry's picture at once. */
  recyclingKey?: string;
};

const FADE_MS = 300;

/** Natively the image view decodes its own placeholder, off the JS thread: nothing to prepare. */
export function preparePlaceholders(_hashes: readonly (string | null | undefined)[]): () => void {
  return () => undefined;
}

/** A picture under a grey cover, holding its blur hash when it has one, that fades out once the picture is in. */
export function BlurredImage({ source, style, blurHash, recyclingKey }: BlurredImageProps): ReactElement {
  // Kept per picture, so a recycled tile showing another entry starts afresh. A picture
  // that came in stays in: a late error of the cell's previous picture is not its own.
  const [status, setStatus] = useState<{ key: string; loaded: boolean } | null>(null);
  const key = recyclingKey ?? (typeof source.uri === 'string' ? source.uri : '');
  const failed = status !== null && status.key === key && !status.loaded;
  const hash = validBlurHash(blurHash);
  return (
    <View style={[styles.picture, style]}>
      <StoredImage
        source={source}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        placeholder={hash ? { blurhash: hash } : undefined}
        placeholderContentFit="cover"
        transition={{ duration: FADE_MS, effect: 'cross-dissolve', timing: 'ease-out' }}
        recyclingKey={recyclingKey}
        onLoad={() => setStatus({ key, loaded: true })}
        onError={() => setStatus((current) => (current?.key === key && current.loaded ? current : { key, loaded: false }))}
        accessible={false}
      />
      {failed ? <TileFailure /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { borderRadius: 10, overflow: 'hidden', backgroundColor: '#cfcfcf' },
});
