/*
 * Runs guideFrameStep frame by frame on rendered scenes and holds its result against compareFrame
 * run in one go. Scenes become byte brightness planes for the camera side and a prepared template
 * for the other, both brought to one map size. The tests carry a single work object through
 * successive calls, since the stage reached and the last start time live there, and count calls of
 * the plane reader to see when a comparison begins.
 */
import { compareFrame, grayFromRgba, prepareTemplate, structureMap, type TemplateModel } from './match';
import { FRAMES_PER_READING, frameTimeMs, guideFrameStep, newGuideWork, type LumaPlane } from './phoneGuide';
import { mapSizeFor, placeTemplate } from './placement';
import { sampleLuma } from './frameSampling';
import { makeScene, renderScene, type View } from './testing/scenes';

// A phone spreads each comparison over several frames; what it reads must be what one
// whole comparison of the first of them gives.

const W = 480;
const H = 640;
/**
 * 390 / 520 and 480 / 640 are both 0.75, so a cover crop cuts nothing off the frame, and the map
 * comes out at 120 × 160.
 */
const CONTAINER = { width: 390, height: 520 };
const MAP = mapSizeFor(CONTAINER);
const SCENE = makeScene(11);

/**
 * Rounds before the value is stored, because a Uint8Array would otherwise drop the fraction.
 */
function luma(view?: View): Uint8Array {
  const rgba = renderScene(SCENE, W, H, view);
  return Uint8Array.from(grayFromRgba(rgba, W, H), (v) => Math.round(v));
}

function template(seed: number): TemplateModel {
  const gray = grayFromRgba(renderScene(makeScene(seed), W, H), W, H);
  const placed = placeTemplate({ gray, width: W, height: H }, CONTAINER, MAP, { orientation: 0, flip: false, position: null });
  if (!placed) throw new Error('no placement');
  return prepareTemplate(structureMap(placed.gray, MAP.width, MAP.height, placed.weight));
}

const MODEL = template(11);
const plane = (data: Uint8Array): LumaPlane & { mirrored: boolean } => ({ luma: data, rowBytes: W, width: W, height: H, mirrored: false });
const GEOMETRY = { view: CONTAINER, map: MAP };

describe("the guide spread over a phone's frames", () => {
  test.each([
    { name: 'lined up', view: { x: 0, y: 0, scale: 1 } },
    { name: 'moved right', view: { x: 0.08, y: 0, scale: 1 } },
    { name: 'closer and up', view: { x: 0, y: -0.05, scale: 1.12 } },
  ])('$name: the reading is the whole comparison of the frame it began on', ({ view }) => {
    const first = luma(view);
    const whole = compareFrame(MODEL, structureMap(sampleLuma(first, W, W, H, CONTAINER, MAP, false), MAP.width, MAP.height));
    const work = newGuideWork();
    const placed = { serial: 1, model: MODEL };
    const read = jest.fn(() => plane(first));
    // The 150 ms interval can't cut a reading short: stages under way are handled before the
    // interval is checked. The first call starts at time 0 because startedAt is -Infinity.
    const results = Array.from({ length: FRAMES_PER_READING }, (_, i) => guideFrameStep(work, placed, i * 33, 150, read, GEOMETRY));
    expect(results.slice(0, -1)).toEqual(Array(FRAMES_PER_READING - 1).fill(null));
    expect(results[FRAMES_PER_READING - 1]).toEqual(whole);
    // Pixels are read once, on the frame the comparison began with.
    expect(read).toHaveBeenCalledTimes(1);
  });

  test('the next comparison waits for the interval, and a new template drops the one under way', () => {
    const work = newGuideWork();
    const frame = plane(luma());
    const read = jest.fn(() => frame);
    let now = 0;
    // Frames 33 ms apart; a comparison may begin 500 ms after the last began.
    const step = (serial: number, model = MODEL): ReturnType<typeof guideFrameStep> => guideFrameStep(work, { serial, model }, (now += 33) - 33, 500, read, GEOMETRY);
    for (let i = 0; i < FRAMES_PER_READING; i++) step(1);
    expect(read).toHaveBeenCalledTimes(1);
    // The comparison began at 0, so steps up to 495 ms give null; the loop leaves now at 528,
    // where the next step may begin another.
    while (now < 500) expect(step(1)).toBeNull();
    expect(read).toHaveBeenCalledTimes(1);
    step(1);
    expect(read).toHaveBeenCalledTimes(2);

    // Another template at once: what was read for the last one is dropped, and this frame is read for the new one.
    const other = template(12);
    // The first of these steps comes 33 ms after the last start, yet reads at once, as the changed
    // serial sets startedAt back to -Infinity. The frame still shows scene 11, hence the low score
    // against scene 12.
    const results = Array.from({ length: FRAMES_PER_READING }, () => step(2, other));
    expect(read).toHaveBeenCalledTimes(3);
    expect(results[FRAMES_PER_READING - 1]?.score).toBeLessThan(65);
  });

  test('a frame without pixels starts nothing', () => {
    const work = newGuideWork();
    const read = jest.fn(() => null);
    // A null plane returns before sampled or startedAt is set, so the next frame may try again
    // without waiting out the interval.
    expect(guideFrameStep(work, { serial: 1, model: MODEL }, 0, 150, read, GEOMETRY)).toBeNull();
    expect(work.comparison).toBeNull();
  });

  test.each([
    { os: 'ios', timestamp: 12.5, ms: 12_500 },
    { os: 'android', timestamp: 12_500_000_000, ms: 12_500 },
  ])('frame times on $os are read in milliseconds', ({ os, timestamp, ms }) => {
    expect(frameTimeMs(timestamp, os)).toBeCloseTo(ms);
  });
});
