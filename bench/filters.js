// Filter export of a 12-megapixel photo on the release build, through the viewer's own
// share button: from the press to the moment the filtered JPEG is handed to the browser
// (photo read from storage, decoded, filtered, encoded, written, read back for the share).
//   - One row per filter: against a bare decode + encode of the same JPEG in a worker of a
//     bare page of the same origin (createImageBitmap, a 2D OffscreenCanvas, convertToBlob),
//     run just before each export. Ratio: the median over the rounds of export / bare.
//     Target ≤ 1.5× bare.
//   - The longest task on the page's main thread while any of the exports runs (Long Tasks
//     API, every export of the run). Target ≤ 50 ms; 0 means no task reached 50 ms.
// The photos (the same 4000 × 3000 photo-like JPEG, stored once per filter) are put into
// storage with the test build first (lib/harness.js); every figure is taken on the release build.
//
//   node bench/filters.js            (ROUNDS=5 node bench/filters.js for more rounds)
const path = require('node:path');

const { seedWithHooks, startBench, runIfMain } = require('./lib/harness');
const { filterKeys, photoPath } = require('./lib/product');
const { writeResults } = require('./lib/results');
const { printTable } = require('./lib/table');
const { median, ratio, round1 } = require('./lib/stats');

const RESULTS = path.join(__dirname, 'results', 'filters.json');
const TARGET_RATIO = 1.5;
const LONG_TASK_MS = 50;
const JPEG_QUALITY = 0.92;
// How long the viewer must go without a long task before a press: only the export is measured.
const QUIET_MS = 1000;

// Runs in the test build: one photo-like JPEG (smooth fields with fine grain), stored once per filter.
const SEED = async ({ width, height, keys, paths, quality }) => {
  const hooks = globalThis.__mirrited;
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const image = ctx.createImageData(width, height);
  const px = image.data;
  let seed = 12345;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      const grain = ((seed >>> 24) & 15) - 8;
      const i = (y * width + x) * 4;
      px[i] = 128 + 100 * Math.sin(x / 310 + y / 520) + grain;
      px[i + 1] = 120 + 90 * Math.sin(x / 170 - y / 390 + 1) + grain;
      px[i + 2] = 110 + 100 * Math.cos(y / 240 + x / 900) + grain;
      px[i + 3] = 255;
    }
  }
  ctx.putImageData(image, 0, 0);
  const jpeg = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality })).arrayBuffer());
  await hooks.files.makeDirectory('/documents/mirrits').catch(() => undefined);
  const records = [];
  for (const [k, filter] of keys.entries()) {
    const count = k + 1;
    const uri = paths[k];
    await hooks.files.writeFile('/documents/' + uri, jpeg);
    records.push({ time: 1_700_000_000_000 + count * 1000, uri, templateUri: 'templates/none.jpg', templateOrientation: 90, templateFlip: false, count, filter });
  }
  await hooks.setStored('templates-migration', true);
  await hooks.setStored('mirrits', records);
  await hooks.setStored('mirritCounter', records.length + 1);
  return { bytes: jpeg.length, records };
};

// Runs in the page before the app: every long task of the main thread, the last press, and when a
// file is handed to the browser as a download (the end of a share without the Web Share API).
const PROBES = () => {
  const tasks = [];
  globalThis.__benchLongTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const share = { pressed: null, delivered: null };
  globalThis.__benchShare = share;
  // The first click after a reset is the press (the download link's own click comes later).
  document.addEventListener('click', () => (share.pressed ??= performance.now()), true);
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function clickProbe() {
    if (this.hasAttribute('download')) share.delivered = performance.now();
    return click.call(this);
  };
};

// Runs in the bare page: a worker made from this text decodes and encodes the bytes it is given.
const BARE = () => {
  const source = `
    self.onmessage = async ({ data }) => {
      const start = performance.now();
      const bitmap = await createImageBitmap(new Blob([data.bytes]));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      canvas.getContext('2d').drawImage(bitmap, 0, 0);
      bitmap.close();
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: data.quality });
      self.postMessage({ ms: performance.now() - start, bytes: blob.size });
    };`;
  // One worker for every bare run, as the app keeps one: both are warm after the first round.
  const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
  globalThis.__benchBare = async (file, quality) => {
    const parts = file.split('/').filter(Boolean);
    let dir = await navigator.storage.getDirectory();
    for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
    const bytes = await (await (await dir.getFileHandle(parts[parts.length - 1])).getFile()).arrayBuffer();
    return new Promise((resolve, reject) => {
      worker.onmessage = ({ data }) => resolve(data);
      worker.onerror = (event) => reject(new Error(event.message));
      worker.postMessage({ bytes, quality }, [bytes]);
    });
  };
};

/**
 * A page of the app's origin (so it reads the same storage) that runs the bare road. It is
 * not the app: a second running app would hold the store's lock against the measured one.
 */
async function barePage(context, appUrl) {
  const page = await context.newPage();
  await page.goto(appUrl + '/manifest.json');
  await page.evaluate(BARE);
  return page;
}

/** Waits until the viewer has drawn its photo and the main thread has been free of long tasks for a while. */
async function settled(page) {
  await page.waitForFunction(
    (quiet) => {
      if (!document.querySelector('[data-testid="mirrit-pages"] canvas')) return false;
      const last = globalThis.__benchLongTasks.reduce((end, t) => Math.max(end, t.start + t.duration), 0);
      return performance.now() - last > quiet;
    },
    QUIET_MS,
    { timeout: 60_000, polling: 100 },
  );
}

/** In the open viewer: presses Share once; returns ms from the press to the download, the longest task meanwhile, and the file's size. */
async function shareOnce(page) {
  await settled(page);
  await page.evaluate(() => Object.assign(globalThis.__benchShare, { pressed: null, delivered: null }));
  const download = page.waitForEvent('download', { timeout: 120_000 });
  await page.getByRole('button', { name: 'Share' }).click();
  const file = await download;
  await page.getByTestId('share-busy').waitFor({ state: 'hidden', timeout: 60_000 });
  const measured = await page.evaluate(() => {
    const { pressed, delivered } = globalThis.__benchShare;
    const tasks = globalThis.__benchLongTasks.filter((t) => t.start + t.duration >= pressed && t.start <= delivered);
    return { ms: delivered - pressed, tasks: tasks.map((t) => Math.round(t.duration)), at: tasks.map((t) => Math.round(t.start - pressed)) };
  });
  if (!(measured.ms > 0)) throw new Error('The press or the delivered file was not seen');
  if (!/^filtered-.+\.jpeg$/.test(file.suggestedFilename())) throw new Error(`Shared ${file.suggestedFilename()}, not a filtered copy`);
  if (process.env.BENCH_TASKS) console.log(Math.round(measured.ms), JSON.stringify(measured.tasks), JSON.stringify(measured.at));
  return { ms: measured.ms, longest: Math.max(0, ...measured.tasks) };
}

/** One app page for a round: from the grid, each photo in turn, a bare run just before its share. */
async function round(context, appUrl, bare, records) {
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const results = [];
  try {
    await page.goto(appUrl + '/');
    await page.getByRole('button', { name: 'Gallery' }).click({ timeout: 60_000 });
    for (let index = 1; index <= records.length; index++) {
      await page.getByRole('button', { name: `Photo ${index}`, exact: true }).click({ timeout: 60_000 });
      // The address follows the photo on screen: it names the record, and so the filter.
      await page.getByTestId('mirrit-pages').waitFor({ timeout: 60_000 });
      const count = Number(await page.waitForFunction(() => /^\/photos\/(\d+)$/.exec(location.pathname)?.[1], null, { timeout: 60_000 }).then((handle) => handle.jsonValue()));
      const record = records.find((r) => r.count === count);
      if (!record) throw new Error(`No record ${count}`);
      await settled(page);
      const bareRun = await bare.evaluate(([file, quality]) => globalThis.__benchBare(file, quality), ['/documents/' + record.uri, JPEG_QUALITY]);
      const shared = await shareOnce(page);
      results.push({ filter: record.filter, bare: bareRun.ms, ...shared });
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Photo 1', exact: true }).waitFor({ timeout: 60_000 });
    }
    if (errors.length > 0) throw new Error(`The page failed: ${errors.join('; ')}`);
    return results;
  } catch (error) {
    if (process.env.BENCH_SHOTS) await page.screenshot({ path: path.join(process.env.BENCH_SHOTS, 'filters.png') }).catch(() => undefined);
    throw error;
  } finally {
    await page.close();
  }
}

async function run(options = {}) {
  const rounds = options.rounds ?? Number(process.env.ROUNDS ?? 3);
  const width = options.width ?? 4000;
  const height = options.height ?? 3000;
  const keys = filterKeys();
  const bench = await startBench({ hooks: true });
  try {
    const context = await bench.newContext({ acceptDownloads: true });
    await context.addInitScript(PROBES);
    let seeded = null;
    await seedWithHooks(bench, context, async (page) => {
      seeded = await page.evaluate(SEED, { width, height, keys, paths: keys.map((_key, k) => photoPath(k + 1)), quality: JPEG_QUALITY });
    });
    const bare = await barePage(context, bench.appUrl);
    const samples = Object.fromEntries(keys.map((key) => [key, { export: [], bare: [], ratio: [] }]));
    const longest = [];
    // A warm-up round (worker started, code compiled), then the measured rounds. The long tasks
    // count in every round: a first export must not hold up the screen either.
    for (let r = -1; r < rounds; r++) {
      for (const result of await round(context, bench.appUrl, bare, seeded.records)) {
        longest.push(result.longest);
        if (r < 0) continue;
        const s = samples[result.filter];
        s.export.push(result.ms);
        s.bare.push(result.bare);
        s.ratio.push(result.ms / result.bare);
      }
    }
    const rows = keys.map((key) => ({
      figure: `12 MP ${key}: press → filtered file shared`,
      value: round1(median(samples[key].export)),
      unit: 'ms',
      baseline: round1(median(samples[key].bare)),
      ratio: samples[key].ratio.length > 0 ? ratio(median(samples[key].ratio), 1) : null,
      target: `≤ ${TARGET_RATIO}× bare decode+encode`,
      limit: { ratio: TARGET_RATIO },
    }));
    rows.push({
      figure: 'longest main-thread task during filter export',
      value: round1(Math.max(0, ...longest)),
      unit: 'ms',
      baseline: null,
      ratio: null,
      target: `≤ ${LONG_TASK_MS} ms`,
      limit: { value: LONG_TASK_MS },
    });
    const result = { date: new Date().toISOString(), browser: bench.browser.version(), rounds, picture: { width, height, bytes: seeded.bytes }, rows, samples, longest };
    if (options.write !== false) {
      writeResults(RESULTS, result);
    }
    if (options.print !== false) {
      console.log(`Filter export, ${width}×${height} JPEG (${(seeded.bytes / 1e6).toFixed(1)} MB), ${rounds} rounds`);
      printTable(rows);
    }
    await context.close();
    return rows;
  } finally {
    await bench.close();
  }
}

module.exports = { run };

runIfMain(module, run);
