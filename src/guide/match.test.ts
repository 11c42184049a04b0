/*
 * Measures the matcher on generated scenes where the right answer is known. A scene is rendered
 * once as the template and again through a chosen view, light and grain, and both pictures go
 * through the same structure map before they are compared. The tests then judge the score, the
 * hint derived from the comparison, and the correlation by itself. Some limits are shares of many
 * cases instead of demands on each one.
 */
import { hintFor, type HintKey } from './hint';
import { compareFrame, correlate, grayFromRgba, LINED_UP_SCORE, prepareTemplate, structureMap, type StructureMap, type TemplateModel } from './match';
import { LIGHTS, makeScene, random, renderScene, type Light, type Scene, type View } from './testing/scenes';

// Accuracy on generated scenes: the template is the scene as first shot; each frame is
// the scene again, through a known view, under changed light and with camera grain.

const W = 120;
const H = 160;
const GRAIN = 6;

function mapOf(rgba: Uint8ClampedArray): StructureMap {
  return structureMap(grayFromRgba(rgba, W, H), W, H);
}

/**
 * Each seed's template is prepared once and shared between tests, which relies on compareFrame
 * leaving it unchanged.
 */
const templates = new Map<number, TemplateModel>();
function templateOf(seed: number): TemplateModel {
  let model = templates.get(seed);
  if (!model) {
    model = prepareTemplate(mapOf(renderScene(makeScene(seed), W, H)));
    templates.set(seed, model);
  }
  return model;
}

function frame(scene: Scene, view: View, light: Light, grainSeed: number): StructureMap {
  return mapOf(renderScene(scene, W, H, view, light, GRAIN, grainSeed));
}

function lightNamed(name: string): Light {
  const found = LIGHTS.find((entry) => entry.name === name);
  // Fails loudly with the name, so a light renamed in the list cannot leave a test running under
  // undefined light.
  if (!found) throw new Error(name);
  return found.light;
}

describe('the score', () => {
  const seeds = [1, 2, 3, 4];

  test.each(LIGHTS.map((entry) => [entry.name, entry.light] as const))('a lined-up scene counts as lined up, %s', (_name, light) => {
    // The view has no shift and no zoom, so only light and grain separate the frame from its
    // template.
    const scores = seeds.map((seed) => compareFrame(templateOf(seed), frame(makeScene(seed), { x: 0, y: 0, scale: 1 }, light, seed)).score);
    for (const score of scores) expect(score).toBeGreaterThanOrEqual(LINED_UP_SCORE);
  });

  // Every path starts at perfect alignment and moves steadily away. The two zoom paths mirror each
  // other: 0.77 is about 1 / 1.3.
  const paths: { name: string; views: View[] }[] = [
    { name: 'moving sideways and down', views: [0, 0.02, 0.05, 0.1, 0.15].map((x) => ({ x, y: x / 2, scale: 1 })) },
    { name: 'moving up and left', views: [0, 0.02, 0.05, 0.1, 0.15].map((x) => ({ x: -x / 2, y: -x, scale: 1 })) },
    { name: 'coming closer', views: [1, 1.05, 1.1, 1.2, 1.3].map((scale) => ({ x: 0, y: 0, scale })) },
    { name: 'stepping back', views: [1, 0.95, 0.9, 0.83, 0.77].map((scale) => ({ x: 0, y: 0, scale })) },
  ];
  test.each(paths.flatMap((path) => ['as shot', 'other colours'].map((light) => [path.name, light, path.views] as const)))(
    'falls step by step with misalignment, %s, %s',
    (_name, lightName, views) => {
      for (const seed of seeds.slice(0, 3)) {
        const scene = makeScene(seed);
        const scores = views.map((view) => compareFrame(templateOf(seed), frame(scene, view, lightNamed(lightName), seed)).score);
        // Equal neighbours are allowed, a rise is not. Wrapping the result in an object makes a
        // failure print the seed, the step and the whole row of scores.
        for (let i = 1; i < scores.length; i++) expect({ seed, scores, step: i, falls: scores[i] <= scores[i - 1] }).toMatchObject({ falls: true });
        // The far end of each path is clearly off.
        expect(scores[scores.length - 1]).toBeLessThan(LINED_UP_SCORE);
      }
    },
  );

  test('unrelated scenes stay below the line-up in at least 99 % of pairs', () => {
    // These seeds lie apart from the 1 to 4 used elsewhere, and the frames take turns through the
    // lights.
    const unrelatedSeeds = Array.from({ length: 15 }, (_v, i) => 200 + i);
    const frames = unrelatedSeeds.map((seed, i) => frame(makeScene(seed), { x: 0, y: 0, scale: 1 }, LIGHTS[i % LIGHTS.length].light, seed));
    let pairs = 0;
    let above = 0;
    for (const seed of unrelatedSeeds) {
      for (let j = 0; j < unrelatedSeeds.length; j++) {
        // A scene against itself is no unrelated pair. Both orders of two scenes count, since
        // template and frame are treated differently, which gives 15 × 14 = 210 pairs.
        if (unrelatedSeeds[j] === seed) continue;
        pairs++;
        if (compareFrame(templateOf(seed), frames[j]).score >= LINED_UP_SCORE) above++;
      }
    }
    expect(pairs).toBe(210);
    // One percent of 210 is 2.1, so two false line-ups pass and a third fails.
    expect(above / pairs).toBeLessThanOrEqual(0.01);
  });
});

describe('the hint', () => {
  test('points the right way in at least 95 % of known shifts and scales', () => {
    const next = random(17);
    const misses: string[] = [];
    const cases = 40;
    for (let k = 0; k < cases; k++) {
      const seed = 1 + (k % 4);
      const light = LIGHTS[k % LIGHTS.length].light;
      // Cycling through three axes and four seeds brings every combination of the two within 12
      // cases.
      const axis = k % 3;
      const sign = next() < 0.5 ? -1 : 1;
      // Between 0.06 and 0.18 of the frame, well beyond the hint's dead zone of 0.02.
      const amount = 0.06 + next() * 0.12;
      let view: View;
      let want: HintKey;
      if (axis === 0) {
        // The other axis drifts by at most a quarter of the amount, so the wanted direction
        // clearly remains the larger error.
        view = { x: sign * amount, y: (next() - 0.5) * amount * 0.5, scale: 1 };
        want = sign > 0 ? 'right' : 'left';
      } else if (axis === 1) {
        view = { x: (next() - 0.5) * amount * 0.5, y: sign * amount, scale: 1 };
        want = sign > 0 ? 'down' : 'up';
      } else {
        // Growing by a factor and shrinking by its inverse are equally large errors to the hint,
        // which compares logarithms. A scene that appears larger asks the user to step back.
        view = { x: 0, y: 0, scale: sign > 0 ? 1 + amount * 1.2 : 1 / (1 + amount * 1.2) };
        want = sign > 0 ? 'back' : 'closer';
      }
      const result = compareFrame(templateOf(seed), frame(makeScene(seed), view, light, 1000 + k));
      const hint = hintFor(result);
      if (hint !== want) misses.push(`${JSON.stringify(view)}: ${hint}, wanted ${want}`);
    }
    // Five percent of 40 cases allows two misses; the collected texts tell which views went wrong
    // while debugging.
    expect(misses.length / cases).toBeLessThanOrEqual(0.05);
  });

  // These cases feed hintFor made-up results, without any image. A scale of 0.85 weighs |ln 0.85|
  // ≈ 0.16, more than the shift of 0.02, so 'closer' wins; a best score of 10 is under the 25
  // needed to point anywhere.
  test.each([
    { name: 'nothing to improve', result: { score: 90, bestScore: 90, shift: { x: 0, y: 0 }, scale: 1 }, hint: 'hold' },
    { name: 'scene to the right', result: { score: 40, bestScore: 90, shift: { x: 0.1, y: 0.02 }, scale: 1 }, hint: 'right' },
    { name: 'scene to the left', result: { score: 40, bestScore: 90, shift: { x: -0.1, y: 0.02 }, scale: 1 }, hint: 'left' },
    { name: 'scene too high', result: { score: 40, bestScore: 90, shift: { x: 0.01, y: -0.1 }, scale: 1 }, hint: 'up' },
    { name: 'scene too low', result: { score: 40, bestScore: 90, shift: { x: 0.01, y: 0.1 }, scale: 1 }, hint: 'down' },
    { name: 'scene too small', result: { score: 40, bestScore: 90, shift: { x: 0.02, y: 0 }, scale: 0.85 }, hint: 'closer' },
    { name: 'scene too large', result: { score: 40, bestScore: 90, shift: { x: 0, y: 0.02 }, scale: 1.2 }, hint: 'back' },
    { name: 'lined up, with a nudge left', result: { score: 80, bestScore: 95, shift: { x: -0.05, y: 0 }, scale: 1 }, hint: 'left' },
    { name: 'nothing like the template anywhere', result: { score: 5, bestScore: 10, shift: { x: 0.2, y: 0 }, scale: 1 }, hint: 'search' },
    { name: 'steps below the dead zone', result: { score: 50, bestScore: 60, shift: { x: 0.01, y: -0.01 }, scale: 1.01 }, hint: 'hold' },
  ] as const)('$name: $hint', ({ result, hint }) => {
    expect(hintFor(result)).toBe(hint);
  });
});

describe('the correlation', () => {
  const map = mapOf(renderScene(makeScene(9), W, H));
  // With both arrays negated, every product in the correlation changes sign, so the result must go
  // from 1 to -1.
  const negated = { ...map, a: map.a.map((v) => -v), b: map.b.map((v) => -v) };
  test.each([1, 2])('reading pixels at stride %i: 1 with itself, -1 against its negative, -1 without overlap', (stride) => {
    expect(correlate(map, map, 0, 0, stride)).toBeCloseTo(1, 6);
    expect(correlate(map, negated, 0, 0, stride)).toBeCloseTo(-1, 6);
    // A shift of 118 on a width of 120 leaves two columns at most. That has to count as the worst
    // match, or a sliver at the edge could win by chance.
    expect(correlate(map, map, W - 2, 0, stride)).toBe(-1);
  });
});
