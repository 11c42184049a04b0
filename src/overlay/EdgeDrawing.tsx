/*
 * Loads the template through Skia, turns it into an edge image and draws that fitted into the
 * view. The picture's size goes to onLoad as soon as it is loaded, while drawing also waits for
 * the edges and for a measured box.
 */
import { Canvas, Image, useImage, type SkImage } from '@shopify/react-native-skia';
import { type ReactElement, useEffect, useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { useDisplayUri } from './displayUri';
import { renderEdgeImage } from './edgeFilter';
import type { OverlayPictureProps } from './types';

function traceEdges(picture: SkImage | null): SkImage | null {
  // No picture yet means no edges; a filter that throws ends the same way, leaving the box empty
  // instead of breaking the render.
  if (!picture) return null;
  try {
    return renderEdgeImage(picture);
  } catch {
    return null;
  }
}

/** The template as a line drawing. Loaded only once Skia is ready (see EdgeView). */
export default function EdgeDrawing({ source, style, onLoad }: OverlayPictureProps): ReactElement {
  const uri = useDisplayUri(source.uri);
  const picture = useImage(uri);
  // Tied to the picture, so a new style or box size does not run the filter again.
  const edges = useMemo(() => traceEdges(picture), [picture]);
  const [size, setSize] = useState({ width: 0, height: 0 });

  // Reports the source picture's size, even when its edges could not be traced. A new onLoad
  // function makes it report again, so callers should pass a stable one.
  useEffect(() => {
    if (picture) onLoad({ source: { width: picture.width(), height: picture.height() } });
  }, [picture, onLoad]);

  // The cleanup frees the native image when another replaces it or the view unmounts; garbage
  // collection alone may keep that memory for long.
  useEffect(() => () => edges?.dispose?.(), [edges]);

  // The box only changes size on a placement pass, never per gesture frame.
  const onLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip the render.
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };

  // Contain keeps the proportions: a 1000 by 500 image in a 300 by 400 box is drawn 300 by 150,
  // centred.
  return (
    <Animated.View style={style}>
      <View style={StyleSheet.absoluteFill} onLayout={onLayout}>
        {edges && size.width > 0 ? (
          <Canvas style={StyleSheet.absoluteFill}>
            <Image image={edges} fit="contain" x={0} y={0} width={size.width} height={size.height} />
          </Canvas>
        ) : null}
      </View>
    </Animated.View>
  );
}
