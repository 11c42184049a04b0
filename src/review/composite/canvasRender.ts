// Carries out a plan on a 2D canvas (an OffscreenCanvas in the worker).
import type { Plan, PictureRef } from './plans';
import type { Size } from './geometry';

export type Drawable = { image: CanvasImageSource; size: Size; natural: Size };

/** The pictures a plan draws from; one drawn before all are ready has only those it uses. */
export type PictureSet = { template?: Drawable; photos: readonly (Drawable | undefined)[] };

type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function pictureOf(set: PictureSet, ref: PictureRef): Drawable {
  if (ref === 'template') {
    if (!set.template) throw new Error('No template');
    return set.template;
  }
  const photo = set.photos[ref];
  if (!photo) throw new Error(`No photo ${ref}`);
  return photo;
}

/**
 * How to resample a picture drawn through `m`: a whole-pixel shift is a plain copy, a mild
 * scale or turn is bilinear, and only a strong reduction (previews) pays for the high-quality
 * filter, which is many times slower on a 12-megapixel picture.
 */
export function smoothingFor(m: { a: number; b: number; c: number; d: number; e: number; f: number }): 'none' | 'low' | 'high' {
  const whole = (v: number): boolean => Math.abs(v - Math.round(v)) < 1e-6;
  if (m.a === 1 && m.d === 1 && m.b === 0 && m.c === 0 && whole(m.e) && whole(m.f)) return 'none';
  const scale = Math.sqrt(Math.abs(m.a * m.d - m.b * m.c));
  return scale < 0.5 ? 'high' : 'low';
}

export function drawPlan(ctx: Context2D, plan: Plan, pictures: PictureSet): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.fillStyle = plan.background;
  ctx.fillRect(0, 0, plan.width, plan.height);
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
    const m = { a: a * sx, b: b * sx, c: c * sy, d: d * sy, e, f };
    ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
    const smoothing = smoothingFor(m);
    ctx.imageSmoothingEnabled = smoothing !== 'none';
    if (smoothing !== 'none') ctx.imageSmoothingQuality = smoothing;
    ctx.globalAlpha = layer.alpha ?? 1;
    ctx.drawImage(picture.image, 0, 0, picture.size.width, picture.size.height);
    ctx.restore();
  }
}
