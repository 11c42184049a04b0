// Drawing a picture through a recipe with Skia. Every function takes the Skia API
// as an argument so that the same code draws on screen, exports, and runs in tests.
//
// Colour space: sRGB. Pictures are converted to sRGB when drawn (display canvases
// are created as sRGB too), and the matrix and the blend act on sRGB-encoded
// channel values without linearising them, as CSS filter functions do.
import { AlphaType, BlendMode, ColorType, FilterMode, ImageFormat, MipmapMode } from '@shopify/react-native-skia';
import type { SkCanvas, SkColorFilter, SkImage, SkRect, Skia } from '@shopify/react-native-skia';

import type { FilterBlendMode, FilterRecipe } from '../filters';
import { JPEG_QUALITY } from './exportPicture.types';
import type { Rect } from './picture';
import { filterPixelsOnWhite } from './pixels';

type SkiaApi = typeof Skia;

const BLEND_MODES: Record<FilterBlendMode, BlendMode> = {
  exclusion: BlendMode.Exclusion,
  'color-dodge': BlendMode.ColorDodge,
  'hard-light': BlendMode.HardLight,
  color: BlendMode.Color,
};

export { JPEG_QUALITY };

/** One colour filter for the whole recipe: the combined matrix, then the colour blended on top. */
export function makeRecipeFilter(skia: SkiaApi, recipe: FilterRecipe): SkColorFilter {
  const matrix = skia.ColorFilter.MakeMatrix([...recipe.matrix]);
  if (!recipe.blend) return matrix;
  const { mode, color } = recipe.blend;
  const colour = skia.Color([color.red / 255, color.green / 255, color.blue / 255, color.alpha]);
  // The colour is the source and the matrixed picture the backdrop: the blend filter is the outer one.
  const blend = skia.ColorFilter.MakeBlend(colour, BLEND_MODES[mode]);
  try {
    return skia.ColorFilter.MakeCompose(blend, matrix);
  } finally {
    // The composed filter holds its own references to both.
    blend.dispose();
    matrix.dispose();
  }
}

const skRect = (skia: SkiaApi, r: Rect): SkRect => skia.XYWHRect(r.x, r.y, r.width, r.height);

/** Draws the `src` part of the picture into `dst` through the recipe. */
export function drawFiltered(skia: SkiaApi, canvas: SkCanvas, image: SkImage, recipe: FilterRecipe, src: Rect, dst: Rect): void {
  const paint = skia.Paint();
  const filter = makeRecipeFilter(skia, recipe);
  try {
    paint.setColorFilter(filter);
    const scaled = src.width !== dst.width || src.height !== dst.height;
    canvas.drawImageRectOptions(image, skRect(skia, src), skRect(skia, dst), scaled ? FilterMode.Linear : FilterMode.Nearest, scaled ? MipmapMode.Linear : MipmapMode.None, paint);
  } finally {
    // The canvas (or a recording) keeps its own references.
    filter.dispose();
    paint.dispose();
  }
}

function rasterSurface(skia: SkiaApi, width: number, height: number): ReturnType<SkiaApi['Surface']['Make']> {
  try {
    return skia.Surface.Make(width, height);
  } catch {
    return null;
  }
}

/**
 * A copy of the picture whose longest side is at most `longSide`, made by halving
 * steps (each a box filter) so that large reductions do not alias.
 * Returns the picture itself when it is small enough already; the caller owns any copy.
 */
export function downscale(skia: SkiaApi, image: SkImage, longSide: number): SkImage {
  let current = image;
  while (Math.max(current.width(), current.height()) > longSide) {
    const factor = Math.max(0.5, longSide / Math.max(current.width(), current.height()));
    const width = Math.max(1, Math.round(current.width() * factor));
    const height = Math.max(1, Math.round(current.height() * factor));
    const surface = rasterSurface(skia, width, height);
    if (!surface) throw new Error(`Cannot make a ${width}×${height} picture`);
    try {
      const whole = skia.XYWHRect(0, 0, current.width(), current.height());
      surface.getCanvas().drawImageRectOptions(current, whole, skia.XYWHRect(0, 0, width, height), FilterMode.Linear, MipmapMode.None, null);
      surface.flush();
      const next = surface.makeImageSnapshot();
      if (current !== image) current.dispose();
      current = next;
    } finally {
      surface.dispose();
    }
  }
  return current;
}

/**
 * Renders the whole picture through the recipe at its own resolution and encodes it as JPEG.
 * JPEG has no alpha: pixels the recipe makes translucent are composited on white,
 * the background the photo viewer shows them on.
 */
export function renderFilteredJpeg(skia: SkiaApi, image: SkImage, recipe: FilterRecipe, quality: number = JPEG_QUALITY): Uint8Array {
  const width = image.width();
  const height = image.height();
  // A CPU surface on every platform: no texture size limit, and the pixels are in memory for the encoder.
  const surface = rasterSurface(skia, width, height);
  if (!surface) throw new Error(`Cannot make a ${width}×${height} picture`);
  try {
    const canvas = surface.getCanvas();
    canvas.clear(skia.Color('white'));
    const whole = { x: 0, y: 0, width, height };
    drawFiltered(skia, canvas, image, recipe, whole, whole);
    surface.flush();
    const rendered = surface.makeImageSnapshot();
    try {
      return encodeJpeg(rendered, quality);
    } finally {
      rendered.dispose();
    }
  } finally {
    surface.dispose();
  }
}

function encodeJpeg(image: SkImage, quality: number): Uint8Array {
  const bytes = image.encodeToBytes(ImageFormat.JPEG, quality);
  if (!bytes || bytes.length === 0) throw new Error('The JPEG encoder gave nothing');
  return bytes;
}

/**
 * The same result as `renderFilteredJpeg`, computed on the decoded bytes instead of
 * through Skia's colour filters: the pixel loop the web's export worker runs.
 */
export function renderFilteredJpegFromPixels(skia: SkiaApi, image: SkImage, recipe: FilterRecipe, quality: number = JPEG_QUALITY): Uint8Array {
  const width = image.width();
  const height = image.height();
  const info = { width, height, colorType: ColorType.RGBA_8888, alphaType: AlphaType.Unpremul };
  const pixels = image.readPixels(0, 0, info);
  if (!(pixels instanceof Uint8Array) || pixels.length < width * height * 4) throw new Error('Cannot read the picture');
  filterPixelsOnWhite(recipe, pixels);
  const rendered = skia.Image.MakeImage({ ...info, alphaType: AlphaType.Opaque }, skia.Data.fromBytes(pixels), width * 4);
  if (!rendered) throw new Error(`Cannot make a ${width}×${height} picture`);
  try {
    return encodeJpeg(rendered, quality);
  } finally {
    rendered.dispose();
  }
}
