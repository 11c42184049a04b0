import { isRotated, placementPass } from '../overlay/geometry';
import type { Size } from '../ui/geometry';
import type { StoredTemplatePosition } from '../library/types';

// The template as the overlay shows it (fitted, scaled, moved, mirrored, turned),
// resampled onto the small grid the guide compares at.

export type GrayPicture = { gray: Float32Array; width: number; height: number };

export type TemplatePlacement = {
  orientation: number;
  flip: boolean;
  position: StoredTemplatePosition | null | undefined;
};

/** Maps a point of the container onto the picture's pixels: u = m[0]·x + m[1]·y + m[2], v = m[3]·x + m[4]·y + m[5]. */
export type Affine = readonly [number, number, number, number, number, number];

/** About 160 × 120 pixels in the container's shape, even on both sides so the map halves twice cleanly. */
export function mapSizeFor(container: Size, pixels = 19200): Size {
  'worklet';
  const aspect = container.width > 0 && container.height > 0 ? container.width / container.height : 3 / 4;
  const width = Math.max(8, Math.round(Math.sqrt(pixels * aspect) / 4) * 4);
  const height = Math.max(8, Math.round(width / aspect / 4) * 4);
  return { width, height };
}

/**
 * From container points to picture pixels, for a picture of `image` pixels placed as the
 * overlay places it; null while there is nothing to place.
 */
export function containerToPicture(image: Size, container: Size, placement: TemplatePlacement): Affine | null {
  'worklet';
  const pass = placementPass(image, container, placement.orientation, placement.position);
  if (!pass) return null;
  const { boxSize, scale, translate } = pass;
  const k = boxSize.width / image.width;
  const cx = container.width / 2 + translate.x;
  const cy = container.height / 2 + translate.y;
  const theta = (placement.orientation * Math.PI) / 180;
  const cos = Math.cos(theta);
  const sin = Math.sin(theta);
  // Forward: q = C + R·M·s·p, with p measured from the box's centre. Backward: p = M·Rᵀ·(q − C) / s.
  const rotated = isRotated(placement.orientation);
  const mx = placement.flip && !rotated ? -1 : 1;
  const my = placement.flip && rotated ? -1 : 1;
  const f = 1 / (scale * k);
  const a = mx * cos * f;
  const b = mx * sin * f;
  const c = -my * sin * f;
  const d = my * cos * f;
  const u0 = image.width / 2;
  const v0 = image.height / 2;
  return [a, b, u0 - a * cx - b * cy, c, d, v0 - c * cx - d * cy];
}

/** Where each map pixel's centre falls in the container, through the affine, sampled bilinearly; weight 0 off the picture. */
export function placeTemplate(picture: GrayPicture, container: Size, map: Size, placement: TemplatePlacement): { gray: Float32Array; weight: Float32Array } | null {
  'worklet';
  const m = containerToPicture({ width: picture.width, height: picture.height }, container, placement);
  if (!m) return null;
  const gray = new Float32Array(map.width * map.height);
  const weight = new Float32Array(map.width * map.height);
  const sx = container.width / map.width;
  const sy = container.height / map.height;
  const { width, height } = picture;
  for (let j = 0; j < map.height; j++) {
    const y = (j + 0.5) * sy;
    for (let i = 0; i < map.width; i++) {
      const x = (i + 0.5) * sx;
      const u = m[0] * x + m[1] * y + m[2] - 0.5;
      const v = m[3] * x + m[4] * y + m[5] - 0.5;
      const o = j * map.width + i;
      if (u < -0.5 || v < -0.5 || u > width - 0.5 || v > height - 0.5) continue;
      const uc = Math.min(Math.max(u, 0), width - 1);
      const vc = Math.min(Math.max(v, 0), height - 1);
      const u0 = Math.min(Math.floor(uc), width - 2 < 0 ? 0 : width - 2);
      const v0 = Math.min(Math.floor(vc), height - 2 < 0 ? 0 : height - 2);
      const fu = Math.min(1, uc - u0);
      const fv = Math.min(1, vc - v0);
      const i00 = v0 * width + u0;
      const i10 = width > 1 ? i00 + 1 : i00;
      const i01 = height > 1 ? i00 + width : i00;
      const i11 = height > 1 ? i10 + width : i10;
      const g = picture.gray;
      gray[o] = (g[i00] * (1 - fu) + g[i10] * fu) * (1 - fv) + (g[i01] * (1 - fu) + g[i11] * fu) * fv;
      weight[o] = 1;
    }
  }
  return { gray, weight };
}
