// Where a photo lands on a thumbnail's canvas, in device pixels, apart from the screen.
import type { Size } from '../ui/geometry';
import { fitRects, type PictureFit, type Rect } from './filterRenderer/picture';

export type ThumbnailPlan = {
  /** The canvas's own size in pixels. */
  canvas: Size;
  /** The part of the decoded picture drawn, in its whole pixels (a part pixel at an edge would draw half transparent). */
  src: Rect;
  /** Where it goes on the canvas, in whole pixels, so the filter runs over exactly the pixels it covers. */
  dst: Rect;
  /** How much the drawn part is enlarged: above 1 the picture was decoded smaller than it is shown. */
  scale: number;
};

/** The canvas behind a view of `view` points at `ratio` pixels a point, in whole pixels. */
function canvasSize(view: Size, ratio: number): Size {
  return { width: Math.max(1, Math.round(view.width * ratio)), height: Math.max(1, Math.round(view.height * ratio)) };
}

/** The plan for a `picture` (its decoded size) shown in a view of `view` points at `ratio` pixels a point. */
export function thumbnailPlan(fit: PictureFit, picture: Size, view: Size, ratio: number): ThumbnailPlan {
  const canvas = canvasSize(view, ratio);
  const fitted = fitRects(fit, picture, canvas);
  const { dst } = fitted;
  const srcLeft = Math.max(0, Math.ceil(fitted.src.x - 1e-6));
  const srcTop = Math.max(0, Math.ceil(fitted.src.y - 1e-6));
  const srcRight = Math.min(picture.width, Math.floor(fitted.src.x + fitted.src.width + 1e-6));
  const srcBottom = Math.min(picture.height, Math.floor(fitted.src.y + fitted.src.height + 1e-6));
  const src = { x: srcLeft, y: srcTop, width: Math.max(0, srcRight - srcLeft), height: Math.max(0, srcBottom - srcTop) };
  const left = Math.max(0, Math.round(dst.x));
  const top = Math.max(0, Math.round(dst.y));
  const right = Math.min(canvas.width, Math.round(dst.x + dst.width));
  const bottom = Math.min(canvas.height, Math.round(dst.y + dst.height));
  const whole = { x: left, y: top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
  const scale = fitted.src.width > 0 && fitted.src.height > 0 ? Math.max(whole.width / fitted.src.width, whole.height / fitted.src.height) : 1;
  return { canvas, src, dst: whole, scale };
}

/**
 * The size to decode a picture at first, before its own size is known: the camera's photos
 * are 3:4 portraits, so a view taller than that is filled by the picture's height, any
 * other by its width. Only one of the two is given, so the picture keeps its shape.
 */
export function firstDecode(view: Size, ratio: number): { width: number } | { height: number } {
  const canvas = canvasSize(view, ratio);
  return canvas.height * 3 > canvas.width * 4 ? { height: canvas.height } : { width: canvas.width };
}

/**
 * The decoded size to ask for again when the first decode came out smaller than it is shown
 * (a wide photo in a tall tile), or null when it is large enough.
 */
export function largerDecode(plan: ThumbnailPlan, decoded: Size): Size | null {
  // Within a pixel of the shown size is as sharp as it gets.
  if (plan.scale <= 1 + 1 / Math.max(1, Math.min(plan.dst.width, plan.dst.height))) return null;
  return { width: Math.ceil(decoded.width * plan.scale), height: Math.ceil(decoded.height * plan.scale) };
}
