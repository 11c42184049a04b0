import type { ImageProps } from 'expo-image';

export type StoredImageProps = ImageProps & {
  /** Shown small: a small copy of a photo just taken will do, where the browser has one. */
  thumbnail?: boolean;
};
