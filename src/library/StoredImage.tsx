import { Image } from 'expo-image';
import type { ReactElement } from 'react';

import type { StoredImageProps } from './StoredImage.types';

/** A picture that may live on the device ("file://") or on the network. */
export function StoredImage({ thumbnail: _thumbnail, ...props }: StoredImageProps): ReactElement {
  return <Image {...props} />;
}
