// Then & now exports on the release build, through the viewer's own sheet: from the tap on
// a choice to the finished download (files read, worker, encode, handed to the share step, shared).
//   - Side by side of a 12-megapixel photo (4000 × 3000) and a 12-megapixel template, against
//     a bare worker in the same page that decodes both JPEGs, draws them side by side and
//     encodes one JPEG. Target ≤ 2× bare.
//   - The cross-fade loop of a 1080 × 1440 photo (3 s, 90 frames at 1080 px wide), against a
//     bare worker that encodes the same 90 frames (the two pictures drawn and mixed the same
//     way) with WebCodecs alone: no files, no muxer. Target ≤ 1.5× bare.
//   - The longest task on the page's main thread while either export runs (Long Tasks API).
//     Target ≤ 50 ms.
// The photos and the template are put into storage with the test build first (lib/harness.js);
// every figure is taken on the release build.
//
// Each export's ratio is against the mean of the bare runs on either side of it; a row's ratio
// is the median of those.
//
//   node bench/composite.js            (ROUNDS=11 node bench/composite.js for more rounds)
const os = require('node:os');
const path = require('node:path');

const { seedWithHooks, startBench, runIfMain } = require('./lib/harness');
const { photoPath } = require('./lib/product');
const { writeResults } = require('./lib/results');
const { printTable } = require('./lib/table');
const { median } = require('./lib/stats');
const { LONG_TASKS, barePage, bareOnce } = require('./lib/bare');
const { waitForSettled } = require('./lib/settle');

const RESULTS = path.join(__dirname, 'results', 'composite.json');
const PAIR_RATIO = 2;
const LOOP_RATIO = 1.5;
const LONG_TASK_MS = 50;
const TEMPLATE = 'templates/bench-composite.jpg';
// The loop's template is of the loop's size too: the row is about a 1080-pixel loop.
const LOOP_TEMPLATE = 'templates/bench-composite-loop.jpg';
// The photos' filter: the export draws them through it, as sharing does (FILTER=none for none).
const FILTER = process.env.FILTER || 'vintage-cali';

// Runs in the test build: writes photo-like JPEGs (smooth fields with fine grain) and the records.
const SEED = async ({ template, loopTemplate, large, loop, filter, paths }) => {
  const hooks = globalThis.__mirrited;
  const photoLike = async (width, height, seedValue) => {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    const image = ctx.createImageData(width, height);
    const px = image.data;
    let seed = seedValue;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        seed = (seed * 1103515245 + 12345) >>> 0;
        const grain = ((seed >>> 24) & 15) - 8;
        const i = (y * width + x) * 4;
        px[i] = 128 + 100 * Math.sin(x / 310 + y / 520 + seedValue) + grain;
        px[i + 1] = 120 + 90 * Math.sin(x / 170 - y / 390 + 1) + grain;
        px[i + 2] = 110 + 100 * Math.cos(y / 240 + x / 900) + grain;
        px[i + 3] = 255;
      }
    }
    ctx.putImageData(image, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    return new Uint8Array(await blob.arrayBuffer());
  };
  await hooks.files.makeDirectory('/documents/mirrits').catch(() => undefined);
  await hooks.files.makeDirectory('/documents/templates').catch(() => undefined);
  await hooks.files.writeFile('/documents/' + template, await photoLike(large.width, large.height, 7));
  await hooks.files.writeFile('/documents/' + loopTemplate, await photoLike(loop.width, loop.height, 9));
  const records = [];
  for (const [k, size] of [large, loop].entries()) {
    const count = k + 1;
    const uri = paths[k];
    await hooks.files.writeFile('/documents/' + uri, await photoLike(size.width, size.height, 100 + k));
    records.push({
      time: 1_700_000_000_000 + count * 1000,
      uri,
      templateUri: k === 0 ? template : loopTemplate,
      templateOrientation: 0,
      templateFlip: false,
      count,
      ...(filter === 'none' ? {} : { filter }),
    });
  }
  await hooks.setStored('templates-migration', true);
  await hooks.setStored('myTemplates', [template, loopTemplate]);
  await hooks.setStored('mirrits', records);
  await hooks.setStored('mirritCounter', records.length + 1);
};

// Runs in the page: the bare roads, each in a worker of its own made from this text.
const BARE = () => {
  const source = `
    self.onmessage = async ({ data }) => {
      const start = performance.now();
      if (data.kind === 'pair') {
        const [a, b] = await Promise.all(data.files.map((bytes) => createImageBitmap(new Blob([bytes]))));
        const gap = Math.max(2, Math.round(Math.max(a.width, a.height) * 0.01));
        const wide = a.width > a.height;
        const canvas = new OffscreenCanvas(wide ? a.width : a.width * 2 + gap, wide ? a.height * 2 + gap : a.height);
        const ctx = canvas.getContext('2d');
        ctx.drawImage(a, 0, 0);
        ctx.drawImage(b, wide ? 0 : a.width + gap, wide ? a.height + gap : 0);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
        a.close(); b.close();
        self.postMessage({ ms: performance.now() - start, bytes: blob.size });
        return;
      }
      // The loop: two pictures at the video's size, mixed per frame as the app mixes them, encoded alone.
      const [a, b] = await Promise.all(data.files.map((bytes) => createImageBitmap(new Blob([bytes]))));
      const { width, height, frames, codec } = data;
      const base = (bitmap) => { const c = new OffscreenCanvas(width, height); c.getContext('2d').drawImage(bitmap, 0, 0, width, height); return c.transferToImageBitmap(); };
      const then = base(a);
      const now = base(b);
      const encodeStart = performance.now();
      let chunks = 0;
      let size = 0;
      const encoder = new VideoEncoder({ output: (chunk) => { chunks++; size += chunk.byteLength; }, error: (e) => { throw e; } });
      encoder.configure({ codec, width, height, bitrate: data.bitrate, framerate: 30 });
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d');
      for (const [i, mix] of frames.entries()) {
        ctx.globalAlpha = 1;
        ctx.drawImage(then, 0, 0);
        if (mix > 0) { ctx.globalAlpha = mix; ctx.drawImage(now, 0, 0); }
        const frame = new VideoFrame(canvas, { timestamp: Math.round((i * 1e6) / 30), duration: Math.round(1e6 / 30) });
        encoder.encode(frame, { keyFrame: i % 30 === 0 });
        frame.close();
        while (encoder.encodeQueueSize > 8) await new Promise((r) => setTimeout(r, 0));
      }
      await encoder.flush();
      encoder.close();
      self.postMessage({ ms: performance.now() - encodeStart, bytes: size, chunks });
    };`;
  // One worker for every bare run, as the app keeps one: both are warm after the first round.
  const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
  globalThis.__benchBare = (message) =>
    new Promise((resolve, reject) => {
      worker.onmessage = ({ data }) => resolve(data);
      worker.onerror = (event) => reject(new Error(event.message));
      worker.postMessage(message);
    });
};

function crossFadeMixes() {
  // The app's schedule (geometry.ts): then 0.5 s, fade 0.75 s, now 0.5 s, fade 0.75 s, then 0.5 s.
  const ease = (t) => {
    const x = Math.min(Math.max(t, 0), 1);
    return x * x * (3 - 2 * x);
  };
  return Array.from({ length: 90 }, (_, i) => {
    const t = (i + 0.5) / 30;
    if (t < 0.5) return 0;
    if (t < 1.25) return ease((t - 0.5) / 0.75);
    if (t < 1.75) return 1;
    if (t < 2.5) return 1 - ease((t - 1.75) / 0.75);
    return 0;
  });
}

async function readDownload(download) {
  const stream = await download.createReadStream();
  let bytes = 0;
  for await (const chunk of stream) bytes += chunk.length;
  return bytes;
}

/** Opens the viewer at photo `index` (1-based label in the grid), then exports `kind` once; returns ms and the longest main-thread task meanwhile. */
async function exportOnce(context, appUrl, index, kind) {
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await page.goto(appUrl + '/');
    await page.getByRole('button', { name: 'Gallery' }).click({ timeout: 60_000 });
    await page.getByRole('button', { name: `Photo ${index}`, exact: true }).click();
    await page.getByRole('button', { name: 'Then & now' }).click();
    const choice = page.getByTestId(`then-now-${kind}`);
    await choice.locator('img').first().waitFor({ state: 'visible', timeout: 60_000 });
    // The sheet has sprung into place (only the export is measured, not the end of its opening).
    await waitForSettled(page, '[data-testid="then-now-sheet"]');
    const download = page.waitForEvent('download', { timeout: 120_000 });
    const start = await page.evaluate(() => performance.now());
    await choice.click();
    const file = await download;
    const end = await page.evaluate(() => performance.now());
    // The download starts once the file is made and handed to the share step: the end of
    // the measured work. Whether the browser then keeps it is its own matter (in this headless run it
    // sometimes calls off a later download of a page), so the size is read only when it is there.
    const bytes = (await file.failure()) ? null : await readDownload(file);
    await page.getByTestId('share-busy').waitFor({ state: 'hidden', timeout: 60_000 });
    const tasks = await page.evaluate(
      ([from, to]) =>
        globalThis.__benchLongTasks.filter((t) => t.start + t.duration >= from && t.start <= to).map((t) => ({ at: Math.round(t.start - from), ms: Math.round(t.duration) })),
      [start, end],
    );
    const longest = Math.max(0, ...tasks.map((t) => t.ms));
    if (process.env.BENCH_TASKS) console.log(kind, Math.round(end - start), JSON.stringify(tasks));
    if (errors.length > 0) throw new Error(`The page failed: ${errors.join('; ')}`);
    return { ms: end - start, longest, bytes, name: file.suggestedFilename() };
  } catch (error) {
    if (process.env.BENCH_SHOTS) await page.screenshot({ path: path.join(process.env.BENCH_SHOTS, `composite-${kind}.png`) }).catch(() => undefined);
    throw error;
  } finally {
    await page.close();
  }
}

async function run(options = {}) {
  const rounds = options.rounds ?? Number(process.env.ROUNDS ?? 7);
  const large = { width: Number(process.env.LARGE_W ?? 4000), height: Number(process.env.LARGE_H ?? 3000) };
  const loop = { width: 1080, height: 1440 };
  const bench = await startBench({ hooks: true });
  try {
    const context = await bench.newContext({ acceptDownloads: true });
    await context.addInitScript(LONG_TASKS);
    await seedWithHooks(bench, context, (page, arg) => page.evaluate(SEED, arg), {
      template: TEMPLATE,
      loopTemplate: LOOP_TEMPLATE,
      large,
      loop,
      filter: FILTER,
      paths: [photoPath(1), photoPath(2)],
    });

    const codec = await (async () => {
      const page = await context.newPage();
      await page.goto(bench.appUrl + '/');
      const found = await page.evaluate(async () => {
        for (const codec of ['avc1.640028', 'vp09.00.40.08', 'av01.0.08M.08']) {
          const { supported } = await VideoEncoder.isConfigSupported({ codec, width: 1080, height: 1440, bitrate: 7e6, framerate: 30 });
          if (supported) return codec;
        }
        return null;
      });
      await page.close();
      return found;
    })();

    const bare = await barePage(context, bench.appUrl, BARE);
    const samples = { pair: [], pairBare: [], loop: [], loopBare: [], longest: [], load: [] };
    const names = new Set();
    const pairBareOnce = () => bareOnce(bare, { kind: 'pair', files: ['/documents/' + TEMPLATE, '/documents/' + photoPath(1)] });
    const loopBareOnce = () =>
      codec
        ? bareOnce(bare, {
            kind: 'loop',
            files: ['/documents/' + LOOP_TEMPLATE, '/documents/' + photoPath(2)],
            width: loop.width,
            height: loop.height,
            frames: crossFadeMixes(),
            codec,
            // The app's rate for this size (videoBitrate in geometry.ts).
            bitrate: Math.round(loop.width * loop.height * 30 * 0.15),
          })
        : Promise.resolve(null);
    // A warm-up round (worker and codecs loaded), then rounds in which each road follows its bare run.
    for (let round = -1; round < rounds; round++) {
      const pairBare = await pairBareOnce();
      const pair = await exportOnce(context, bench.appUrl, 1, 'side-by-side');
      const loopBare = await loopBareOnce();
      const fade = await exportOnce(context, bench.appUrl, 2, 'cross-fade');
      names.add(pair.name.replace(/-[a-z0-9]+-[a-z0-9]+\./, '.')).add(fade.name.replace(/-[a-z0-9]+-[a-z0-9]+\./, '.'));
      if (round < 0) continue;
      samples.pair.push(pair.ms);
      samples.pairBare.push(pairBare.ms);
      samples.loop.push(fade.ms);
      if (loopBare) samples.loopBare.push(loopBare.ms);
      samples.longest.push(pair.longest, fade.longest);
      samples.load.push(Math.round(os.loadavg()[0] * 10) / 10);
    }
    // One bare run of each after the last round: every export then has a bare run on either side.
    const closing = { pair: await pairBareOnce(), loop: await loopBareOnce() };
    const ratio = (a, b) => Math.round((a / b) * 100) / 100;
    const r1 = (v) => Math.round(v * 10) / 10;
    // Each export against the mean of the bare runs just before and just after it, so that a
    // change of the machine's load during a round moves both sides alike.
    const bracketed = (road, bareRuns, last) => road.map((v, i) => v / ((bareRuns[i] + (i + 1 < bareRuns.length ? bareRuns[i + 1] : last)) / 2));
    const pairRatios = bracketed(samples.pair, samples.pairBare, closing.pair.ms);
    const loopRatios = samples.loopBare.length && closing.loop ? bracketed(samples.loop, samples.loopBare, closing.loop.ms) : [];
    const rows = [
      {
        figure: '12 MP side by side, tap → download',
        value: r1(median(samples.pair)),
        unit: 'ms',
        baseline: r1(median(samples.pairBare)),
        ratio: ratio(median(pairRatios), 1),
        target: `≤ ${PAIR_RATIO}× bare decode of both + one encode (median of bracketed runs)`,
        limit: { ratio: PAIR_RATIO },
      },
      {
        figure: '3 s 1080 px cross-fade MP4, tap → download',
        value: r1(median(samples.loop)),
        unit: 'ms',
        baseline: samples.loopBare.length ? r1(median(samples.loopBare)) : null,
        ratio: loopRatios.length ? ratio(median(loopRatios), 1) : null,
        target: `≤ ${LOOP_RATIO}× bare encoder on the same frames (median of bracketed runs)`,
        limit: { ratio: LOOP_RATIO },
      },
      {
        figure: 'longest main-thread task while exporting',
        value: r1(Math.max(...samples.longest)),
        unit: 'ms',
        baseline: null,
        ratio: null,
        target: `≤ ${LONG_TASK_MS} ms`,
        limit: { value: LONG_TASK_MS },
      },
    ];
    const result = { date: new Date().toISOString(), browser: bench.browser.version(), rounds, codec, rows, samples, files: [...names] };
    if (options.write !== false) {
      writeResults(RESULTS, result);
    }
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
