/*
 * Checks both transforms against the alignment formula worked out here on its own, q = scale ·
 * R(rotation) · p + shift. The apply helper stands in for the platform and carries a point through
 * the transform list. The layer transform must undo the alignment, taking q back to p, while the
 * tile transform must carry p on to q.
 */
import { alignedLayerTransform, alignedPhotoTransform, UNMOVED, type LayerTransform } from './display';
import type { Alignment } from './types';

// Applies a view's transform list about the layer's centre, as the platform does (last entry first).
function apply(transform: LayerTransform, size: { width: number; height: number }, p: { x: number; y: number }): { x: number; y: number } {
  let x = p.x - size.width / 2;
  let y = p.y - size.height / 2;
  // Reversed on a copy, since reverse works in place and the same list is applied to several
  // points.
  for (const step of [...transform].reverse()) {
    if ('scale' in step) {
      x *= step.scale;
      y *= step.scale;
    } else if ('rotate' in step) {
      const a = (parseFloat(step.rotate) * Math.PI) / 180;
      // Both right-hand sides are worked out before either is assigned, so y still turns the old
      // x.
      [x, y] = [x * Math.cos(a) - y * Math.sin(a), x * Math.sin(a) + y * Math.cos(a)];
    } else if ('translateX' in step) {
      x += step.translateX;
    } else {
      y += step.translateY;
    }
  }
  return { x: x + size.width / 2, y: y + size.height / 2 };
}

describe('the viewer’s template layer moved by the alignment', () => {
  const photo = { width: 4000, height: 3000 };
  // The same shape as the photo: 390 / 4000 and 292.5 / 3000 are both 0.0975, so one factor serves
  // both axes.
  const shown = { width: 390, height: 292.5 };

  test.each([
    { name: 'a shift', alignment: { version: 1, scale: 1, rotation: 0, x: 120, y: -80, confidence: 1 } },
    { name: 'a roll and scale', alignment: { version: 1, scale: 1.08, rotation: -6, x: -150, y: 210, confidence: 0.7 } },
  ] satisfies { name: string; alignment: Alignment }[])('$name: the template point seen at photo p is drawn at p', ({ alignment }) => {
    const k = shown.width / photo.width;
    const transform = alignedLayerTransform(alignment, photo, shown);
    const r = (alignment.rotation * Math.PI) / 180;
    // Three points not on one line fix an affine map, so agreement here means agreement
    // everywhere.
    for (const p of [
      { x: 0, y: 0 },
      { x: 2500, y: 1200 },
      { x: 4000, y: 3000 },
    ]) {
      // q = alignment(p): where the layer drew that scene point before it moved.
      const q = {
        x: alignment.scale * (Math.cos(r) * p.x - Math.sin(r) * p.y) + alignment.x,
        y: alignment.scale * (Math.sin(r) * p.x + Math.cos(r) * p.y) + alignment.y,
      };
      // For the plain shift, p (2500, 1200) gives q (2620, 1120), drawn at (255.45, 109.2); the
      // layer moves by (−11.7, 7.8) to (243.75, 117), which is p · k.
      const drawn = apply(transform, shown, { x: q.x * k, y: q.y * k });
      expect(drawn.x).toBeCloseTo(p.x * k, 6);
      expect(drawn.y).toBeCloseTo(p.y * k, 6);
    }
  });

  test.each([
    { name: 'no alignment', alignment: undefined, shown },
    { name: 'a layer not laid out yet', alignment: { version: 1, scale: 1, rotation: 0, x: 5, y: 5, confidence: 1 } as const, shown: { width: 0, height: 0 } },
  ])('$name leaves the layer where it is', ({ alignment, shown: size }) => {
    expect(alignedLayerTransform(alignment, photo, size)).toEqual(UNMOVED);
  });
});

describe('a grid tile drawn in the template’s frame', () => {
  test.each([
    { name: 'a wide photo in an upright tile', photo: { width: 4000, height: 3000 }, tile: { width: 120, height: 160 } },
    { name: 'an upright photo in a wide tile', photo: { width: 3000, height: 4000 }, tile: { width: 160, height: 100 } },
  ])('$name: photo point p is drawn where the frame shows alignment(p)', ({ photo, tile }) => {
    const alignment: Alignment = { version: 1, scale: 0.95, rotation: 3, x: 140, y: -60, confidence: 0.9 };
    // The larger ratio fills the tile: for the wide photo max(0.03, 0.0533) makes it about 213
    // points wide in a tile of 120, so the sides are cut off evenly.
    const k = Math.max(tile.width / photo.width, tile.height / photo.height);
    // Cover fit: picture point p sits at the tile's centre plus k·(p − half the picture).
    const shownAt = (p: { x: number; y: number }) => ({ x: tile.width / 2 + k * (p.x - photo.width / 2), y: tile.height / 2 + k * (p.y - photo.height / 2) });
    const transform = alignedPhotoTransform(alignment, photo, tile);
    const r = (alignment.rotation * Math.PI) / 180;
    for (const p of [
      { x: 0, y: 0 },
      { x: 1700, y: 2100 },
      { x: photo.width, y: photo.height },
    ]) {
      const q = {
        x: alignment.scale * (Math.cos(r) * p.x - Math.sin(r) * p.y) + alignment.x,
        y: alignment.scale * (Math.sin(r) * p.x + Math.cos(r) * p.y) + alignment.y,
      };
      const drawn = apply(transform, tile, shownAt(p));
      const expected = shownAt(q);
      expect(drawn.x).toBeCloseTo(expected.x, 6);
      expect(drawn.y).toBeCloseTo(expected.y, 6);
    }
  });
});
