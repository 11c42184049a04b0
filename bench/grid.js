// The photo grid with 1000 mirrits: how long it takes to open (from the camera's "Gallery"
// to every tile on screen showing its picture), to scroll from end to end (a script moves
// the list a fixed distance every frame, like a steady flick), and the page's JS heap at
// the end. One photo in four has a filter, cycling through the eleven.
//
// Baselines in the same run: opening the same grid with 12 mirrits (the grid should cost
// what is on screen, not what is in the library); a bare page on the same origin, a plain
// 3-column grid of the same 1000 photos read from the same storage, scrolled the same way;
// and the heap on the camera screen, with the library loaded, just before the grid opens.
//
// Measured on the release build with the CPU slowed 4× through the DevTools protocol; the
// test build on the same origin only writes the photos and records first (lib/harness.js).
// The grid is opened from a settled camera screen: its live picture on, and the code it reads
// after that read (no long task for a while), the same for either library.
//
//   node bench/grid.js          (RUNS=9 SPEED=60 CPU_THROTTLE=1 node bench/grid.js;
//                                SPEED is the scroll step in px a frame, 120 unless given)
const path = require('node:path');

const { startBench, runIfMain } = require('./lib/harness');
const { photoPath } = require('./lib/product');
const { writeResults } = require('./lib/results');
const { printTable } = require('./lib/table');
const { TILES_DRAWN } = require('./lib/tiles');
const { LONG_TASKS } = require('./lib/bare');
const { photoRecords, seedPhotos } = require('./lib/photos');

const RESULTS = path.join(__dirname, 'results', 'grid.json');
const BARE_PATH = '/bench-bare-grid.html';
const MIRRITS = 1000;
const FEW = 12;
const VIEWPORT = { width: 390, height: 844 };

const { median, percentile, ratio, round1 } = require('./lib/stats');

// The camera fetches and reads the rest of the app's code (the grid's included) once its
// picture is live, about when "Gallery" shows, and takes the other screens from it a while
// later (2.5 s after the start, in an idle moment). The grid is opened once the page has had
// this long with no request ending and no long task: neither opening (with many photos or
// with few) then also waits for that code, or for the reveal of a screen whose code had
// just come, as one or the other did by chance of timing.
const QUIET_MS = 3000;

// Runs in the page: scrolls the list holding the tiles from where it stands to its other end.
const SCROLL_PROBE = ({ selector, step }) =>
  new Promise((resolve, reject) => {
    const tile = document.querySelector(selector);
    let scroller = tile ? tile.parentElement : null;
    while (scroller && !(/(auto|scroll)/.test(getComputedStyle(scroller).overflowY) && scroller.scrollHeight > scroller.clientHeight)) {
      scroller = scroller.parentElement;
    }
    if (!scroller) {
      reject(new Error('no scrolling list found'));
      return;
    }
    const end = scroller.scrollHeight - scroller.clientHeight;
    // From the bottom up when it starts at the bottom (the camera opens the grid at the newest).
    const up = scroller.scrollTop > end / 2;
    const longTasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const frames = [];
    const from = scroller.scrollTop;
    let last = null;
    const started = performance.now();
    const frame = (time) => {
      if (last !== null) frames.push(time - last);
      last = time;
      const target = up ? 0 : scroller.scrollHeight - scroller.clientHeight;
      if (Math.abs(scroller.scrollTop - target) <= 1 || performance.now() - started > 120_000) {
        const total = performance.now() - started;
        setTimeout(() => {
          observer.disconnect();
          resolve({ frames, longTasks, total, distance: Math.abs(scroller.scrollTop - from) });
        }, 200);
        return;
      }
      scroller.scrollTop = up ? Math.max(0, scroller.scrollTop - step) : Math.min(target, scroller.scrollTop + step);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });

/** The bare grid: the same photos as plain images, tiles sized and placed as the app's. */
function barePage(count) {
  const tile = Math.round(VIEWPORT.width / 3);
  return `<!doctype html><meta charset="utf-8"><style>
html,body{margin:0;height:100%;overflow:hidden;background:#fff}
#grid{position:absolute;top:60px;left:0;right:0;bottom:0;overflow-y:auto}
#rows{display:grid;grid-template-columns:repeat(3,${tile}px);row-gap:12px}
.t{height:${(tile / 3) * 4}px;padding:0 6px}
.t img{width:100%;height:100%;object-fit:cover;border-radius:10px;display:block}
</style><div id="grid"><div id="rows"></div></div><script>
(async () => {
  const root = await navigator.storage.getDirectory();
  const dir = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('mirrits');
  const rows = document.getElementById('rows');
  const names = ${JSON.stringify(
    Array.from({ length: count }, (_, k) =>
      photoPath(k + 1)
        .split('/')
        .pop(),
    ),
  )};
  for (let k = 1; k <= ${count}; k++) {
    const file = await (await dir.getFileHandle(names[k - 1])).getFile();
    const cell = document.createElement('div');
    cell.className = 't';
    cell.setAttribute('aria-label', 'Photo ' + k);
    const img = document.createElement('img');
    img.loading = 'lazy';
    img.src = URL.createObjectURL(file);
    cell.appendChild(img);
    rows.appendChild(cell);
  }
  const grid = document.getElementById('grid');
  grid.scrollTop = grid.scrollHeight;
  window.bareReady = true;
})();
</script>`;
}

async function newContext(bench) {
  const context = await bench.newContext();
  await context.addInitScript(LONG_TASKS);
  await context.route(bench.appUrl + BARE_PATH, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: barePage(MIRRITS) }));
  return context;
}

async function startApp(page, appUrl) {
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(appUrl + '/');
  await page
    .getByRole('button', { name: 'Gallery' })
    .waitFor({ timeout: 60_000 })
    .catch((error) => {
      throw new Error(`The app did not start (${errors.join('; ') || error.message})`);
    });
  // The camera's picture is live, and the code it fetches after that is read.
  await page.waitForFunction(
    (quiet) => {
      const video = document.querySelector('video');
      if (!video || video.readyState < 2) return false;
      const requests = performance.getEntriesByType('resource').map((entry) => entry.responseEnd);
      const last = Math.max(0, ...globalThis.__benchLongTasks.map((task) => task.start + task.duration), ...requests);
      return performance.now() - last > quiet;
    },
    QUIET_MS,
    { timeout: 60_000, polling: 100 },
  );
  return errors;
}

/** A context whose storage holds n mirrits and their photos, written by the test build. */
async function seededContext(bench, n) {
  const context = await newContext(bench);
  await seedPhotos(bench, context, photoRecords(n));
  return context;
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

/** From the camera: press "Gallery", time until the tiles on screen show their pictures, then scroll end to end. */
async function appRun(context, appUrl, settings, { scroll }) {
  const page = await context.newPage();
  try {
    const errors = await startApp(page, appUrl);
    const cdp = await context.newCDPSession(page);
    if (settings.throttle !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: settings.throttle });
    const heapBefore = await heapUsed(cdp);
    const opened = await page.evaluate(
      ({ selector }) =>
        new Promise((resolve, reject) => {
          const button = document.querySelector('[aria-label="Gallery"]');
          if (!button) {
            reject(new Error('no Gallery button'));
            return;
          }
          const started = performance.now();
          button.click();
          const check = () => {
            const tiles = Array.from(document.querySelectorAll(selector)).filter((tile) => {
              const r = tile.getBoundingClientRect();
              return r.bottom > 0 && r.top < innerHeight && r.width > 0;
            });
            const drawn =
              tiles.length > 0 &&
              tiles.every((tile) => {
                const img = tile.querySelector('img');
                if (img && img.complete && img.naturalWidth > 0) return true;
                const canvas = tile.querySelector('canvas');
                const ctx = canvas && canvas.width > 0 && canvas.height > 0 ? canvas.getContext('2d') : null;
                return Boolean(ctx && ctx.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data[3] > 0);
              });
            if (drawn) resolve(performance.now() - started);
            else if (performance.now() - started > 60_000) reject(new Error('the grid did not show its pictures'));
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
      { selector: '[aria-label^="Photo "]' },
    );
    if (!scroll) return { opened };
    const scrolled = await page.evaluate(SCROLL_PROBE, { selector: '[aria-label^="Photo "]', step: settings.step });
    // Where the scroll ended, the tiles are drawn too.
    await page.waitForFunction(TILES_DRAWN, { selector: '[aria-label^="Photo "]' }, { timeout: 30_000 });
    const heapAfter = await heapUsed(cdp);
    if (errors.length > 0) throw new Error(`The app failed: ${errors.join('; ')}`);
    return { opened, ...scrolled, heapBefore, heapAfter };
  } finally {
    await page.close();
  }
}

async function bareRun(context, appUrl, settings) {
  const page = await context.newPage();
  try {
    await page.goto(appUrl + BARE_PATH);
    await page.waitForFunction(() => window.bareReady === true, null, { timeout: 60_000 });
    await page.waitForFunction(TILES_DRAWN, { selector: '.t' }, { timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    if (settings.throttle !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: settings.throttle });
    const scrolled = await page.evaluate(SCROLL_PROBE, { selector: '.t', step: settings.step });
    return { ...scrolled, heapAfter: await heapUsed(cdp) };
  } finally {
    await page.close();
  }
}

function printResult(result) {
  printTable(result.rows, {
    title: `Photo grid, ${result.mirrits} mirrits at ${VIEWPORT.width}×${VIEWPORT.height}, ${result.step} px a frame, CPU slowed ${result.throttle}×, ${result.runs} runs`,
  });
}

/** Runs the benchmark: rows {figure, value, unit, baseline, ratio, target}. Writes bench/results/grid.json. */
async function run(options = {}) {
  const runs = options.runs ?? Number(process.env.RUNS ?? 5);
  const settings = { throttle: Number(process.env.CPU_THROTTLE ?? 4), step: Number(process.env.SPEED ?? 120) };
  const bench = await startBench({ hooks: true });
  const { appUrl, browser } = bench;
  try {
    const many = await seededContext(bench, MIRRITS);
    const few = await seededContext(bench, FEW);
    const app = [];
    const small = [];
    const bare = [];
    // A warm-up of each, then alternating runs.
    await appRun(many, appUrl, settings, { scroll: false });
    await appRun(few, appUrl, settings, { scroll: false });
    await bareRun(many, appUrl, settings);
    for (let i = 0; i < runs; i++) {
      app.push(await appRun(many, appUrl, settings, { scroll: true }));
      small.push(await appRun(few, appUrl, settings, { scroll: false }));
      bare.push(await bareRun(many, appUrl, settings));
    }
    const frames = app.flatMap((s) => s.frames);
    const bareFrames = bare.flatMap((s) => s.frames);
    const open = round1(median(app.map((s) => s.opened)));
    const openFew = round1(median(small.map((s) => s.opened)));
    // Each opening against the one with few photos right after it, under the same load of the machine.
    const openRatio = Math.round(median(app.map((s, i) => s.opened / small[i].opened)) * 100) / 100;
    const total = round1(median(app.map((s) => s.total)));
    const bareTotal = round1(median(bare.map((s) => s.total)));
    const p95 = round1(median(app.map((s) => percentile(s.frames, 95))));
    const bareP95 = round1(median(bare.map((s) => percentile(s.frames, 95))));
    const heap = round1(median(app.map((s) => s.heapAfter)));
    const heapBefore = round1(median(app.map((s) => s.heapBefore)));
    const longTasks = round1(median(app.map((s) => s.longTasks.length)));
    const bareLongTasks = round1(median(bare.map((s) => s.longTasks.length)));
    const cpu = settings.throttle === 1 ? '' : `, ${settings.throttle}× CPU`;
    const rows = [
      {
        figure: `open the grid, ${MIRRITS} mirrits (baseline: ${FEW})${cpu}`,
        value: open,
        unit: 'ms',
        baseline: openFew,
        ratio: openRatio,
        target: `≤ 1.2× with ${FEW} (median of paired runs)`,
        limit: { ratio: 1.2 },
      },
      { figure: `scroll end to end${cpu}`, value: total, unit: 'ms', baseline: bareTotal, ratio: ratio(total, bareTotal), target: '≤ 1.5× bare grid', limit: { ratio: 1.5 } },
      {
        figure: `long tasks (≥ 50 ms) per scroll${cpu}`,
        value: longTasks,
        unit: 'count',
        baseline: bareLongTasks,
        ratio: ratio(longTasks, bareLongTasks),
        target: '≤ the bare grid’s',
        limit: { value: bareLongTasks },
      },
      {
        figure: `frame time while scrolling, median${cpu}`,
        value: round1(median(frames)),
        unit: 'ms',
        baseline: round1(median(bareFrames)),
        ratio: ratio(median(frames), median(bareFrames)),
        target: null,
        limit: null,
      },
      { figure: `frame time while scrolling, 95th percentile${cpu}`, value: p95, unit: 'ms', baseline: bareP95, ratio: ratio(p95, bareP95), target: null, limit: null },
      {
        figure: `longest frame while scrolling${cpu}`,
        value: round1(median(app.map((s) => Math.max(0, ...s.frames)))),
        unit: 'ms',
        baseline: round1(median(bare.map((s) => Math.max(0, ...s.frames)))),
        ratio: null,
        target: null,
        limit: null,
      },
      {
        figure: 'JS heap after the scroll (baseline: camera before opening)',
        value: heap,
        unit: 'MB',
        baseline: heapBefore,
        ratio: ratio(heap, heapBefore),
        target: null,
        limit: null,
      },
      {
        figure: 'JS heap of the bare page after its scroll',
        value: round1(median(bare.map((s) => s.heapAfter))),
        unit: 'MB',
        baseline: null,
        ratio: null,
        target: null,
        limit: null,
      },
    ];
    const result = {
      date: new Date().toISOString(),
      browser: browser.version(),
      mirrits: MIRRITS,
      runs,
      throttle: settings.throttle,
      step: settings.step,
      scrolled: { app: app.map((s) => Math.round(s.distance)), bare: bare.map((s) => Math.round(s.distance)) },
      longTasks: app.map((s) => s.longTasks.map(round1)),
      slowFrames: app.map((s) => s.frames.map((ms, i) => [i, round1(ms)]).filter(([, ms]) => ms > 50)),
      samples: {
        open: app.map((s) => round1(s.opened)),
        openFew: small.map((s) => round1(s.opened)),
        scroll: app.map((s) => round1(s.total)),
        bareScroll: bare.map((s) => round1(s.total)),
      },
      rows,
    };
    if (options.write !== false) {
      writeResults(RESULTS, result);
    }
    if (options.print !== false) printResult(result);
    await many.close();
    await few.close();
    return rows;
  } finally {
    await bench.close();
  }
}

module.exports = { run };

runIfMain(module, run);
