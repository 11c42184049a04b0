// The viewer's template layer, moved onto the photo by its alignment: a transform list for
// a view laid over the photo as drawn on screen. Worklet-safe plain arithmetic.
import type { Size } from '../ui/geometry';
import type { Alignment } from './types';
import type { Mirrit } from '../library/types';

export type LayerTransform = [{ translateX: number }, { translateY: number }, { rotate: string }, { scale: number }];

/** Nothing moved: the transform for a photo without an alignment, or with aligning off. */
export const UNMOVED: LayerTransform = [{ translateX: 0 }, { translateY: 0 }, { rotate: '0deg' }, { scale: 1 }];

/**
 * Moves a layer of `shown` points, covering the photo of `photo` pixels, so that the point
 * drawn at template-frame position q lands at the photo position p with alignment(p) = q.
 * The transform acts about the layer's centre, last entry first, as views apply it.
 */
export function alignedLayerTransform(alignment: Alignment | null | undefined, photo: Size, shown: Size): LayerTransform {
  'worklet';
  if (!alignment || !(photo.width > 0 && shown.width > 0 && alignment.scale > 0)) return UNMOVED;
  const k = shown.width / photo.width;
  // v ↦ M·v + m with M = R(−θ)/s and m = −M·k·t, in shown points.
  const r = (-alignment.rotation * Math.PI) / 180;
  const s = 1 / alignment.scale;
  const ma = s * Math.cos(r);
  const mb = s * Math.sin(r);
  const tx = k * alignment.x;
  const ty = k * alignment.y;
  const mx = -(ma * tx - mb * ty);
  const my = -(mb * tx + ma * ty);
  // About the centre c: v' = M·(v − c) + c + T, so T = m + M·c − c.
  const cx = shown.width / 2;
  const cy = shown.height / 2;
  return [{ translateX: mx + (ma * cx - mb * cy) - cx }, { translateY: my + (mb * cx + ma * cy) - cy }, { rotate: `${-alignment.rotation}deg` }, { scale: s }];
}

/** The photo as the composites should use it: without its alignment while aligning is off. */
export function withAlignmentUsed(mirrit: Mirrit, on: boolean): Mirrit {
  if (on || mirrit.alignment === undefined) return mirrit;
  const { alignment: _unused, ...rest } = mirrit;
  return rest;
}

/**
 * Moves a photo drawn to cover a tile of `tile` points so that it shows the template's frame:
 * photo point p is drawn where alignment(p) would be. Photos of one template drawn so line up
 * with each other, as a stabilised series.
 */
export function alignedPhotoTransform(alignment: Alignment | null | undefined, photo: Size, tile: Size): LayerTransform {
  'worklet';
  if (!alignment || !(photo.width > 0 && photo.height > 0 && tile.width > 0 && tile.height > 0 && alignment.scale > 0)) return UNMOVED;
  const k = Math.max(tile.width / photo.width, tile.height / photo.height);
  const r = (alignment.rotation * Math.PI) / 180;
  const ma = alignment.scale * Math.cos(r);
  const mb = alignment.scale * Math.sin(r);
  // About the tile's centre: v' = M·(v − c) + c + T with T = k·(t + (M − I)·P/2).
  const hx = photo.width / 2;
  const hy = photo.height / 2;
  return [
    { translateX: k * (alignment.x + (ma * hx - mb * hy) - hx) },
    { translateY: k * (alignment.y + (mb * hx + ma * hy) - hy) },
    { rotate: `${alignment.rotation}deg` },
    { scale: alignment.scale },
  ];
}
