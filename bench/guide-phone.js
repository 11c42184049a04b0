// The line-up guide's share of one camera frame on a phone. Phones compare in the
// camera's frame processor, on a JavaScript engine without a JIT (Hermes), where one
// whole comparison takes several times the frame thread's budget; so each comparison
// is spread over the frames that arrive before the next reading is due
// (src/guide/phoneGuide.ts). Here the same modules run in Node with its JIT off
// (--jitless), the nearest stand-in for Hermes on this machine (and slower than it):
// every frame's step at
// the phone's sizes (a 480 × 640 brightness plane, a 120 × 160 map), against the
// baseline of one whole comparison on one frame, run the same way.
//
//   node bench/guide-phone.js            (READINGS=30 node bench/guide-phone.js for more)
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { linkModules } = require('../scripts/build-guide-worker');
const { runIfMain } = require('./lib/harness');
const { writeResults } = require('./lib/results');
const { median, percentile, ratio, round1 } = require('./lib/stats');
const { printTable } = require('./lib/table');

const ROOT = path.join(__dirname, '..');
const RESULTS = path.join(__dirname, 'results', 'guide-phone.json');
const BUDGET_MS = 15;

const linked = (file) => linkModules(path.join(ROOT, file));

// Runs in the child without a JIT; prints its samples as JSON.
const CHILD = `
const guide = ${linked('src/guide/phoneGuide.ts')};
const match = ${linked('src/guide/match.ts')};
const placement = ${linked('src/guide/placement.ts')};
const sampling = ${linked('src/guide/frameSampling.ts')};
const scenes = ${linked('src/guide/testing/scenes.ts')};
const W = 480, H = 640;
const container = { width: 390, height: 520 };
const map = placement.mapSizeFor(container);
const scene = scenes.makeScene(3);
const gray = match.grayFromRgba(scenes.renderScene(scene, W, H), W, H);
const placed = placement.placeTemplate({ gray, width: W, height: H }, container, map, { orientation: 0, flip: false, position: null });
const model = match.prepareTemplate(match.structureMap(placed.gray, map.width, map.height, placed.weight));
const frames = [0, 0.03, -0.05].map((x) => Uint8Array.from(match.grayFromRgba(scenes.renderScene(scene, W, H, { x, y: 0, scale: 1 }), W, H), (v) => Math.round(v)));
const readings = Number(process.env.READINGS || 12);
const stages = { sample: [], map: [], search: [] }, wholes = [];
const work = guide.newGuideWork();
let now = 0, done = 0, i = 0, scores = [];
while (done < readings) {
  const frame = frames[i++ % frames.length];
  const read = () => ({ luma: frame, rowBytes: W, width: W, height: H, mirrored: false });
  const stage = work.sampled ? 'map' : work.map || work.comparison ? 'search' : 'sample';
  const t0 = performance.now();
  const result = guide.guideFrameStep(work, { serial: 1, model }, now, 0, read, { view: container, map });
  stages[stage].push(performance.now() - t0);
  if (result) { done += 1; scores.push(result.score); }
  now += 33;
}
for (let k = 0; k < Math.max(4, readings / 3); k++) {
  const frame = frames[k % frames.length];
  const t0 = performance.now();
  match.compareFrame(model, match.structureMap(sampling.sampleLuma(frame, W, W, H, container, map, false), map.width, map.height));
  wholes.push(performance.now() - t0);
}
process.stdout.write(JSON.stringify({ stages, wholes, scores, framesPerReading: guide.FRAMES_PER_READING }));
`;

async function run(options = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirrited-guide-phone-'));
  try {
    const script = path.join(dir, 'child.js');
    fs.writeFileSync(script, CHILD);
    // (Node warns on its own that --jitless turns wasm off.)
    const samples = JSON.parse(execFileSync(process.execPath, ['--jitless', script], { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024, stdio: ['ignore', 'pipe', 'ignore'] }));
    const { sample, map, search } = samples.stages;
    const steps = [...sample, ...map, ...search];
    const whole = median(samples.wholes);
    const longest = percentile(steps, 95);
    const rows = [
      {
        figure: "phone guide: a frame's step, 95th percentile (no JIT)",
        value: round1(longest),
        unit: 'ms',
        baseline: round1(whole),
        ratio: ratio(longest, whole),
        target: `≤ ${BUDGET_MS} ms on the frame thread (baseline: one whole comparison)`,
        limit: { value: BUDGET_MS },
      },
      {
        figure: 'phone guide: median steps, sample / map / search (no JIT)',
        value: `${round1(median(sample))} / ${round1(median(map))} / ${round1(median(search))}`,
        unit: 'ms',
        baseline: null,
        ratio: null,
        target: 'reported',
      },
      {
        figure: 'phone guide: frames per reading',
        value: samples.framesPerReading,
        unit: 'frames',
        baseline: null,
        ratio: null,
        target: `reported (at 30 fps a reading every ${samples.framesPerReading * 33} ms or so)`,
      },
    ];
    if (options.write !== false) writeResults(RESULTS, { date: new Date().toISOString(), node: process.version, rows, samples });
    if (options.print !== false) printTable(rows);
    return rows;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

module.exports = { run };

runIfMain(module, run);
