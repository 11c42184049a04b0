// Registration of a stored 12-megapixel photo (4000 × 3000) to its 12-megapixel template, on the
// release build: the viewer registers a photo that has no alignment yet when it first shows it.
//   - From the worker call to the answer (the app's "mirrited:registration" span: both files
//     read, decoded small, registered), against a bare worker in the same page that decodes
//     both JPEGs whole. Target ≤ 2× bare.
//   - The longest task on the page's main thread meanwhile (Long Tasks API). Target ≤ 50 ms.
// The pictures are put into storage with the test build first (lib/harness.js). Each round
// registers a photo of its own, so nothing is read from an earlier round's result.
//
//   node bench/align.js            (ROUNDS=5 node bench/align.js for more rounds)
const path = require('node:path');

const { seedWithHooks, startBench, runIfMain } = require('./lib/harness');
const { writeResults } = require('./lib/results');
const { printTable } = require('./lib/table');
const { median } = require('./lib/stats');
const { LONG_TASKS, barePage, bareOnce } = require('./lib/bare');

const RESULTS = path.join(__dirname, 'results', 'align.json');
const RATIO = 2;
const LONG_TASK_MS = 50;
const TEMPLATE = 'templates/bench-align.jpg';

// Runs in the test build: a textured scene (smooth noise at a few sizes, with grain) as the
// template, and photos of it shifted a little each, as JPEGs; then the records.
const SEED = async ({ template, size, photos }) => {
  const hooks = globalThis.__mirrited;
  const lattice = (seed, n) => {
    const values = new Float32Array(n * n);
    let s = seed;
    for (let i = 0; i < values.length; i++) {
      s = (s * 1103515245 + 12345) >>> 0;
      values[i] = (s >>> 8) / 16777216;
    }
    return values;
  };
  const octaves = [
    { cells: 8, amp: 90, table: lattice(3, 64) },
    { cells: 24, amp: 50, table: lattice(5, 64) },
    { cells: 60, amp: 25, table: lattice(7, 64) },
  ];
  const scene = async (dx, dy) => {
    const { width, height } = size;
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    const image = ctx.createImageData(width, height);
    const px = image.data;
    let grain = 1;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        let v = 40;
        for (const o of octaves) {
          const u = ((x - dx) / width) * o.cells + 8;
          const w = ((y - dy) / width) * o.cells + 8;
          const i = Math.floor(u);
          const j = Math.floor(w);
          const fu = u - i;
          const fw = w - j;
          const at = (a, b) => o.table[(b & 63) * 64 + (a & 63)];
          const top = at(i, j) + (at(i + 1, j) - at(i, j)) * fu;
          const bottom = at(i, j + 1) + (at(i + 1, j + 1) - at(i, j + 1)) * fu;
          v += o.amp * (top + (bottom - top) * fw);
        }
        grain = (grain * 1103515245 + 12345) >>> 0;
        v += ((grain >>> 24) & 7) - 4;
        const k = (y * width + x) * 4;
        px[k] = v;
        px[k + 1] = v * 0.95;
        px[k + 2] = v * 0.9;
        px[k + 3] = 255;
      }
    }
    ctx.putImageData(image, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    return new Uint8Array(await blob.arrayBuffer());
  };
  await hooks.files.makeDirectory('/documents/mirrits').catch(() => undefined);
  await hooks.files.makeDirectory('/documents/templates').catch(() => undefined);
  await hooks.files.writeFile('/documents/' + template, await scene(0, 0));
  const records = [];
  for (let k = 0; k < photos; k++) {
    const count = k + 1;
    const uri = `mirrits/mirrit-${String(count).padStart(5, '0')}.jpeg`;
    await hooks.files.writeFile('/documents/' + uri, await scene(40 + 20 * k, -30 + 10 * k));
    records.push({ time: 1_700_000_000_000 + count * 1000, uri, templateUri: template, templateOrientation: 0, templateFlip: false, count });
  }
  await hooks.setStored('templates-migration', true);
  await hooks.setStored('seenIntro', true);
  await hooks.setStored('myTemplates', [template]);
  await hooks.setStored('mirrits', records);
  await hooks.setStored('mirritCounter', records.length + 1);
};

// Runs in the page: the bare road, a worker that decodes both pictures whole.
const BARE = () => {
  const source = `
    self.onmessage = async ({ data }) => {
      const start = performance.now();
      const bitmaps = await Promise.all(data.files.map((bytes) => createImageBitmap(new Blob([bytes]))));
      const ms = performance.now() - start;
      for (const b of bitmaps) b.close();
      self.postMessage({ ms });
    };`;
  const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
  globalThis.__benchBare = (message) =>
    new Promise((resolve, reject) => {
      worker.onmessage = ({ data }) => resolve(data);
      worker.onerror = (event) => reject(new Error(event.message));
      worker.postMessage(message);
    });
};

/** Opens the grid, then photo `index`: the viewer registers it; returns the span and the longest main-thread task in it. */
async function registerOnce(context, appUrl, index) {
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await page.goto(appUrl + '/photos');
    await page.getByRole('button', { name: `Photo ${index}`, exact: true }).click({ timeout: 60_000 });
    await page.waitForFunction(() => performance.getEntriesByName('mirrited:registration').length > 0, null, { timeout: 120_000 });
    // Found and stored: the viewer then shows "Align" on.
    await page.getByRole('button', { name: 'Align' }).and(page.locator('[aria-pressed="true"]')).waitFor({ timeout: 30_000 });
    const { span, tasks } = await page.evaluate(() => {
      const [entry] = performance.getEntriesByName('mirrited:registration');
      const from = entry.startTime;
      const to = entry.startTime + entry.duration;
      return {
        span: entry.duration,
        tasks: globalThis.__benchLongTasks.filter((t) => t.start + t.duration >= from && t.start <= to).map((t) => Math.round(t.duration)),
      };
    });
    if (errors.length > 0) throw new Error(`The page failed: ${errors.join('; ')}`);
    return { ms: span, longest: Math.max(0, ...tasks) };
  } finally {
    await page.close();
  }
}

async function run(options = {}) {
  const rounds = options.rounds ?? Number(process.env.ROUNDS ?? 3);
  const size = { width: 4000, height: 3000 };
  const bench = await startBench({ hooks: true });
  try {
    const context = await bench.newContext();
    await context.addInitScript(LONG_TASKS);
    await seedWithHooks(bench, context, (page, arg) => page.evaluate(SEED, arg), { template: TEMPLATE, size, photos: rounds + 1 });
    const bare = await barePage(context, bench.appUrl, BARE);
    const samples = { registration: [], bare: [], longest: [] };
    // A warm-up round (worker and code loaded), then rounds in which each follows its bare run.
    for (let round = -1; round < rounds; round++) {
      const index = round + 2;
      const photo = `/documents/mirrits/mirrit-${String(index).padStart(5, '0')}.jpeg`;
      const baseline = await bareOnce(bare, { files: ['/documents/' + TEMPLATE, photo] });
      const measured = await registerOnce(context, bench.appUrl, index);
      if (round < 0) continue;
      samples.registration.push(measured.ms);
      samples.bare.push(baseline.ms);
      samples.longest.push(measured.longest);
    }
    const r1 = (v) => Math.round(v * 10) / 10;
    const ratios = samples.registration.map((v, i) => v / samples.bare[i]);
    const rows = [
      {
        figure: '12 MP photo registered to its template',
        value: r1(median(samples.registration)),
        unit: 'ms',
        baseline: r1(median(samples.bare)),
        ratio: Math.round(median(ratios) * 100) / 100,
        target: `≤ ${RATIO}× bare decode of both pictures`,
        limit: { ratio: RATIO },
      },
      {
        figure: 'longest main-thread task while registering',
        value: r1(Math.max(...samples.longest)),
        unit: 'ms',
        baseline: null,
        ratio: null,
        target: `≤ ${LONG_TASK_MS} ms`,
        limit: { value: LONG_TASK_MS },
      },
    ];
    if (options.write !== false) writeResults(RESULTS, { date: new Date().toISOString(), browser: bench.browser.version(), rounds, rows, samples });
    if (options.print !== false) {
      printTable(rows);
      console.log(`samples: ${JSON.stringify(samples)}`);
    }
    await context.close();
    return rows;
  } finally {
    await bench.close();
  }
}

module.exports = { run };

runIfMain(module, run);
