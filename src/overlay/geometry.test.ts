/*
 * Checks the placement maths of the template overlay with hand-worked numbers, mostly for a 300 ×
 * 400 container. A picture is first fitted to a box, then scaled, turned, mirrored and offset from
 * the container's centre. The cases follow that path: restoring a stored placement, changing it by
 * pan, pinch or wheel, writing it back as a record and turning it into a frame and transform list.
 * The sizes are shared constants and no case changes them, so the tests can run in any order.
 */
import {
  clampTranslation,
  coveringScale,
  fitBox,
  isRotated,
  overlayOpacityFor,
  panStep,
  pictureFrame,
  pictureTransform,
  pinchFocus,
  pinchStep,
  placementPass,
  toTemplatePosition,
  translationLimits,
  wheelFactor,
  wheelStep,
  type PictureTransform,
} from './geometry';
import { type Size } from '../ui/geometry';
import type { StoredTemplatePosition } from '../library/types';

// Applies a transform list to a point about the centre, as the platform does (last entry first).
function applyTransform(transform: PictureTransform, point: { x: number; y: number }): { x: number; y: number } {
  // The spread makes a copy first, because reverse works in place and would flip the caller's
  // list.
  return [...transform].reverse().reduce((p, entry) => {
    if ('rotate' in entry) {
      // rotate is a string, and parseFloat reads its leading number and drops the unit after it.
      const a = (parseFloat(entry.rotate) * Math.PI) / 180;
      // With y pointing down, a positive angle turns clockwise on screen: at 90 degrees (10, 0)
      // becomes (0, 10).
      return { x: p.x * Math.cos(a) - p.y * Math.sin(a), y: p.x * Math.sin(a) + p.y * Math.cos(a) };
    }
    if ('scaleX' in entry) return { x: p.x * entry.scaleX, y: p.y };
    if ('scaleY' in entry) return { x: p.x, y: p.y * entry.scaleY };
    // What remains is the uniform scale entry, which stretches both axes alike.
    return { x: p.x * entry.scale, y: p.y * entry.scale };
  }, point);
}

/**
 * A 4:3 picture against a 3:4 container: the fitted box is 300 × 225, so the covering scale
 * differs between upright and quarter turns.
 */
const LANDSCAPE: Size = { width: 1000, height: 750 };
const CONTAINER: Size = { width: 300, height: 400 };

// Legacy records hold the picture's top left corner and a scale relative to its own pixels. For x
// -50, y 10, scale 0.4 the picture is 400 × 300, so the scale on the 300-wide box is 400 / 300 =
// 4/3. Half the overhang is (400 - 300) / 2 = 50 across and (300 - 400) / 2 = -50 down, which
// gives the centre offset (-50 + 50, 10 - 50) = (0, -40).
describe('placement pass', () => {
  // The legacy row with a container twice as wide expects half of everything the turn 0 legacy row
  // gives: scale 4/3 becomes 2/3 and y -40 becomes -20. A version 2 record keeps its scale there,
  // since that scale is already relative to the box.
  test.each([
    {
      name: 'turn 0, no record: covering scale 16/9, centred',
      image: LANDSCAPE,
      orientation: 0,
      record: null,
      box: { width: 300, height: 225 },
      minScale: 16 / 9,
      scale: 16 / 9,
      translate: { x: 0, y: 0 },
    },
    {
      name: 'turn 90, no record: covering scale 4/3',
      image: LANDSCAPE,
      orientation: 90,
      record: null,
      box: { width: 300, height: 225 },
      minScale: 4 / 3,
      scale: 4 / 3,
      translate: { x: 0, y: 0 },
    },
    {
      name: 'turn 180 fits like turn 0',
      image: LANDSCAPE,
      orientation: 180,
      record: null,
      box: { width: 300, height: 225 },
      minScale: 16 / 9,
      scale: 16 / 9,
      translate: { x: 0, y: 0 },
    },
    {
      name: 'turn 270 fits like turn 90',
      image: LANDSCAPE,
      orientation: 270,
      record: null,
      box: { width: 300, height: 225 },
      minScale: 4 / 3,
      scale: 4 / 3,
      translate: { x: 0, y: 0 },
    },
    {
      name: 'upright 750 × 1000 picture fills the container at scale 1',
      image: { width: 750, height: 1000 },
      orientation: 0,
      record: null,
      box: { width: 300, height: 400 },
      minScale: 1,
      scale: 1,
      translate: { x: 0, y: 0 },
    },
    {
      name: 'square picture is fitted by height and overhangs sideways',
      image: { width: 1000, height: 1000 },
      orientation: 0,
      record: null,
      box: { width: 400, height: 400 },
      minScale: 1,
      scale: 1,
      translate: { x: 0, y: 0 },
    },
    {
      name: 'version 2 record from the same container restores as it is',
      image: LANDSCAPE,
      orientation: 0,
      record: { x: 20, y: -30, scale: 2, width: 300, height: 400, version: 2 },
      box: { width: 300, height: 225 },
      minScale: 16 / 9,
      scale: 2,
      translate: { x: 20, y: -30 },
    },
    {
      // The scale is relative to the fitted box, which shrinks with the frame: only the offsets shrink.
      name: 'version 2 record from a container twice as wide keeps its scale and halves its offset',
      image: LANDSCAPE,
      orientation: 0,
      record: { x: 20, y: -30, scale: 2, width: 600, height: 800, version: 2 },
      box: { width: 300, height: 225 },
      minScale: 16 / 9,
      scale: 2,
      translate: { x: 10, y: -15 },
    },
    {
      name: 'any version value reads as version 2',
      image: LANDSCAPE,
      orientation: 0,
      record: { x: 20, y: -30, scale: 2, width: 300, height: 400, version: 7 } as unknown as StoredTemplatePosition,
      box: { width: 300, height: 225 },
      minScale: 16 / 9,
      scale: 2,
      translate: { x: 20, y: -30 },
    },
    {
      name: 'legacy record at turn 0 converts and stays below the covering scale',
      image: LANDSCAPE,
      orientation: 0,
      record: { x: -50, y: 10, scale: 0.4, width: 300, height: 400 },
      box: { width: 300, height: 225 },
      minScale: 16 / 9,
      scale: 4 / 3,
      translate: { x: 0, y: -40 },
    },
    {
      // horizontal overhang 50, vertical -50, swapped by the turn
      name: 'legacy record at turn 90 swaps the overhangs',
      image: LANDSCAPE,
      orientation: 90,
      record: { x: -50, y: 10, scale: 0.4, width: 300, height: 400 },
      box: { width: 300, height: 225 },
      minScale: 4 / 3,
      scale: 4 / 3,
      translate: { x: -100, y: 60 },
    },
    {
      name: 'legacy record from a container twice as wide',
      image: LANDSCAPE,
      orientation: 0,
      record: { x: -50, y: 10, scale: 0.4, width: 600, height: 800 },
      box: { width: 300, height: 225 },
      minScale: 16 / 9,
      scale: 2 / 3,
      translate: { x: 0, y: -20 },
    },
    {
      name: 'legacy record without a width is taken as made for this container',
      image: LANDSCAPE,
      orientation: 0,
      record: { x: -50, y: 10, scale: 0.4 },
      box: { width: 300, height: 225 },
      minScale: 16 / 9,
      scale: 4 / 3,
      translate: { x: 0, y: -40 },
    },
    {
      name: 'record with scale 0 falls back to the default placement',
      image: LANDSCAPE,
      orientation: 0,
      record: { x: 20, y: -30, scale: 0, width: 300, height: 400, version: 2 },
      box: { width: 300, height: 225 },
      minScale: 16 / 9,
      scale: 16 / 9,
      translate: { x: 0, y: 0 },
    },
    {
      name: 'record with a zero width keeps its numbers',
      image: LANDSCAPE,
      orientation: 0,
      record: { x: 20, y: -30, scale: 2, width: 0, height: 0, version: 2 },
      box: { width: 300, height: 225 },
      minScale: 16 / 9,
      scale: 2,
      translate: { x: 20, y: -30 },
    },
  ] satisfies {
    name: string;
    image: Size;
    orientation: number;
    /**
     * null stands for a template without a kept placement, which starts centred at the covering
     * scale.
     */
    record: StoredTemplatePosition | null;
    /**
     * The fitted size before scale and turn, which is why all four turns of the landscape picture
     * expect the same box.
     */
    box: Size;
    minScale: number;
    /**
     * May lie below minScale: a restored scale is kept as stored, and the first pinch or wheel
     * step lifts it.
     */
    scale: number;
    /**
     * Offset of the picture's centre from the container's centre, in container units.
     */
    translate: { x: number; y: number };
  }[])('$name', ({ image, orientation, record, box, minScale, scale, translate }) => {
    const pass = placementPass(image, CONTAINER, orientation, record);
    // Checked first because the assertions below use the non-null operator, and a null pass would
    // fail there with a less telling error.
    expect(pass).not.toBeNull();
    // Compared to nine decimals, since ratios such as 16/9 have no exact floating-point value.
    expect(pass!.boxSize.width).toBeCloseTo(box.width, 9);
    expect(pass!.boxSize.height).toBeCloseTo(box.height, 9);
    expect(pass!.minScale).toBeCloseTo(minScale, 9);
    expect(pass!.scale).toBeCloseTo(scale, 9);
    expect(pass!.translate.x).toBeCloseTo(translate.x, 9);
    expect(pass!.translate.y).toBeCloseTo(translate.y, 9);
  });

  // Fitting divides by these sizes, so a zero has to end in null instead of Infinity or NaN
  // reaching the view. A container of 0 × 0 is what a view has before its first layout.
  test.each([
    { name: 'zero picture width', image: { width: 0, height: 750 }, container: CONTAINER },
    { name: 'zero picture height', image: { width: 1000, height: 0 }, container: CONTAINER },
    { name: 'container not laid out yet', image: LANDSCAPE, container: { width: 0, height: 0 } },
  ])('changes nothing with a $name', ({ image, container }) => {
    expect(placementPass(image, container, 0, null)).toBeNull();
  });

  // A restore shows what was kept, even when it leaves part of the frame uncovered; limits come in
  // with the next gesture.
  test('a restored offset is not clamped to the limits', () => {
    // At scale 2 the turn-0 box overhangs vertically by only 25 on each side.
    const pass = placementPass(LANDSCAPE, CONTAINER, 0, { x: 0, y: -90, scale: 2, width: 300, height: 400, version: 2 });
    // -90 is far past the limit of 25, so a clamp in the restore would show up here as -25.
    expect(pass!.translate.y).toBe(-90);
  });
});

describe('fit and covering scale', () => {
  // The square picture is the telling row: fitting it whole would give 300 × 300, but it is fitted
  // by height to 400 × 400 and sticks out by 50 on each side.
  test.each([
    { image: LANDSCAPE, box: { width: 300, height: 225 } },
    { image: { width: 750, height: 1000 }, box: { width: 300, height: 400 } },
    { image: { width: 1000, height: 1000 }, box: { width: 400, height: 400 } },
  ])('fits $image.width × $image.height into 300 × 400 as $box.width × $box.height', ({ image, box }) => {
    expect(fitBox(image, CONTAINER)).toEqual(box);
  });

  // Turns outside 0 to 270 count too. In JavaScript -90 % 180 is -90, not 90, so a check for a
  // remainder of exactly 90 would miss the -90 row.
  test.each([
    [0, false],
    [90, true],
    [180, false],
    [270, true],
    [360, false],
    [-90, true],
    [450, true],
  ])('turn %d is rotated: %s', (orientation, rotated) => {
    expect(isRotated(orientation)).toBe(rotated);
  });

  // The larger of the two axis ratios wins. Upright, the box needs 300 / 300 = 1 across and 400 /
  // 225 = 16/9 down. A quarter turn makes it 225 × 300 on screen, and both 300 / 225 and 400 / 300
  // come to 4/3.
  test.each([
    [0, 16 / 9],
    [90, 4 / 3],
    [180, 16 / 9],
    [270, 4 / 3],
  ])('covering scale of the 300 × 225 box at turn %d is %f', (orientation, scale) => {
    expect(coveringScale({ width: 300, height: 225 }, CONTAINER, orientation)).toBeCloseTo(scale, 9);
  });
});

describe('translation limits', () => {
  // Written out instead of computed with fitBox, so a mistake in fitting does not spread into
  // these cases.
  const BOX: Size = { width: 300, height: 225 };

  // A limit is half the overhang on its axis. At 16/9 the box is 533.3 wide, so x may move (533.3
  // - 300) / 2 = 350/3, while its height of exactly 400 leaves y none. At turn 90 and 8/3 it shows
  // as 600 × 800, which gives 150 and 200.
  test.each([
    { name: 'turn 0 at the covering scale', orientation: 0, scale: 16 / 9, x: 350 / 3, y: 0 },
    { name: 'turn 180 at the covering scale', orientation: 180, scale: 16 / 9, x: 350 / 3, y: 0 },
    { name: 'turn 90 at the covering scale', orientation: 90, scale: 4 / 3, x: 0, y: 0 },
    { name: 'turn 270 at the covering scale', orientation: 270, scale: 4 / 3, x: 0, y: 0 },
    { name: 'turn 90 at twice the covering scale', orientation: 90, scale: 8 / 3, x: 150, y: 200 },
    { name: 'turn 270 at twice the covering scale', orientation: 270, scale: 8 / 3, x: 150, y: 200 },
  ])('$name: x within ±$x, y within ±$y', ({ orientation, scale, x, y }) => {
    const limits = translationLimits(BOX, CONTAINER, orientation, scale);
    expect(limits.x).toBeCloseTo(x, 9);
    expect(limits.y).toBeCloseTo(y, 9);
    // Opposite signs on the two axes test the upper bound on x and the lower bound on y in one
    // call.
    const far = clampTranslation({ x: 1e4, y: -1e4 }, limits);
    expect(far.x).toBeCloseTo(x, 9);
    expect(far.y).toBeCloseTo(-y, 9);
  });

  test('a box smaller than the container on an axis stays centred on it', () => {
    // 4/3 × 225 = 300, 100 short of the container's height
    const limits = translationLimits(BOX, CONTAINER, 0, 4 / 3);
    // A shortfall gives a negative limit, (300 - 400) / 2 = -50. Clamping between -limit and limit
    // would then have its bounds crossed, so such an axis must be held at 0.
    expect(limits.y).toBeCloseTo(-50, 9);
    expect(clampTranslation({ x: 0, y: 30 }, limits).y).toBe(0);
    // toBe tells 0 from -0, while toBeCloseTo accepts either, so a negative zero passes here but
    // would fail the assertion above.
    expect(clampTranslation({ x: 0, y: -30 }, limits).y).toBeCloseTo(0, 9);
  });
});

describe('pan', () => {
  const BOX: Size = { width: 300, height: 225 };

  // In the first row x is free but y has no room at the covering scale, so the move of 80 down is
  // dropped. In the third, 100 + 100 = 200 is cut to 350/3.
  test.each([
    { name: 'moves freely inside the limits', start: { x: 0, y: 0 }, move: { x: 50, y: 80 }, orientation: 0, scale: 16 / 9, expected: { x: 50, y: 0 } },
    { name: 'adds to the offset at the start', start: { x: 40, y: 0 }, move: { x: -60, y: 0 }, orientation: 0, scale: 16 / 9, expected: { x: -20, y: 0 } },
    { name: 'stops at the limit', start: { x: 100, y: 0 }, move: { x: 100, y: 0 }, orientation: 0, scale: 16 / 9, expected: { x: 350 / 3, y: 0 } },
    { name: 'turned picture at its covering scale holds still', start: { x: 0, y: 0 }, move: { x: 50, y: -50 }, orientation: 90, scale: 4 / 3, expected: { x: 0, y: 0 } },
    { name: 'turned picture at twice the covering scale', start: { x: 0, y: 0 }, move: { x: 500, y: -500 }, orientation: 270, scale: 8 / 3, expected: { x: 150, y: -200 } },
  ])('$name', ({ start, move, orientation, scale, expected }) => {
    // The move is added to the offset at the start of the gesture, not to the previous step: 40 -
    // 60 gives -20.
    const next = panStep(start, move, BOX, CONTAINER, orientation, scale);
    expect(next.x).toBeCloseTo(expected.x, 9);
    expect(next.y).toBeCloseTo(expected.y, 9);
  });
});

describe('pinch', () => {
  const BOX: Size = { width: 300, height: 225 };
  const MIN = 16 / 9;
  // The default focal point is the container's centre, so the focus is (0, 0) and scaling alone
  // does not shift the picture.
  const start = (initialScale: number, focal = { x: 150, y: 200 }) => ({
    initialScale,
    initialTranslation: { x: 0, y: 0 },
    initialFocus: pinchFocus(CONTAINER, focal),
    minScale: MIN,
  });

  // The result is held between minScale and five times minScale. The last row has a gesture factor
  // of 1, so the lift from 4/3 to 16/9 comes from the lower bound alone.
  test.each([
    { name: 'cannot go below the covering scale', initial: MIN, g: 0.2, scale: MIN },
    { name: 'cannot go above five times the covering scale', initial: MIN, g: 40, scale: 5 * MIN },
    { name: 'scales by the gesture in between', initial: MIN, g: 2, scale: 2 * MIN },
    { name: 'a restored scale below the minimum is lifted on the first step', initial: 4 / 3, g: 1, scale: MIN },
  ])('$name', ({ initial, g, scale }) => {
    expect(pinchStep(start(initial), g, BOX, CONTAINER, 0).scale).toBeCloseTo(scale, 9);
  });

  test('the next pinch starts from the scale the last one reached', () => {
    const first = pinchStep(start(MIN), 2, BOX, CONTAINER, 0);
    // A new pinch reports its factor from 1 again, so the scale and offset reached before must be
    // its starting values. 2 × 2 = 4 stays under the bound of five, which still counts from MIN
    // and not from the new start.
    const second = pinchStep({ ...start(first.scale), initialTranslation: first.translate }, 2, BOX, CONTAINER, 0);
    expect(second.scale).toBeCloseTo(4 * MIN, 9);
  });

  // With the focal point 50 right of centre and an offset of 10, the distance of 40 grows by 1.5
  // to 60, so x moves to 50 - 60 = -10. Both before and after name picture point 11.25.
  test('keeps the picture point under the focal point while no limit applies', () => {
    const focal = { x: 200, y: 230 };
    const initial = { ...start(2 * MIN, focal), initialTranslation: { x: 10, y: 5 } };
    const next = pinchStep(initial, 1.5, BOX, CONTAINER, 0);
    // A focal point at offset d from the container's centre maps to picture point (d - t) / s.
    const before = (focal.x - 150 - 10) / (2 * MIN);
    const after = (focal.x - 150 - next.translate.x) / next.scale;
    expect(after).toBeCloseTo(before, 9);
    const beforeY = (focal.y - 200 - 5) / (2 * MIN);
    const afterY = (focal.y - 200 - next.translate.y) / next.scale;
    expect(afterY).toBeCloseTo(beforeY, 9);
  });

  // Unclamped, the offset would be (650, 700). The limits at scale 32/9 are about 383 and 200, so
  // both axes end on their positive bound.
  test('clamps the offset by the limits at the new scale', () => {
    // A focal point far off the centre would drag the picture past its edges.
    const next = pinchStep(start(MIN, { x: -500, y: -500 }), 2, BOX, CONTAINER, 0);
    // Taken at next.scale: limits from the starting scale would be too tight after enlarging.
    const limits = translationLimits(BOX, CONTAINER, 0, next.scale);
    expect(next.translate.x).toBeCloseTo(limits.x, 9);
    expect(next.translate.y).toBeCloseTo(limits.y, 9);
  });

  test('focus is the vector from the focal point to the centre', () => {
    // Centre minus focal point: 150 - 100 = 50 and 200 - 300 = -100. Swapping the order would make
    // the picture drift away from the fingers.
    expect(pinchFocus(CONTAINER, { x: 100, y: 300 })).toEqual({ x: 50, y: -100 });
  });
});

describe('wheel', () => {
  const BOX: Size = { width: 300, height: 225 };
  const MIN = 16 / 9;
  const CENTRE = { x: 150, y: 200 };

  // The factor is exponential, so equal turns up and down cancel out. A pixel counts 0.002: three
  // lines are 3 × 16 × 0.002 = 0.096. With ctrlKey, which browsers set for a trackpad pinch, a
  // pixel counts 0.01. One event is held between 0.5 and 2, and NaN gives 1 so that it cannot
  // spoil the scale for good.
  test.each([
    { name: 'a notch up enlarges a little', input: { deltaY: -100, deltaMode: 0, ctrlKey: false }, factor: Math.exp(0.2) },
    { name: 'a notch down shrinks by as much', input: { deltaY: 100, deltaMode: 0, ctrlKey: false }, factor: Math.exp(-0.2) },
    { name: 'lines count as 16 px each', input: { deltaY: -3, deltaMode: 1, ctrlKey: false }, factor: Math.exp(0.096) },
    { name: 'a trackpad pinch follows the fingers', input: { deltaY: -10, deltaMode: 0, ctrlKey: true }, factor: Math.exp(0.1) },
    { name: 'a flung wheel at most doubles', input: { deltaY: -10_000, deltaMode: 0, ctrlKey: false }, factor: 2 },
    { name: 'a page down at most halves', input: { deltaY: 1, deltaMode: 2, ctrlKey: false }, factor: 0.5 },
    { name: 'no movement changes nothing', input: { deltaY: 0, deltaMode: 0, ctrlKey: false }, factor: 1 },
    { name: 'a broken delta changes nothing', input: { deltaY: Number.NaN, deltaMode: 0, ctrlKey: false }, factor: 1 },
  ])('$name', ({ input, factor }) => {
    expect(wheelFactor(input)).toBeCloseTo(factor, 9);
  });

  const up = { deltaY: -100, deltaMode: 0, ctrlKey: false };
  const down = { deltaY: 100, deltaMode: 0, ctrlKey: false };
  // Feeds each result into the next step, as a run of wheel events would, starting from a centred
  // picture.
  const roll = (from: number, input: typeof up, times: number, pointer = CENTRE) => {
    let placement = { scale: from, translate: { x: 0, y: 0 } };
    for (let i = 0; i < times; i++) placement = wheelStep(placement, input, pointer, MIN, BOX, CONTAINER, 0);
    return placement;
  };

  // Forty notches would multiply by exp(8), nearly 3000, so both long rows run well into their
  // bound. The up-and-down row starts at 2 × MIN because a bound hit on the way would break the
  // return.
  test.each([
    { name: 'down at the covering scale stays there', from: MIN, input: down, times: 1, scale: MIN },
    { name: 'up from the covering scale scales by one step', from: MIN, input: up, times: 1, scale: MIN * Math.exp(0.2) },
    { name: 'up and down again comes back', from: 2 * MIN, input: up, times: 1, then: down, scale: 2 * MIN },
    { name: 'many notches up stop at five times the covering scale', from: MIN, input: up, times: 40, scale: 5 * MIN },
    { name: 'many notches down stop at the covering scale', from: 5 * MIN, input: down, times: 40, scale: MIN },
    { name: 'a restored scale below the minimum is lifted', from: 4 / 3, input: down, times: 1, scale: MIN },
  ])('$name', ({ from, input, times, then, scale }) => {
    let placement = roll(from, input, times);
    // Just one row sets then; in the others it is undefined and the second step is skipped.
    if (then) placement = wheelStep(placement, then, CENTRE, MIN, BOX, CONTAINER, 0);
    expect(placement.scale).toBeCloseTo(scale, 9);
  });

  test('keeps the picture point under the pointer while no limit applies', () => {
    const pointer = { x: 200, y: 260 };
    const current = { scale: 2 * MIN, translate: { x: 10, y: 5 } };
    const next = wheelStep(current, up, pointer, MIN, BOX, CONTAINER, 0);
    for (const axis of ['x', 'y'] as const) {
      const centre = axis === 'x' ? 150 : 200;
      // The pointer's distance from the picture's centre, divided by the scale, names the picture
      // point beneath it.
      const before = (pointer[axis] - centre - current.translate[axis]) / current.scale;
      const after = (pointer[axis] - centre - next.translate[axis]) / next.scale;
      expect(after).toBeCloseTo(before, 9);
    }
  });

  test('a wheel turned at a far corner keeps the picture covering the frame', () => {
    // Five notches enlarge by exp(1), about 2.7, below the upper bound. The pointer lies outside
    // the container, so the offset it asks for exceeds the limits on both axes.
    const next = roll(MIN, up, 5, { x: -400, y: 900 });
    const limits = translationLimits(BOX, CONTAINER, 0, next.scale);
    // The small allowance absorbs rounding when the offset sits right on its limit.
    expect(Math.abs(next.translate.x)).toBeLessThanOrEqual(limits.x + 1e-9);
    expect(Math.abs(next.translate.y)).toBeLessThanOrEqual(limits.y + 1e-9);
  });

  test('a turned picture is bounded by its own covering scale', () => {
    // The minimum passed is 4/3, the covering scale for a quarter turn. The fling is capped at a
    // factor of 2, so the scale becomes 8/3.
    const next = wheelStep({ scale: 4 / 3, translate: { x: 0, y: 0 } }, { deltaY: -10_000, deltaMode: 0, ctrlKey: false }, CENTRE, 4 / 3, BOX, CONTAINER, 90);
    expect(next.scale).toBeCloseTo(8 / 3, 9);
    expect(translationLimits(BOX, CONTAINER, 90, next.scale).x).toBeGreaterThan(0);
  });
});

describe('records', () => {
  // The container's size goes into the record because the offset is in its units; a later read in
  // another frame rescales by it.
  test('a kept placement is a version 2 record with the current container', () => {
    expect(toTemplatePosition({ x: 12, y: -7 }, 2.5, CONTAINER)).toEqual({
      x: 12,
      y: -7,
      scale: 2.5,
      width: 300,
      height: 400,
      version: 2,
    });
  });

  // Opening and keeping without a gesture must not drift. The same container gives a ratio of 1,
  // so exact equality holds.
  test('kept right after a restore, a record comes back unchanged', () => {
    const record = { x: 20, y: -30, scale: 2, width: 300, height: 400, version: 2 } as const;
    const pass = placementPass(LANDSCAPE, CONTAINER, 0, record)!;
    expect(toTemplatePosition(pass.translate, pass.scale, CONTAINER)).toEqual(record);
  });
});

describe('a placement read in another frame', () => {
  // The template's corners on screen, as shares of the frame, the way the overlay draws them.
  function cornersInFrame(image: Size, frame: Size, orientation: number, flip: boolean, record: StoredTemplatePosition): { x: number; y: number }[] {
    const pass = placementPass(image, frame, orientation, record)!;
    // The frame already carries the offset but not the scale, so its centre is the point the
    // transform turns and scales about.
    const box = pictureFrame(pass.boxSize, frame, pass.translate);
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const transform = pictureTransform(orientation, flip, pass.scale);
    return [
      { x: -1, y: -1 },
      { x: 1, y: -1 },
      { x: 1, y: 1 },
      { x: -1, y: 1 },
    ].map(({ x, y }) => {
      const p = applyTransform(transform, { x: (x * box.width) / 2, y: (y * box.height) / 2 });
      // Shares of the frame make sizes comparable. The left edge in the kept frame is 174 - 345 =
      // -171, or -0.57 of 300; at 150 wide it is 87 - 172.5 = -85.5, again -0.57.
      return { x: (cx + p.x) / frame.width, y: (cy + p.y) / frame.height };
    });
  }

  const KEPT: Size = { width: 300, height: 400 };
  const record = { x: 24, y: -37, scale: 2.3, width: KEPT.width, height: KEPT.height, version: 2 } as const;

  // Four turns, two mirror states and three frames make 24 cases. The frames share the 3:4 shape
  // of the kept one; another shape would fit the picture differently and the shares would not
  // match.
  test.each(
    [0, 90, 180, 270].flatMap((orientation) =>
      [false, true].flatMap((flip) =>
        [
          { width: 150, height: 200 },
          { width: 390, height: 520 },
          { width: 3024, height: 4032 },
        ].map((frame) => ({ orientation, flip, frame })),
      ),
    ),
  )('turn $orientation, mirror $flip: the same rectangle in a $frame.width × $frame.height frame', ({ orientation, flip, frame }) => {
    for (const image of [LANDSCAPE, { width: 750, height: 1000 }]) {
      const kept = cornersInFrame(image, KEPT, orientation, flip, record);
      const read = cornersInFrame(image, frame, orientation, flip, record);
      // Corners are paired by index, so a turn or mirror that lands on the same rectangle with
      // corners swapped still fails.
      read.forEach((corner, i) => {
        expect(corner.x).toBeCloseTo(kept[i].x, 9);
        expect(corner.y).toBeCloseTo(kept[i].y, 9);
      });
    }
  });
});

describe('display', () => {
  test('the box is centred in the container, then offset', () => {
    // The box is 100 wider than the container, so left is -50 + 10 = -40; the heights match, so
    // top is just the offset.
    expect(pictureFrame({ width: 400, height: 400 }, CONTAINER, { x: 10, y: -5 })).toEqual({
      left: -40,
      top: -5,
      width: 400,
      height: 400,
    });
  });

  // 0 and undefined must stay apart: a fallback on any falsy value would show a template that was
  // set to be hidden.
  test.each([
    { name: 'opacity 50 outside pan mode', panMode: false, percent: 50, opacity: 0.5 },
    { name: 'no opacity given', panMode: false, percent: undefined, opacity: 1 },
    { name: 'pan mode overrides the opacity', panMode: true, percent: 20, opacity: 1 },
    { name: 'opacity 0 hides the template', panMode: false, percent: 0, opacity: 0 },
  ])('$name gives $opacity', ({ panMode, percent, opacity }) => {
    expect(overlayOpacityFor(panMode, percent)).toBe(opacity);
  });

  const apply = applyTransform;

  // The mirror has to act after the turn. At turn 90 and scale 2, (30, 10) lands on (-20, 60) and
  // its mirror image on (20, 60); mirroring before the turn would give (-20, -60), upside down
  // instead.
  test.each([0, 90, 180, 270])('at turn %d a mirrored picture is the unmirrored one mirrored left-right on screen', (orientation) => {
    for (const point of [
      { x: 30, y: 10 },
      { x: -7, y: 22 },
    ]) {
      const plain = apply(pictureTransform(orientation, false, 2), point);
      const mirrored = apply(pictureTransform(orientation, true, 2), point);
      expect(mirrored.x).toBeCloseTo(-plain.x, 9);
      expect(mirrored.y).toBeCloseTo(plain.y, 9);
    }
  });

  // Fixed points pin the direction that the comparison above leaves open: 90 sends a point on the
  // right downwards, so turns are clockwise. With the mirror, (0, 10) turns to (-10, 0), flips to
  // (10, 0) and doubles to (20, 0).
  test.each([
    { orientation: 0, flip: false, point: { x: 10, y: 0 }, expected: { x: 20, y: 0 } },
    { orientation: 90, flip: false, point: { x: 10, y: 0 }, expected: { x: 0, y: 20 } },
    { orientation: 180, flip: false, point: { x: 10, y: 0 }, expected: { x: -20, y: 0 } },
    { orientation: 270, flip: false, point: { x: 10, y: 0 }, expected: { x: 0, y: -20 } },
    { orientation: 0, flip: true, point: { x: 10, y: 0 }, expected: { x: -20, y: 0 } },
    { orientation: 90, flip: true, point: { x: 0, y: 10 }, expected: { x: 20, y: 0 } },
    { orientation: 180, flip: true, point: { x: 10, y: 0 }, expected: { x: 20, y: 0 } },
    { orientation: 270, flip: true, point: { x: 0, y: 10 }, expected: { x: -20, y: 0 } },
  ])('turn $orientation, flip $flip moves ($point.x, $point.y) to ($expected.x, $expected.y) at scale 2', ({ orientation, flip, point, expected }) => {
    const moved = apply(pictureTransform(orientation, flip, 2), point);
    // The cosine of 90 degrees comes out as a tiny number, not 0, so exact equality would fail on
    // quarter turns.
    expect(moved.x).toBeCloseTo(expected.x, 9);
    expect(moved.y).toBeCloseTo(expected.y, 9);
  });
});
