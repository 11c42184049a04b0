// Carries out a plan with Skia, for phones: the same layers the web worker draws.
import { ClipOp, FilterMode, MipmapMode, type SkCanvas, type SkImage, type Skia } from '@shopify/react-native-skia';

import { makeRecipeFilter } from '../filterRenderer/draw';
import type { FilterRecipe } from '../filters';
import type { Plan, PictureRef } from './plans';

/**
 * The whole API is passed in as a parameter, so drawPlanSkia makes its paints, colours, rects and
 * filters from the instance its caller supplies.
 */
type SkiaApi = typeof Skia;

export type SkiaPicture = { image: SkImage; recipe: FilterRecipe | null };

export type SkiaPictureSet = { template: SkiaPicture; photos: readonly SkiaPicture[] };

/**
 * A ref is either "template" or an index into photos. An index past the end throws, which stops
 * the whole drawing instead of leaving a layer out.
 */
function pictureOf(set: SkiaPictureSet, ref: PictureRef): SkiaPicture {
  if (ref === 'template') return set.template;
  const photo = set.photos[ref];
  if (!photo) throw new Error(`No photo ${ref}`);
  return photo;
}

export function drawPlanSkia(skia: SkiaApi, canvas: SkCanvas, plan: Plan, pictures: SkiaPictureSet): void {
  canvas.clear(skia.Color(plan.background));
  for (const layer of plan.layers) {
    const paint = skia.Paint();
    canvas.save();
    try {
      if (layer.kind === 'fill') {
        paint.setColor(skia.Color(layer.colour));
        canvas.drawRect(skia.XYWHRect(layer.rect.x, layer.rect.y, layer.rect.width, layer.rect.height), paint);
        continue;
      }
      // The clip is set before the matrix, so its rect is in the plan's coordinates and not in the
      // picture's pixels.
      if (layer.clip) canvas.clipRect(skia.XYWHRect(layer.clip.x, layer.clip.y, layer.clip.width, layer.clip.height), ClipOp.Intersect, true);
      const { a, b, c, d, e, f } = layer.transform;
      // Skia takes the matrix row by row: x' = ax + cy + e and y' = bx + dy + f. With a = d = 2, b
      // = c = f = 0 and e = 10, pixel (5, 5) lands on (20, 10).
      canvas.concat([a, c, e, b, d, f, 0, 0, 1]);
      const picture = pictureOf(pictures, layer.picture);
      const filter = picture.recipe ? makeRecipeFilter(skia, picture.recipe) : null;
      if (filter) paint.setColorFilter(filter);
      paint.setAlphaf(layer.alpha ?? 1);
      const { image } = picture;
      const whole = skia.XYWHRect(0, 0, image.width(), image.height());
      canvas.drawImageRectOptions(image, whole, whole, FilterMode.Linear, MipmapMode.Linear, paint);
      filter?.dispose();
    } finally {
      canvas.restore();
      paint.dispose();
    }
  }
}
