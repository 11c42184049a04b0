/*
 * Checks that a registered template follows its photo's alignment, first on single points of the
 * matrices, then end to end on ten generated shots. The end-to-end part passes what registerPhoto
 * finds to timeLapseTransforms and measures how far the scene drifts between neighbouring frames,
 * with and without those alignments. The known truth of each shot serves only for that measurement
 * and does not reach the registration.
 */
import { registerPhoto } from '../../align/register';
import { makePair, similarityMap, type TrueAlignment } from '../../align/testing/scenes';
import { alignmentTransform, applyAffine, invert, registeredTemplateTransform, templateTransform, timeLapseTransforms, type Affine, type Placement } from './geometry';
import type { Alignment } from '../../library/types';

const FRAME = { width: 160, height: 120 };
/**
 * With no turn, mirror or kept placement, what still moves between shots comes from the alignment
 * or the hand-held error.
 */
const UNPLACED: Placement = { templateOrientation: 0, templateFlip: false, templatePosition: null };

function corners(size: { width: number; height: number }): { x: number; y: number }[] {
  return [
    { x: 0, y: 0 },
    { x: size.width, y: 0 },
    { x: size.width, y: size.height },
    { x: 0, y: size.height },
  ];
}

describe('the template registered to the photo', () => {
  // Scale, turn and both shifts all differ from neutral, so a term that is dropped or swapped
  // shows in the result.
  const alignment: Alignment = { version: 1, scale: 1.1, rotation: 4, x: -12, y: 7, confidence: 0.8 };

  test.each([
    { name: 'plain', placement: UNPLACED },
    {
      name: 'turned and mirrored, with a kept placement',
      placement: { templateOrientation: 90, templateFlip: true, templatePosition: { x: 12, y: -8, scale: 1.4, width: 300, height: 400, version: 2 } } satisfies Placement,
    },
  ])('$name: a template point is drawn where the photo shows the same scene point', ({ placement }) => {
    const template = { width: 1000, height: 750 };
    const photo = { width: 3000, height: 4000 };
    const drawn = registeredTemplateTransform(template, photo, { ...placement, alignment });
    const laid = templateTransform(template, photo, placement);
    // The rule under test is align(drawn(u, v)) = laid(u, v), so drawn is the inverse alignment
    // applied after the placement. Turn and shift do not commute, so composing them in the other
    // order fails here.
    const align = alignmentTransform(alignment);
    for (const [u, v] of [
      [0, 0],
      [640, 210],
      [1000, 750],
    ]) {
      // The photo pixel where the template point lands shows, through the alignment, the point laid there.
      const p = applyAffine(drawn, u, v);
      const seen = applyAffine(align, p.x, p.y);
      const expected = applyAffine(laid, u, v);
      expect(seen.x).toBeCloseTo(expected.x, 6);
      expect(seen.y).toBeCloseTo(expected.y, 6);
    }
  });

  test('without an alignment it is the placement alone', () => {
    expect(registeredTemplateTransform({ width: 800, height: 600 }, FRAME, { ...UNPLACED, alignment: null })).toEqual(
      templateTransform({ width: 800, height: 600 }, FRAME, UNPLACED),
    );
  });

  test('an alignment of scale 1, rotation 0 and a shift moves the template by the opposite shift', () => {
    // Template and photo share one size, so (50, 50) is laid at (50, 50). The alignment adds (10,
    // -4), and its inverse draws the point at (50 - 10, 50 + 4) = (40, 54).
    const m = registeredTemplateTransform(FRAME, FRAME, { ...UNPLACED, alignment: { version: 1, scale: 1, rotation: 0, x: 10, y: -4, confidence: 1 } });
    expect(applyAffine(m, 50, 50)).toEqual({ x: 40, y: 54 });
  });
});

describe('a stabilised time-lapse', () => {
  // Scene point shown at output point c by frame i, in the template's frame.
  function shown(truth: TrueAlignment, transform: Affine, c: { x: number; y: number }): { x: number; y: number } {
    // Goes backwards from the output to the photo pixel drawn there, then through the true map to
    // the template's frame.
    const p = applyAffine(invert(transform), c.x, c.y);
    return applyAffine(similarityMap(truth), p.x, p.y);
  }

  function meanFrameToFrame(truths: TrueAlignment[], transforms: Affine[]): number {
    let sum = 0;
    let count = 0;
    // Starts at 1 because each frame is compared with the one before: ten shots give 9 steps of 4
    // corners, 36 distances. Fewer than two would divide zero by zero.
    for (let i = 1; i < truths.length; i++) {
      for (const c of corners(FRAME)) {
        const a = shown(truths[i - 1], transforms[i - 1], c);
        const b = shown(truths[i], transforms[i], c);
        sum += Math.hypot(a.x - b.x, a.y - b.y);
        count++;
      }
    }
    return sum / count;
  }

  test('ten hand-held shots: the scene moves at least 5 times less from frame to frame aligned than by placements alone', () => {
    const sceneSeed = 4242;
    const shots = Array.from({ length: 10 }, (_, i) => makePair(900 + i, { ...FRAME, sceneSeed, limits: { shift: 0.05, rotation: 3, scale: [0.95, 1.05] } }));
    // Every shot was taken over the same template with the same placement.
    const template = shots[0].template;
    const alignments = shots.map((shot) => registerPhoto({ photo: shot.photo, template, templateToPhoto: shot.templateToPhoto }));
    // registerPhoto can return undefined, so a failed registration stops the test here instead of
    // distorting the ratio below.
    expect(alignments.every((a) => a !== undefined)).toBe(true);
    const photos = shots.map(() => ({ ...UNPLACED, size: FRAME }));
    const placed = timeLapseTransforms(FRAME, photos, FRAME);
    const aligned = timeLapseTransforms(
      FRAME,
      photos.map((p, i) => ({ ...p, alignment: alignments[i] })),
      FRAME,
    );
    const truths = shots.map((s) => s.truth);
    const before = meanFrameToFrame(truths, placed);
    const after = meanFrameToFrame(truths, aligned);
    expect(before / after).toBeGreaterThanOrEqual(5);
  });
});
