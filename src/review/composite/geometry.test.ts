/*
 * Checks the composite geometry against two references: the overlay's own placement code, replayed
 * point by point, and numbers worked out by hand. The template cut comes first because the
 * time-lapse maps rest on it: they line photos up by where each shows the same template point.
 * Layouts, video sizes and frame lists are then checked as plain values, so no picture is loaded
 * or drawn.
 */
import { pictureFrame, pictureTransform, placementPass } from '../../overlay/geometry';
import type { Size } from '../../ui/geometry';
import type { StoredTemplatePosition } from '../../library/types';
import {
  applyAffine,
  compose,
  CROSS_FADE_SECONDS,
  crossFadeFrames,
  invert,
  samePicture,
  sideBySideLayout,
  templateCut,
  templateTransform,
  timeLapseFrames,
  timeLapseOrder,
  timeLapseTransforms,
  videoSize,
  wipeLayout,
  type Placement,
} from './geometry';

/** Where the overlay puts template pixel (u, v): its frame, then its transform list about the box centre. */
function overlayPoint(template: Size, frame: Size, placement: Placement, u: number, v: number): { x: number; y: number } {
  const pass = placementPass(template, frame, placement.templateOrientation, placement.templatePosition);
  // A missing pass throws, so a case without a placement cannot slip through as a match.
  if (!pass) throw new Error('no pass');
  const box = pictureFrame(pass.boxSize, frame, pass.translate);
  // Measures from the box centre, about which the transforms act: pixel 250 of a 1000-wide
  // template in a 400-wide box is 100 - 200 = -100.
  let x = (u / template.width) * box.width - box.width / 2;
  let y = (v / template.height) * box.height - box.height / 2;
  // The transform list acts right to left on a point.
  for (const step of [...pictureTransform(placement.templateOrientation, placement.templateFlip, pass.scale)].reverse()) {
    // The in operator tests the exact key, so a scaleX or scaleY step, which acts on one axis, is
    // not mistaken for a scale of both.
    if ('scale' in step) {
      x *= step.scale;
      y *= step.scale;
    } else if ('scaleX' in step) {
      x *= step.scaleX;
    } else if ('scaleY' in step) {
      y *= step.scaleY;
    } else {
      // parseFloat drops the unit after the number. With y pointing down, a positive angle turns
      // clockwise: (1, 0) at 90 degrees goes to (0, 1), which is below the centre.
      const turn = (parseFloat(step.rotate) * Math.PI) / 180;
      // Both values are computed from the old x and y before either is assigned; two separate
      // assignments would feed the new x into y.
      [x, y] = [x * Math.cos(turn) - y * Math.sin(turn), x * Math.sin(turn) + y * Math.cos(turn)];
    }
  }
  return { x: box.left + box.width / 2 + x, y: box.top + box.height / 2 + y };
}

/**
 * Jest's digits mean a difference below half a unit of that decimal, so 6 allows less than
 * 0.0000005.
 */
const near = (actual: { x: number; y: number }, expected: { x: number; y: number }, digits = 6): void => {
  expect(actual.x).toBeCloseTo(expected.x, digits);
  expect(actual.y).toBeCloseTo(expected.y, digits);
};

/**
 * Covers the three states a stored placement can be in: absent, version 2, and one with no version
 * field. Both records were kept on a 300×400 preview.
 */
const RECORDS: { name: string; record: StoredTemplatePosition | null }[] = [
  { name: 'no record', record: null },
  { name: 'version 2, moved and enlarged on a smaller preview', record: { x: 20, y: -30, scale: 2.4, width: 300, height: 400, version: 2 } },
  { name: 'legacy', record: { x: -50, y: 10, scale: 0.4, width: 300, height: 400 } },
];

describe('the template cut matches the overlay', () => {
  const templates: Size[] = [
    { width: 1000, height: 750 },
    { width: 750, height: 1000 },
    { width: 800, height: 800 },
  ];
  const frames: Size[] = [
    { width: 300, height: 400 },
    { width: 3000, height: 4000 },
    { width: 4000, height: 3000 },
  ];
  // Crosses 3 templates, 3 frames, 4 turns, 2 mirror states and 3 records into 216 cases, so no
  // pairing of turn and mirror goes untested.
  const cases = templates.flatMap((template) =>
    frames.flatMap((frame) =>
      [0, 90, 180, 270].flatMap((turn) => [false, true].flatMap((flip) => RECORDS.map(({ name, record }) => ({ template, frame, turn, flip, name, record })))),
    ),
  );

  test.each(cases)('template $template.width×$template.height in $frame.width×$frame.height, turn $turn, mirror $flip, $name', ({ template, frame, turn, flip, record }) => {
    const placement = { templateOrientation: turn, templateFlip: flip, templatePosition: record };
    const map = templateTransform(template, frame, placement);
    // The camera's preview, where the record was kept: what the user saw there.
    const preview = record ? { width: 300, height: (300 * frame.height) / frame.width } : frame;
    // The overlay is replayed at preview size and scaled up to the photo. A 4000×3000 frame with a
    // record has a 300×225 preview and a factor of 13.33; without a record the preview is the
    // frame itself and the factor is 1.
    const toPhoto = frame.width / preview.width;
    for (const [u, v] of [
      [0, 0],
      [template.width, 0],
      [template.width, template.height],
      [0, template.height],
      [137, 401],
    ]) {
      const seen = overlayPoint(template, preview, placement, u, v);
      // The tolerance is looser than elsewhere, as toPhoto multiplies the rounding error too.
      near(applyAffine(map, u, v), { x: seen.x * toPhoto, y: seen.y * toPhoto }, 4);
    }
  });
});

describe('worked cuts: what a 300 × 400 camera frame showed of a 1000 × 750 template', () => {
  // Covering takes the larger of 300/1000 and 400/750, which is 0.533. The frame is then 300 /
  // 0.533 = 562.5 columns wide, starting at (1000 - 562.5) / 2 = 218.75. After a quarter turn both
  // ratios are 0.4, so nothing is cut off.
  const template = { width: 1000, height: 750 };
  const frame = { width: 300, height: 400 };
  // Turn 0 covers by height: the frame sees the middle 562.5 of the 1000 columns.
  const cases: { turn: number; flip: boolean; corners: [number, number][] }[] = [
    {
      turn: 0,
      flip: false,
      corners: [
        [218.75, 0],
        [781.25, 0],
        [781.25, 750],
        [218.75, 750],
      ],
    },
    {
      turn: 0,
      flip: true,
      corners: [
        [781.25, 0],
        [218.75, 0],
        [218.75, 750],
        [781.25, 750],
      ],
    },
    // Turned a quarter clockwise the template just covers: the frame's top left is its bottom left.
    {
      turn: 90,
      flip: false,
      corners: [
        [0, 750],
        [0, 0],
        [1000, 0],
        [1000, 750],
      ],
    },
    {
      turn: 90,
      flip: true,
      corners: [
        [0, 0],
        [0, 750],
        [1000, 750],
        [1000, 0],
      ],
    },
    {
      turn: 180,
      flip: false,
      corners: [
        [781.25, 750],
        [218.75, 750],
        [218.75, 0],
        [781.25, 0],
      ],
    },
    {
      turn: 270,
      flip: false,
      corners: [
        [1000, 0],
        [1000, 750],
        [0, 750],
        [0, 0],
      ],
    },
    {
      turn: 270,
      flip: true,
      corners: [
        [1000, 750],
        [1000, 0],
        [0, 0],
        [0, 750],
      ],
    },
  ];
  test.each(cases)('turn $turn, mirror $flip', ({ turn, flip, corners }) => {
    // The cut lists the frame's corners from top left clockwise, each in template pixels.
    // Mirroring acts across the frame after the turn, so it swaps the first corner with the second
    // and the third with the fourth.
    const cut = templateCut(template, frame, { templateOrientation: turn, templateFlip: flip });
    corners.forEach(([x, y], i) => near(cut[i], { x, y }, 6));
  });

  test('a placement kept on a 300-point preview cuts the same part of a 3000-pixel photo', () => {
    // The offset is in preview points, so 20 of 300 must become 200 of 3000. Cut corners are in
    // template pixels, which is why the two results compare without scaling.
    const placement = { templateOrientation: 0, templateFlip: false, templatePosition: { x: 20, y: -30, scale: 2, width: 300, height: 400, version: 2 as const } };
    const small = templateCut(template, frame, placement);
    const large = templateCut(template, { width: 3000, height: 4000 }, placement);
    small.forEach((corner, i) => near(large[i], corner, 6));
  });
});

describe('side by side', () => {
  // Portrait and square photos sit next to each other, landscape ones are stacked. Here the gap is
  // a hundredth of the longer side, 40 for 4000, except that 1.2 for the smallest photo becomes 2.
  // The total is two photos and one gap: 3000 + 40 + 3000 = 6040.
  test.each([
    { photo: { width: 3000, height: 4000 }, size: [6040, 4000], now: [3040, 0], gap: [3000, 0, 40, 4000] },
    { photo: { width: 800, height: 800 }, size: [1608, 800], now: [808, 0], gap: [800, 0, 8, 800] },
    { photo: { width: 4000, height: 3000 }, size: [4000, 6040], now: [0, 3040], gap: [0, 3000, 4000, 40] },
    { photo: { width: 120, height: 90 }, size: [120, 182], now: [0, 92], gap: [0, 90, 120, 2] },
  ])('$photo.width×$photo.height', ({ photo, size, now, gap }) => {
    const layout = sideBySideLayout(photo);
    expect([layout.width, layout.height]).toEqual(size);
    expect(layout.then).toEqual({ x: 0, y: 0, ...photo });
    expect(layout.now).toEqual({ x: now[0], y: now[1], ...photo });
    expect([layout.gap.x, layout.gap.y, layout.gap.width, layout.gap.height]).toEqual(gap);
  });
});

describe('wipe', () => {
  // Values outside 0 to 100 are clamped to the nearest end, and NaN falls back to the middle.
  test.each([
    { slider: 25, split: 1000 },
    { slider: 50, split: 2000 },
    { slider: 0, split: 0 },
    { slider: 100, split: 4000 },
    { slider: -5, split: 0 },
    { slider: 140, split: 4000 },
    { slider: Number.NaN, split: 2000 },
  ])('at $slider % the template covers the left $split pixels of 4000', ({ slider, split }) => {
    const layout = wipeLayout({ width: 4000, height: 3000 }, slider);
    expect(layout.split).toBe(split);
    expect(layout.then).toEqual({ x: 0, y: 0, width: split, height: 3000 });
    // The bar ends on the line, as on screen.
    expect(layout.divider.x + layout.divider.width).toBe(split);
    // The width does not depend on the slider, so at a split of 0 the bar starts at -103, wholly
    // outside the picture.
    expect(layout.divider.width).toBe(103);
  });
});

describe('video frames', () => {
  // The first two shrink to a short side of 1080. The third would then still be 2400 long, so its
  // long side is held to 1920 and 1080 × 0.8 gives 864. The last is not enlarged, but its odd 481
  // becomes 482, since common video encoders need even sides.
  test.each([
    { photo: { width: 3000, height: 4000 }, size: { width: 1080, height: 1440 } },
    { photo: { width: 4000, height: 3000 }, size: { width: 1440, height: 1080 } },
    { photo: { width: 1080, height: 2400 }, size: { width: 864, height: 1920 } },
    { photo: { width: 640, height: 481 }, size: { width: 640, height: 482 } },
  ])('$photo.width×$photo.height is encoded at $size.width×$size.height', ({ photo, size }) => {
    expect(videoSize(photo)).toEqual(size);
  });

  test('the cross-fade runs then → now → then in about three seconds and ends where it starts', () => {
    const frames = crossFadeFrames(30);
    expect(frames).toHaveLength(90);
    expect(CROSS_FADE_SECONDS).toBe(3);
    expect(frames[0].mix).toBe(0);
    expect(frames[45].mix).toBe(1);
    expect(frames[89].mix).toBe(0);
    // Up, then down, never back and forth within a fade.
    const mixes = frames.map((f) => f.mix);
    // The climb is checked up to the first full mix and the descent from the last one, which
    // leaves room for a hold between them. Equal neighbours pass because the ends are held as
    // well.
    const peak = mixes.indexOf(1);
    for (let i = 1; i <= peak; i++) expect(mixes[i]).toBeGreaterThanOrEqual(mixes[i - 1]);
    for (let i = mixes.lastIndexOf(1) + 1; i < mixes.length; i++) expect(mixes[i]).toBeLessThanOrEqual(mixes[i - 1]);
  });

  test('a time-lapse of three shows each in turn and fades from the last back to the first', () => {
    const frames = timeLapseFrames(3, 30);
    expect(frames).toHaveLength(90);
    // A mix of 0 shows the from picture alone. The set keeps the order of first appearance, so
    // this proves the sequence as well as the presence of all three.
    const shown = frames.filter((f) => f.mix === 0).map((f) => f.from);
    expect([...new Set(shown)]).toEqual([0, 1, 2]);
    expect(frames[89]).toMatchObject({ from: 2, to: 0 });
    // The last frame is nearly all photo 0, so the loop restarts without a visible jump.
    expect(frames[89].mix).toBeGreaterThan(0.9);
    expect(timeLapseFrames(1, 30).every((f) => f.mix === 0 && f.from === 0)).toBe(true);
    expect(timeLapseFrames(0, 30)).toEqual([]);
    // Many photos keep a watchable pace.
    expect(timeLapseFrames(10, 30)).toHaveLength(225);
  });
});

describe('frames held', () => {
  // At a mix of 0 the to picture is invisible, so only from decides; during a fade all three
  // values must match.
  test.each([
    { name: 'the same frame again', a: { from: 0, to: 1, mix: 0.25 }, b: { from: 0, to: 1, mix: 0.25 }, same: true },
    { name: 'a picture shown alone, whatever comes next', a: { from: 2, to: 0, mix: 0 }, b: { from: 2, to: 3, mix: 0 }, same: true },
    { name: 'a fade a step on', a: { from: 0, to: 1, mix: 0.25 }, b: { from: 0, to: 1, mix: 0.3 }, same: false },
    { name: 'the same mix towards another picture', a: { from: 0, to: 1, mix: 0.5 }, b: { from: 0, to: 2, mix: 0.5 }, same: false },
    { name: 'another picture shown alone', a: { from: 0, to: 1, mix: 0 }, b: { from: 1, to: 2, mix: 0 }, same: false },
  ])('$name: $same', ({ a, b, same }) => {
    expect(samePicture(a, b)).toBe(same);
    // Asked in both orders, because the answer must not depend on which frame came first.
    expect(samePicture(b, a)).toBe(same);
  });
});

describe('time-lapse', () => {
  const mk = (count: number, time: number, templateUri: string) => ({ count, time, templateUri });

  test('takes the photos over the same template in order of taking', () => {
    // Photos 1 and 3 share time 100 and must come out as 1, 3; the list and the counts both give
    // that order.
    const mirrits = [mk(4, 300, 'a'), mk(1, 100, 'a'), mk(2, 150, 'b'), mk(3, 100, 'a'), mk(5, 50, 'a')];
    expect(timeLapseOrder(mirrits, 'a').map((m) => m.count)).toEqual([5, 1, 3, 4]);
    expect(timeLapseOrder(mirrits, 'c')).toEqual([]);
  });

  test('lines every photo up with the first through their placements', () => {
    const template = { width: 1000, height: 750 };
    const first = { size: { width: 3000, height: 4000 }, templateOrientation: 90, templateFlip: false, templatePosition: null };
    const photos = [
      first,
      // Taken a year later, phone held further away: the template was placed smaller and off centre.
      {
        size: { width: 3000, height: 4000 },
        templateOrientation: 90,
        templateFlip: false,
        templatePosition: { x: 30, y: -40, scale: 1.5, width: 300, height: 400, version: 2 as const },
      },
      // Another phone: a different photo size, and the template mirrored.
      { size: { width: 1200, height: 1600 }, templateOrientation: 90, templateFlip: true, templatePosition: null },
    ];
    const output = { width: 1080, height: 1440 };
    const maps = timeLapseTransforms(template, photos, output);
    expect(maps).toHaveLength(3);
    // A template point lands at one spot of the output, whichever photo it is seen in.
    for (const [u, v] of [
      [0, 0],
      [500, 375],
      [900, 100],
    ]) {
      // The wanted spot is the template point in the first photo, scaled by 1080 / 3000 = 0.36.
      // The placement acts first and the scaling after it.
      const want = applyAffine(compose({ a: 1080 / 3000, b: 0, c: 0, d: 1080 / 3000, e: 0, f: 0 }, templateTransform(template, first.size, first)), u, v);
      photos.forEach((photo, i) => {
        // Each photo places the template point elsewhere, yet its own map must bring that pixel to
        // the shared spot.
        const inPhoto = applyAffine(templateTransform(template, photo.size, photo), u, v);
        near(applyAffine(maps[i], inPhoto.x, inPhoto.y), want, 6);
      });
    }
    // The first photo is only scaled to the output.
    near(applyAffine(maps[0], 3000, 4000), { x: 1080, y: 1440 }, 6);
  });

  test('invert undoes a map', () => {
    // A quarter turn with unequal scales and a shift: (11, -13) goes to (39 + 5, 22 + 7) = (44,
    // 29), so mixing up b and c in the inverse would show.
    const m = { a: 0, b: 2, c: -3, d: 0, e: 5, f: 7 };
    const back = compose(invert(m), m);
    near(applyAffine(back, 11, -13), { x: 11, y: -13 }, 9);
    // A zero determinant flattens the plane to a point, which has no inverse; throwing keeps
    // infinite values out of later maps.
    expect(() => invert({ a: 0, b: 0, c: 0, d: 0, e: 1, f: 1 })).toThrow();
  });
});
