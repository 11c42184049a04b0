import { memo, type CSSProperties, type ReactElement, useEffect, useRef, useState } from 'react';
import { PixelRatio, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { readFileBlob } from '../library/files.web';
import type { Size } from '../ui/geometry';
import { FilterItem } from './FilterItem';
import { pictureFit, pictureUri, type PictureFit } from './filterRenderer/picture';
import { filterPixelsOnWhite } from './filterRenderer/pixels';
import { recipeFor, type FilterRecipe } from './filters';
import type { GridPictureProps } from './GridPicture.types';
import { firstDecode, largerDecode, thumbnailPlan } from './thumbnailDraw';

// A Skia picture in a browser is drawn through WebGL and read back to the CPU, and a grid
// scrolled through draws hundreds of them: each readback held up its frame. A tile is
// small, so here the browser decodes the photo at the tile's size (off the main thread)
// and the recipe runs over its pixels in a plain 2D canvas, the loop the web's export
// uses. The tiles sit on white, which the loop lays the picture on.

type PictureProps = { source?: unknown; contentFit?: unknown; resizeMode?: unknown; style?: StyleProp<ViewStyle>; onLoad?: unknown };

const CANVAS: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', pointerEvents: 'none' };

async function decode(blob: Blob, size: Partial<Size>): Promise<ImageBitmap> {
  return createImageBitmap(blob, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
}

const sizeOf = (bitmap: ImageBitmap): Size => ({ width: bitmap.width, height: bitmap.height });

/** Draws the stored photo at `uri` through the recipe, filling the canvas as `fit` says. */
async function drawThumbnail(canvas: HTMLCanvasElement, uri: string, recipe: FilterRecipe, fit: PictureFit, view: Size, live: () => boolean): Promise<void> {
  const ratio = PixelRatio.get();
  const blob = await readFileBlob(uri);
  let bitmap = await decode(blob, firstDecode(view, ratio));
  try {
    // A bitmap's size is read through getters, which a spread would not copy.
    let plan = thumbnailPlan(fit, sizeOf(bitmap), view, ratio);
    const larger = largerDecode(plan, sizeOf(bitmap));
    if (larger) {
      const again = await decode(blob, larger);
      bitmap.close();
      bitmap = again;
      plan = thumbnailPlan(fit, sizeOf(bitmap), view, ratio);
    }
    if (!live()) return;
    const { src, dst } = plan;
    canvas.width = plan.canvas.width;
    canvas.height = plan.canvas.height;
    // A canvas kept on the CPU: its pixels are read straight back.
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('No 2D canvas');
    if (dst.width === 0 || dst.height === 0) return;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, src.x, src.y, src.width, src.height, dst.x, dst.y, dst.width, dst.height);
    const pixels = context.getImageData(dst.x, dst.y, dst.width, dst.height);
    filterPixelsOnWhite(recipe, new Uint8Array(pixels.data.buffer, pixels.data.byteOffset, pixels.data.length));
    context.putImageData(pixels, dst.x, dst.y);
  } finally {
    bitmap.close();
  }
}

type ThumbnailProps = { uri: string; recipe: FilterRecipe; fit: PictureFit; style: StyleProp<ViewStyle>; fallback: ReactElement };

const Thumbnail = memo(function Thumbnail({ uri, recipe, fit, style, fallback }: ThumbnailProps): ReactElement {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [failedUri, setFailedUri] = useState<string | null>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return undefined;
    let live = true;
    // A tile keeps its size: it is read once, when the picture comes.
    const view = { width: canvas.clientWidth, height: canvas.clientHeight };
    drawThumbnail(canvas, uri, recipe, fit, view, () => live).catch(() => {
      // Unreadable or not a picture: the picture view fails as it would.
      if (live) setFailedUri(uri);
    });
    return () => {
      live = false;
    };
  }, [uri, recipe, fit]);

  if (failedUri === uri) return fallback;
  return (
    <View style={[style, styles.clip]}>
      {/* A new photo in a reused tile starts on a blank canvas, never on the one it replaces. */}
      <canvas key={uri} ref={canvasRef} style={CANVAS} />
    </View>
  );
});

/** A grid tile's picture through its filter; a stored photo is drawn without Skia. */
export function GridPicture({ filter, image }: GridPictureProps): ReactElement {
  const props = image.props as PictureProps;
  const uri = pictureUri(props);
  const recipe = recipeFor(filter);
  // Anything but a stored photo shown as it is (a load to report, say) goes the usual way.
  if (!recipe || !uri || !uri.startsWith('file://') || props.onLoad !== undefined) return <FilterItem filter={filter} image={image} />;
  return <Thumbnail uri={uri} recipe={recipe} fit={pictureFit(props)} style={props.style} fallback={image} />;
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
