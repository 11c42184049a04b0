// Camera start-up: from a cold page load (fresh browser context, HTTP cache off, no
// service worker) to the first live frame of the preview behind the landing panel, on
// the release build served compressed by the project's own static server. Beside it, in
// the same run, a bare page on the same origin that opens the same camera with
// getUserMedia and shows it in a <video>: the ratio is what the app adds. Each app load is
// followed by a bare one, and a row's ratio is the median of those pairs' ratios (value and
// baseline are the two medians), so a change of the machine's load between pairs moves both
// sides of a pair alike. Run once at full speed and once with the CPU slowed 4× through the
// DevTools protocol. The first frame is the first one any <video> of the page presents: on a
// return visit that is the early camera's own, shown full screen before the app is drawn.
//
// For context, when the landing panel is drawn: the frame that first shows it, marked by the
// page itself (when the automation next looks can be a long task later, whatever the page
// drew before; that figure is printed beside it).
//
// Also from the page's own resource timing: the JavaScript on the wire, the fonts and all
// bytes on the wire that the page had fetched by its first live frame. The JavaScript parsed
// by then is counted in one more cold load, untimed, through the DevTools protocol: every
// script of the app that the page's own thread parsed (files, inline, blob, and what its code
// evaluated), and the script of every worker the page started (read as it starts), in UTF-8
// bytes. What the automation and the benchmark put into the page is left out.
//
// The intro is marked seen by the test build on the same origin first (see lib/harness.js);
// the timed load is the release build.
//
//   node bench/preview.js            (RUNS=9 node bench/preview.js for more runs)
const os = require('node:os');
const path = require('node:path');

const { seedWithHooks, startBench, runIfMain } = require('./lib/harness');
const { writeResults } = require('./lib/results');
const { printTable } = require('./lib/table');
const { median } = require('./lib/stats');

const RESULTS = path.join(__dirname, 'results', 'preview.json');
const BARE_PATH = '/__bench/bare-camera.html';
const SLOW_CPU = 4;
const MIB = 1024 * 1024;

// Marks the first frame any <video> presents, in ms since the navigation began.
const FIRST_FRAME_PROBE = () => {
  const mark = (video) => {
    if (video.__probed) return;
    video.__probed = true;
    const done = () => {
      if (globalThis.__firstFrameMs === undefined) globalThis.__firstFrameMs = performance.now();
    };
    if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(done);
    else video.addEventListener('loadeddata', done, { once: true });
  };
  new MutationObserver(() => document.querySelectorAll('video').forEach(mark)).observe(document, { childList: true, subtree: true });
};

// The camera constraints the app asks for: the largest 4:3 size on offer.
const BARE_PAGE = `<!doctype html><meta charset="utf-8"><body style="margin:0;background:#000">
<video autoplay muted playsinline style="width:100vw;height:100vh;object-fit:cover"></video>
<script>
navigator.mediaDevices.getUserMedia({ video: { aspectRatio: { ideal: 4 / 3 }, width: { ideal: 4096 }, height: { ideal: 3072 } }, audio: false })
  .then((stream) => { const video = document.querySelector('video'); video.srcObject = stream; return video.play(); })
  .catch((error) => { globalThis.__benchError = String(error); });
</script>`;

// Marks the frame that first draws the landing panel ("Ideas" on the page), in ms since the
// navigation began: the page's own moment, not when the automation's next look found it.
const LANDING_PROBE = () => {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[aria-label="Ideas"]')) return;
    observer.disconnect();
    // A frame callback runs just ahead of the paint of that frame.
    requestAnimationFrame(() => {
      globalThis.__landingMs = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true });
};

// Runs in the page: what it had fetched by `until` (ms since navigation), by kind.
const LOADED_BY = (until) => {
  const entries = [performance.getEntriesByType('navigation')[0], ...performance.getEntriesByType('resource')].filter((e) => e && e.startTime <= until);
  const sum = (list, key) => list.reduce((total, e) => total + (e[key] || 0), 0);
  const js = entries.filter((e) => /\.m?js(\?|$)/.test(e.name));
  const fonts = entries.filter((e) => /\.(ttf|otf|woff2?)(\?|$)/.test(e.name) || /^data:font/.test(e.name));
  return {
    jsDecoded: sum(js, 'decodedBodySize'),
    jsWire: sum(js, 'transferSize'),
    fontBytes: sum(fonts, 'decodedBodySize'),
    wire: sum(entries, 'transferSize'),
    files: entries.map((e) => ({ name: e.name.replace(location.origin, ''), decoded: e.decodedBodySize, wire: e.transferSize })),
  };
};

// Runs in the page before its own code: a copy of the script of each worker the page starts,
// read at once (a blob address may be revoked right after).
const WORKER_PROBE = () => {
  const Original = globalThis.Worker;
  if (!Original) return;
  globalThis.__benchWorkers = [];
  globalThis.Worker = class extends Original {
    constructor(url, options) {
      let bytes = null;
      try {
        const request = new XMLHttpRequest();
        request.open('GET', String(url), false);
        request.send();
        bytes = new TextEncoder().encode(request.responseText).length;
      } catch {
        // Unreadable: counted as unknown, and the row says so.
      }
      globalThis.__benchWorkers.push({ url: String(url).slice(0, 120), bytes, at: performance.now() });
      super(url, options);
    }
  };
};

/** One more cold load (untimed): the JS parsed by the first live frame, page and workers, in bytes. */
async function parsedRun(bench) {
  const context = await coldContext(bench);
  try {
    await seedWithHooks(bench, context);
    const page = await coldPage(context, 1);
    await page.addInitScript(WORKER_PROBE);
    const cdp = await context.newCDPSession(page);
    const parsed = [];
    cdp.on('Debugger.scriptParsed', (event) => parsed.push({ event, at: Date.now() }));
    await cdp.send('Debugger.enable');
    await page.goto(bench.appUrl + '/');
    await firstFrame(page, 60_000);
    const { frameAt, workers } = await page.evaluate(() => ({ frameAt: performance.timeOrigin + globalThis.__firstFrameMs, workers: globalThis.__benchWorkers || [] }));
    // The app's scripts: those with an address of its own (files, inline, blob or data), and those
    // without one that its own code evaluated. What the automation and the benchmark put into
    // the page has no address and no caller in the app.
    const appScripts = new Set();
    const isApp = (event) => {
      if (event.url) return event.url.startsWith(bench.appUrl) || /^(blob|data):/.test(event.url);
      const frames = event.stackTrace ? event.stackTrace.callFrames : [];
      return frames.some((frame) => appScripts.has(frame.scriptId));
    };
    const scripts = [];
    for (const { event, at } of parsed) {
      if (at > frameAt || !isApp(event)) continue;
      // A script of the blank page before the navigation is gone with it.
      const source = await cdp.send('Debugger.getScriptSource', { scriptId: event.scriptId }).catch(() => null);
      if (!source) continue;
      appScripts.add(event.scriptId);
      scripts.push({ name: (event.url || '(evaluated)').replace(bench.appUrl, ''), bytes: Buffer.byteLength(source.scriptSource) });
    }
    const started = workers.filter((worker) => worker.at <= frameAt);
    const pageBytes = scripts.reduce((total, script) => total + script.bytes, 0);
    const workerBytes = started.reduce((total, worker) => total + (worker.bytes ?? 0), 0);
    return {
      bytes: pageBytes + workerBytes,
      scripts,
      workers: started.map((w) => ({ ...w, url: w.url.replace(bench.appUrl, '') })),
      unreadable: started.filter((w) => w.bytes === null).length,
    };
  } finally {
    await context.close();
  }
}

async function coldContext(bench) {
  const context = await bench.newContext();
  await context.route(`${bench.appUrl}${BARE_PATH}`, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: BARE_PAGE }));
  return context;
}

async function coldPage(context, cpu) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.addInitScript(FIRST_FRAME_PROBE);
  await page.addInitScript(LANDING_PROBE);
  return page;
}

async function firstFrame(page, timeout) {
  await page.waitForFunction(() => globalThis.__firstFrameMs !== undefined || globalThis.__benchError, null, { timeout });
  const error = await page.evaluate(() => globalThis.__benchError);
  if (error) throw new Error(error);
  return page.evaluate(() => globalThis.__firstFrameMs);
}

/** One cold load of the release build with the intro already seen: ms to the first preview frame and to the landing panel. */
async function appRun(bench, cpu) {
  const context = await coldContext(bench);
  try {
    await seedWithHooks(bench, context);
    const page = await coldPage(context, cpu);
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(bench.appUrl + '/');
    const frameMs = await firstFrame(page, 60_000).catch((error) => {
      throw new Error(`No live frame (${errors.join('; ') || error.message})`);
    });
    const loaded = await page.evaluate(LOADED_BY, frameMs);
    await page.getByRole('button', { name: 'Ideas' }).waitFor({ state: 'visible', timeout: 60_000 });
    const seenMs = await page.evaluate(() => performance.now());
    await page.waitForFunction(() => globalThis.__landingMs !== undefined, null, { timeout: 10_000 });
    const landingMs = await page.evaluate(() => globalThis.__landingMs);
    const onLanding = await page.evaluate(() => {
      const video = document.querySelector('video');
      return Boolean(video && video.videoWidth > 0 && document.querySelector('[aria-label="Ideas"]'));
    });
    if (!onLanding) throw new Error('The landing panel showed no live preview');
    return { frameMs, landingMs, seenMs, loaded };
  } finally {
    await context.close();
  }
}

async function bareRun(bench, cpu) {
  const context = await coldContext(bench);
  try {
    const page = await coldPage(context, cpu);
    await page.goto(bench.appUrl + BARE_PATH);
    return await firstFrame(page, 30_000);
  } finally {
    await context.close();
  }
}

async function measure(bench, runs, cpu) {
  const samples = { app: [], landing: [], landingSeen: [], bare: [], load: [] };
  let loaded = null;
  // One warm-up of each (the camera service's own first start), then alternating runs.
  await appRun(bench, cpu);
  await bareRun(bench, cpu);
  for (let i = 0; i < runs; i++) {
    samples.load.push(Math.round(os.loadavg()[0] * 10) / 10);
    const app = await appRun(bench, cpu);
    samples.app.push(Math.round(app.frameMs));
    samples.landing.push(Math.round(app.landingMs));
    samples.landingSeen.push(Math.round(app.seenMs));
    samples.bare.push(Math.round(await bareRun(bench, cpu)));
    loaded = app.loaded;
  }
  const pairRatio = median(samples.app.map((ms, i) => ms / samples.bare[i]));
  return { samples, loaded, app: median(samples.app), bare: median(samples.bare), landing: median(samples.landing), ratio: Math.round(pairRatio * 100) / 100 };
}

function printResult(result) {
  printTable(result.rows, { title: `Preview start, release build, cold load at 390×844, median of ${result.runs} runs (fake camera)` });
  console.log(`first frame samples: app ${result.samples.fast.app.join(', ')} ms; bare ${result.samples.fast.bare.join(', ')} ms (load ${result.samples.fast.load.join(', ')})`);
  console.log(
    `landing panel drawn: ${result.samples.fast.landing.join(', ')} ms; found by the automation's look: ${result.samples.fast.landingSeen.join(', ')} ms (median ${median(result.samples.fast.landingSeen)})`,
  );
  console.log(`at ${SLOW_CPU}× CPU: app ${result.samples.slow.app.join(', ')} ms; bare ${result.samples.slow.bare.join(', ')} ms (load ${result.samples.slow.load.join(', ')})`);
  const big = result.loaded.files.filter((f) => f.decoded > 20_000).map((f) => `${f.name} ${Math.round(f.decoded / 1024)} KiB (${Math.round(f.wire / 1024)} on the wire)`);
  console.log(`fetched by the first frame, over 20 KiB: ${big.join('; ')}`);
  const { parsed } = result;
  const scripts = parsed.scripts.map((s) => `${s.name} ${Math.round(s.bytes / 1024)} KiB`);
  const workers = parsed.workers.map((w) => `${w.url} ${w.bytes === null ? 'unreadable' : `${Math.round(w.bytes / 1024)} KiB`}`);
  console.log(`parsed by the first frame: ${scripts.join('; ')}; workers: ${workers.join('; ') || 'none'}`);
}

/** Runs the benchmark: rows {figure, value, unit, baseline, ratio, target, limit}. Writes bench/results/preview.json. */
async function run(options = {}) {
  const runs = options.runs ?? Number(process.env.RUNS ?? 7);
  const bench = await startBench({ hooks: true });
  try {
    const fast = await measure(bench, runs, 1);
    const slow = await measure(bench, runs, SLOW_CPU);
    const { loaded } = fast;
    const parsed = await parsedRun(bench);
    const rows = [
      {
        figure: 'cold load → live preview frame',
        value: fast.app,
        unit: 'ms',
        baseline: fast.bare,
        ratio: fast.ratio,
        target: '≤ 1.5× bare camera page (median of paired loads)',
        limit: { ratio: 1.5 },
      },
      {
        figure: `cold load → live preview frame, ${SLOW_CPU}× CPU`,
        value: slow.app,
        unit: 'ms',
        baseline: slow.bare,
        ratio: slow.ratio,
        target: '≤ 2× bare camera page (median of paired loads), ≤ 1500 ms',
        limit: { ratio: 2, value: 1500 },
      },
      { figure: 'cold load → landing panel drawn', value: fast.landing, unit: 'ms', baseline: null, ratio: null, target: null, limit: null },
      {
        figure: 'JS parsed by the first frame (page and workers)',
        value: Math.round((parsed.bytes / MIB) * 100) / 100,
        unit: 'MiB',
        baseline: null,
        ratio: null,
        target: '≤ 1.5 MiB',
        limit: parsed.unreadable ? { value: 0 } : { value: 1.5 },
      },
      {
        figure: 'JS on the wire by the first frame',
        value: Math.round(loaded.jsWire / 1024),
        unit: 'KiB',
        baseline: null,
        ratio: null,
        target: '≤ 500 KiB',
        limit: { value: 500 },
      },
      {
        figure: 'fonts fetched by the first frame',
        value: Math.round(loaded.fontBytes / 1000),
        unit: 'KB',
        baseline: null,
        ratio: null,
        target: '≤ 150 KB',
        limit: { value: 150 },
      },
      { figure: 'everything on the wire by the first frame', value: Math.round(loaded.wire / 1024), unit: 'KiB', baseline: null, ratio: null, target: null, limit: null },
    ];
    const result = { date: new Date().toISOString(), browser: bench.browser.version(), runs, rows, samples: { fast: fast.samples, slow: slow.samples }, loaded, parsed };
    if (options.write !== false) {
      writeResults(RESULTS, result);
    }
    if (options.print !== false) printResult(result);
    return rows;
  } finally {
    await bench.close();
  }
}

module.exports = { run };

runIfMain(module, run);
