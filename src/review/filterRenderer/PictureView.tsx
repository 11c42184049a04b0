import { Canvas, Picture, type SkPicture } from '@shopify/react-native-skia';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { Size } from '../../ui/geometry';

export type PictureViewProps = {
  picture: SkPicture;
  /** The size the picture was recorded at, in points; the view fills its parent. */
  size: Size;
};

/** Shows a recorded picture filling its parent. */
export function PictureView({ picture }: PictureViewProps): ReactElement {
  return (
    // sRGB, like the exported file: a wide-gamut canvas would run the matrices on other values.
    <Canvas style={StyleSheet.absoluteFill} colorSpace="srgb" pointerEvents="none">
      <Picture picture={picture} />
    </Canvas>
  );
}
