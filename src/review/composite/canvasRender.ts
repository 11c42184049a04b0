// Carries out a plan on a 2D canvas (an OffscreenCanvas in the worker).
import type { Plan, PictureRef } from './plans';
import type { Size } from './geometry';

export type Drawable = { image: CanvasImageSource; size: Size; natural: Size };

export type PictureSet = { template: Drawable; photos: readonly Drawable[] };

type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function pictureOf(set: PictureSet, ref: PictureRef): Drawable {
  if (ref === 'template') return set.template;
  const photo = set.photos[ref];
  if (!photo) throw new Error(`No photo ${ref}`);
  return photo;
}

export function drawPlan(ctx: Context2D, plan: Plan, pictures: PictureSet): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.fillStyle = plan.background;
  ctx.fillRect(0, 0, plan.width, plan.height);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  for (const layer of plan.layers) {
    ctx.save();
    if (layer.kind === 'fill') {
      ctx.fillStyle = layer.colour;
      ctx.fillRect(layer.rect.x, layer.rect.y, layer.rect.width, layer.rect.height);
      ctx.restore();
      continue;
    }
    if (layer.clip) {
      ctx.beginPath();
      ctx.rect(layer.clip.x, layer.clip.y, layer.clip.width, layer.clip.height);
      ctx.clip();
    }
    const picture = pictureOf(pictures, layer.picture);
    const { a, b, c, d, e, f } = layer.transform;
    // The map is in the picture's natural pixels; the drawn copy may be smaller.
    const sx = picture.natural.width / picture.size.width;
    const sy = picture.natural.height / picture.size.height;
    ctx.setTransform(a * sx, b * sx, c * sy, d * sy, e, f);
    ctx.globalAlpha = layer.alpha ?? 1;
    ctx.drawImage(picture.image, 0, 0, picture.size.width, picture.size.height);
    ctx.restore();
  }
}
