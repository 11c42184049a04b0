import { Image, type ImageProps } from 'expo-image';
import type { ReactElement } from 'react';

/** A picture that may live on the device ("file://") or on the network. */
export function StoredImage(props: ImageProps): ReactElement {
  return <Image {...props} />;
}
