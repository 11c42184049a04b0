import { memo, type CSSProperties, type ReactElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { PixelRatio, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { readFileBlob } from '../library/files.web';
import type { Size } from '../ui/geometry';
import { FilterItem } from './FilterItem';
import { pictureFit, pictureUri, type PictureFit } from './filterRenderer/picture';
import { filterPixelsOnWhite } from './filterRenderer/pixels';
import { recipeFor, type FilterRecipe } from './filters';
import type { GridPictureProps } from './GridPicture.types';
import { firstDecode, largerDecode, thumbnailPlan } from './thumbnailDraw';

// A grid scrolled through draws hundreds of tiles. A Skia picture in a browser is drawn
// through WebGL and read back to the CPU, and each readback held up its frame; a picture
// view asks the browser for an object URL per photo, a synchronous round trip, and decodes
// the photo whole. So here the browser decodes each photo at the tile's size (off the main
// thread) into a plain 2D canvas, and a filter's recipe runs over its pixels with the loop
// the web's export uses. The tiles sit on white, which the loop lays the picture on.

type PictureProps = { source?: unknown; contentFit?: unknown; resizeMode?: unknown; style?: StyleProp<ViewStyle>; onLoad?: unknown };

const CANVAS: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', pointerEvents: 'none' };

async function decode(blob: Blob, size: Partial<Size>): Promise<ImageBitmap> {
  return createImageBitmap(blob, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
}

// Kept on the CPU: a filter reads the pixels straight back. A tile's canvas is reused from
// photo to photo, filtered or not, and keeps the settings it was first made with.
const CONTEXT: CanvasRenderingContext2DSettings = { willReadFrequently: true };

/** A bitmap's size: read through getters, which a spread would not copy. */
const sizeOf = (bitmap: ImageBitmap): Size => ({ width: bitmap.width, height: bitmap.height });

/** The size a style gives in points, when it gives both. */
function styleSize(style: StyleProp<ViewStyle>): Size | null {
  const { width, height } = StyleSheet.flatten(style) ?? {};
  return typeof width === 'number' && typeof height === 'number' ? { width, height } : null;
}

/** Draws the stored photo at `uri` (through the recipe, when there is one), filling the canvas as `fit` says. */
async function drawThumbnail(
  canvas: HTMLCanvasElement,
  uri: string,
  recipe: FilterRecipe | null,
  fit: PictureFit,
  view: Size,
  live: () => boolean,
  drawn: () => void,
): Promise<void> {
  const ratio = PixelRatio.get();
  const blob = await readFileBlob(uri);
  let bitmap = await decode(blob, firstDecode(view, ratio));
  try {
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
    const context = canvas.getContext('2d', CONTEXT);
    if (!context) throw new Error('No 2D canvas');
    // A new size clears the canvas by itself.
    if (canvas.width !== plan.canvas.width || canvas.height !== plan.canvas.height) {
      canvas.width = plan.canvas.width;
      canvas.height = plan.canvas.height;
    } else {
      context.clearRect(0, 0, canvas.width, canvas.height);
    }
    drawn();
    if (dst.width === 0 || dst.height === 0) return;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, src.x, src.y, src.width, src.height, dst.x, dst.y, dst.width, dst.height);
    if (!recipe) return;
    const pixels = context.getImageData(dst.x, dst.y, dst.width, dst.height);
    filterPixelsOnWhite(recipe, new Uint8Array(pixels.data.buffer, pixels.data.byteOffset, pixels.data.length));
    context.putImageData(pixels, dst.x, dst.y);
  } finally {
    bitmap.close();
  }
}

type ThumbnailProps = { uri: string; recipe: FilterRecipe | null; fit: PictureFit; style: StyleProp<ViewStyle>; fallback: ReactElement };

const Thumbnail = memo(function Thumbnail({ uri, recipe, fit, style, fallback }: ThumbnailProps): ReactElement {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // The photo the canvas holds.
  const shown = useRef<string | null>(null);
  const [failedUri, setFailedUri] = useState<string | null>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return undefined;
    let live = true;
    // A tile keeps its size, mostly given by its style: read from the page, it would lay out
    // the page again for every tile that comes in.
    const view = styleSize(style) ?? { width: canvas.clientWidth, height: canvas.clientHeight };
    const drawn = (): void => {
      shown.current = uri;
    };
    drawThumbnail(canvas, uri, recipe, fit, view, () => live, drawn).catch(() => {
      // Unreadable or not a picture: the picture view fails as it would.
      if (live) setFailedUri(uri);
    });
    return () => {
      live = false;
    };
  }, [uri, recipe, fit, style]);

  // A tile reused for another photo is blank until that one is drawn, never showing the one it replaces.
  // The canvas itself stays: one made for each photo left the page's memory to collect, in long pauses.
  // (This runs again when a screen that was held hidden shows again, and its picture stays then.)
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || shown.current === null || shown.current === uri) return;
    shown.current = null;
    canvas.getContext('2d', CONTEXT)?.clearRect(0, 0, canvas.width, canvas.height);
  }, [uri]);

  if (failedUri === uri) return fallback;
  return (
    <View style={[style, styles.clip]}>
      <canvas ref={canvasRef} style={CANVAS} />
    </View>
  );
});

/** A grid tile's picture through its filter; a stored photo is drawn on a canvas, without Skia. */
export function GridPicture({ filter, image }: GridPictureProps): ReactElement {
  const props = image.props as PictureProps;
  const uri = pictureUri(props);
  // Anything but a stored photo shown as it is (a load to report, say) goes the usual way.
  if (!uri || !uri.startsWith('file://') || props.onLoad !== undefined) return <FilterItem filter={filter} image={image} />;
  return <Thumbnail uri={uri} recipe={recipeFor(filter)} fit={pictureFit(props)} style={props.style} fallback={image} />;
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
