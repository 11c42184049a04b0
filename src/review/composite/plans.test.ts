/*
 * Builds plans from one wide photo and one template and checks their sizes, clips and maps as
 * plain data, so nothing is drawn. The same fixtures serve the wipe, side by side, cross-fade,
 * strip and time-lapse plans. Further tables check which pictures a plan names and which smoothing
 * a map gets.
 */
import { applyAffine, templateTransform } from './geometry';
import { smoothingFor } from './canvasRender';
import { crossFadeFramePlans, picturesOf, sideBySidePlan, stripPlan, timeLapseFramePlans, wipePlan, type PictureLayer, type Plan } from './plans';

const colours = { background: 'white', gap: '#FDA402', divider: 'rgba(255,255,255,0.5)' };
const template = { width: 1000, height: 750 };
/**
 * Without a stored position the camera frame is the photo's own, and without an alignment the
 * registered map is the plain template map.
 */
const photo = { size: { width: 4000, height: 3000 }, templateOrientation: 90, templateFlip: true, templatePosition: null };

/**
 * Keeps the drawing order, so destructuring gives the lower picture first.
 */
const pictures = (plan: Plan): PictureLayer[] => plan.layers.filter((l): l is PictureLayer => l.kind === 'picture');

describe('plans', () => {
  test.each([
    { slider: 25, clip: 1000 },
    { slider: 50, clip: 2000 },
    { slider: 0, clip: 0 },
  ])('a wipe at $slider % clips the template to the left $clip pixels and puts the divider on the line', ({ slider, clip }) => {
    const plan = wipePlan(template, photo, slider, colours);
    expect([plan.width, plan.height]).toEqual([4000, 3000]);
    const [under, over] = pictures(plan);
    expect(under.picture).toBe(0);
    expect(over).toMatchObject({ picture: 'template', clip: { x: 0, y: 0, width: clip, height: 3000 } });
    // The template is laid as the camera showed it.
    expect(over.transform).toEqual(templateTransform(template, photo.size, photo));
    const divider = plan.layers.find((l) => l.kind === 'fill');
    // The bar ends on the split: at 25 % it is 103 wide from x = 897, so its right edge is 1000. A
    // plan without a fill gives NaN and fails.
    expect(divider && divider.kind === 'fill' ? divider.rect.x + divider.rect.width : NaN).toBe(clip);
  });

  test('side by side of a wide photo stacks then above now, with the gap between; a preview is the same picture smaller', () => {
    const full = sideBySidePlan(template, photo, colours);
    // The gap is 1 % of 4000, so 40, and the height 3000 + 40 + 3000 = 6040.
    expect([full.width, full.height]).toEqual([4000, 6040]);
    const [then, now] = pictures(full);
    expect(then.clip).toEqual({ x: 0, y: 0, width: 4000, height: 3000 });
    expect(now.clip).toEqual({ x: 0, y: 3040, width: 4000, height: 3000 });
    expect(applyAffine(now.transform, 0, 0)).toEqual({ x: 0, y: 3040 });
    // A long side of 604 against 6040 scales everything by 0.1, gap included.
    const small = sideBySidePlan(template, photo, colours, 604);
    expect([small.width, small.height]).toEqual([400, 604]);
    const corner = applyAffine(pictures(small)[1].transform, 4000, 3000);
    expect(corner.x).toBeCloseTo(400, 6);
    expect(corner.y).toBeCloseTo(604, 6);
  });

  test('the cross-fade pictures fill the video frame; a still in its place lays frames out in a strip', () => {
    const [then, now] = crossFadeFramePlans(template, photo, { width: 1440, height: 1080 }, 'white');
    expect(pictures(then)[0].picture).toBe('template');
    const far = applyAffine(pictures(now)[0].transform, 4000, 3000);
    expect(far.x).toBeCloseTo(1440, 6);
    expect(far.y).toBeCloseTo(1080, 6);
    // The gap is 1 % of 1440, rounded from 14.4 to 14; three frames have two gaps between them,
    // hence two fills below.
    const strip = stripPlan([then, now, then], '#FDA402');
    // Wide frames go one above the other.
    expect([strip.width, strip.height]).toEqual([1440, 1080 * 3 + 2 * 14]);
    expect(strip.layers.filter((l) => l.kind === 'fill')).toHaveLength(2);
    expect(() => stripPlan([], '#FDA402')).toThrow();
  });
});

describe('what a plan waits for', () => {
  const size = { width: 1440, height: 1080 };
  // Built while the tests are being collected, because the table below needs the plans before any
  // test runs.
  const [then, now] = crossFadeFramePlans(template, photo, size, 'white');
  const lapse = timeLapseFramePlans(template, [photo, photo, photo], size, 'white');
  // A loop starts on its first picture while the others are still being made: each plan names only what it draws.
  test.each([
    { name: "the cross-fade's first picture: the template alone", plan: then, want: ['template'] },
    { name: "the cross-fade's second: the photo alone", plan: now, want: [0] },
    { name: "a time-lapse's third picture: its own photo", plan: lapse[2], want: [2] },
    { name: 'side by side: both, each once', plan: sideBySidePlan(template, photo, colours), want: ['template', 0] },
    { name: 'a strip of the cross-fade: both', plan: stripPlan([then, now, then], '#FDA402'), want: ['template', 0] },
  ])('$name', ({ plan, want }) => {
    // Order is left out of the comparison; `want` is copied since `sort` works in place.
    expect(picturesOf(plan).sort()).toEqual([...want].sort());
  });
});

describe('resampling', () => {
  test.each([
    { m: { a: 1, b: 0, c: 0, d: 1, e: 4040, f: 0 }, want: 'none' },
    { m: { a: 1, b: 0, c: 0, d: 1, e: 10.5, f: 0 }, want: 'low' },
    { m: { a: 0, b: 1.3, c: -1.3, d: 0, e: 0, f: 0 }, want: 'low' },
    { m: { a: 0.12, b: 0, c: 0, d: 0.12, e: 0, f: 0 }, want: 'high' },
  ])('$want for $m', ({ m, want }) => {
    expect(smoothingFor(m)).toBe(want);
  });
});
