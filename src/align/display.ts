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
  return [
    { translateX: mx + (ma * cx - mb * cy) - cx },
    { translateY: my + (mb * cx + ma * cy) - cy },
    { rotate: `${-alignment.rotation}deg` },
    { scale: s },
  ];
}

/** The photo as the composites should use it: without its alignment while aligning is off. */
export function withAlignmentUsed(mirrit: Mirrit, on: boolean): Mirrit {
  if (on || mirrit.alignment === undefined) return mirrit;
  const { alignment: _unused, ...rest } = mirrit;
  return rest;
}
