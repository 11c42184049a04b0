import type { ImageSource } from 'expo-image';
import type { ReactElement } from 'react';
import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { StoredImage } from '../library/StoredImage';
import { validBlurHash } from './placeholder';

export type BlurredImageProps = {
  source: ImageSource;
  style?: StyleProp<ImageStyle>;
  blurHash?: string | null;
  /** Lets a recycled tile drop the previous entry's picture at once. */
  recyclingKey?: string;
};

const FADE_MS = 300;

/** A picture under a grey cover, holding its blur hash when it has one, that fades out once the picture is in. */
export function BlurredImage({ source, style, blurHash, recyclingKey }: BlurredImageProps): ReactElement {
  const hash = validBlurHash(blurHash);
  return (
    <StoredImage
      source={source}
      style={[styles.picture, style]}
      contentFit="cover"
      placeholder={hash ? { blurhash: hash } : undefined}
      placeholderContentFit="cover"
      transition={{ duration: FADE_MS, effect: 'cross-dissolve', timing: 'ease-out' }}
      recyclingKey={recyclingKey}
      accessible={false}
    />
  );
}

const styles = StyleSheet.create({
  picture: { borderRadius: 10, overflow: 'hidden', backgroundColor: '#cfcfcf' },
});
