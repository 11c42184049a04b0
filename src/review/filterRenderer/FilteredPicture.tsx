import { Skia, createPicture, type SkPicture } from '@shopify/react-native-skia';
import { type ReactElement, useEffect, useMemo, useRef, useState } from 'react';
import { PixelRatio, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import type { FilterRecipe } from '../filters';
import { drawFiltered } from './draw';
import { displaySizeFor, fitRects, scaleRect, type PictureFit } from './picture';
import { type Size } from '../../ui/geometry';
import { acquirePicture, KEEP_UNUSED_MS, type LoadedPicture, type PictureHandle } from './pictures';
import { PictureView } from './PictureView';

export type FilteredPictureProps = {
  uri: string;
  fit: PictureFit;
  recipe: FilterRecipe;
  /** The layout of the picture view this stands in for. */
  style?: StyleProp<ViewStyle>;
  /** Called once per picture, with its natural size in pixels. */
  onLoad?: (natural: Size) => void;
  /** Shown when the picture cannot be decoded. */
  fallback?: ReactElement;
  testID?: string;
  accessibilityLabel?: string;
};

type Shown = { uri: string; loaded: LoadedPicture };

/** Draws a picture through a recipe, fitted into its own layout like the picture view it replaces. */
export function FilteredPicture({ uri, fit, recipe, style, onLoad, fallback, testID, accessibilityLabel }: FilteredPictureProps): ReactElement {
  const [layout, setLayout] = useState<Size | null>(null);
  const [shown, setShown] = useState<Shown | null>(null);
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const shownHandle = useRef<PictureHandle | null>(null);
  const onLoadRef = useRef(onLoad);
  const reported = useRef<string | null>(null);

  useEffect(() => {
    onLoadRef.current = onLoad;
  });

  // Views of about the same size share one copy; the copy waits for the first layout.
  const longSide = layout ? displaySizeFor(Math.max(layout.width, layout.height) * PixelRatio.get()) : undefined;

  useEffect(() => {
    if (longSide === undefined) return undefined;
    const handle = acquirePicture(uri, longSide);
    let live = true;
    handle.picture.then(
      (loaded) => {
        if (!live) return;
        // The copy on screen stays held until its successor is ready, so nothing blanks out.
        const previous = shownHandle.current;
        shownHandle.current = handle;
        if (previous && previous !== handle) previous.release();
        setShown({ uri, loaded });
        setFailedUri(null);
        if (reported.current !== uri) {
          reported.current = uri;
          onLoadRef.current?.(loaded.natural);
        }
      },
      () => {
        if (live) setFailedUri(uri);
      },
    );
    return () => {
      live = false;
      if (shownHandle.current !== handle) handle.release();
    };
  }, [uri, longSide]);

  useEffect(
    () => () => {
      shownHandle.current?.release();
      shownHandle.current = null;
    },
    [],
  );

  const picture = useMemo<SkPicture | null>(() => {
    if (!shown || shown.uri !== uri || !layout) return null;
    const { image, natural } = shown.loaded;
    const { src, dst } = fitRects(fit, natural, layout);
    const copy = { width: image.width(), height: image.height() };
    return createPicture((canvas) => drawFiltered(Skia, canvas, image, recipe, scaleRect(src, natural, copy), dst), layout);
  }, [shown, uri, layout, fit, recipe]);

  // A recording holds its picture alive: free it once the canvas has moved on to the next one.
  useEffect(() => {
    if (!picture) return undefined;
    return () => {
      setTimeout(() => picture.dispose(), KEEP_UNUSED_MS);
    };
  }, [picture]);

  if (failedUri === uri && fallback) return fallback;

  const onLayout = ({ nativeEvent }: LayoutChangeEvent): void => {
    const { width, height } = nativeEvent.layout;
    setLayout((current) => (current && current.width === width && current.height === height ? current : { width, height }));
  };

  return (
    <View style={[style, styles.clip]} onLayout={onLayout} testID={testID} accessibilityLabel={accessibilityLabel}>
      {picture && layout ? <PictureView picture={picture} size={layout} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
