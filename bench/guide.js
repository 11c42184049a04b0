// The line-up guide's cost.
//  - One comparison in the guide's Worker at the map size the camera uses (120 × 160):
//    the frame drawn, turned into its map and compared, as the Worker times it itself.
//    Beside it, the same handler on a page thread at full speed and at 4× CPU (DevTools
//    throttles page threads only, so the 4× figure is taken there).
//  - The camera preview with the guide on against the same preview with it off, in the
//    same page, alternating: frames the video presents per second, and the longest
//    main-thread task (long-task entries).
//
// Putting a template on the camera needs the test build's navigation hooks, so the
// preview rows run the test build (dist-hooks/, see lib/harness.js); the comparison rows
// load only the generated Worker script, which both builds serve alike.
//
//   node bench/guide.js            (ROUNDS=4 COMPARISONS=60 node bench/guide.js for more)
const path = require('node:path');

const { startBench, throttleCpu, runIfMain } = require('./lib/harness');
const { writeResults } = require('./lib/results');
const { printTable } = require('./lib/table');
const { storeTestTemplate, waitForLivePreview } = require('./lib/template');
const { median, ratio, round1 } = require('./lib/stats');

const RESULTS = path.join(__dirname, 'results', 'guide.json');
/**
 * No build has to contain this path: comparisonRows answers it with BENCH_PAGE. It sits on the
 * app's own origin so that `/guide-worker.js` in the page resolves to the script the static server
 * serves.
 */
const BARE_PATH = '/__bench/guide.html';
/**
 * One name used three times in openCameraWithTemplate: as the file under `/documents/`, as the
 * `myTemplates` entry and as the `overlay` parameter. All three have to agree.
 */
const TEMPLATE = 'templates/bench-guide.jpg';
const WINDOW_MS = 3000;

// A page that draws a scene of blocks, discs and stripes, and hands the guide a template
// of it and small frames of it, a little shifted each time.
const BENCH_PAGE = `<!doctype html><meta charset="utf-8"><body>
<script>
function scene(width, height, dx) {
  const canvas = new OffscreenCanvas(width, height);
  const c = canvas.getContext('2d');
  const k = width / 480;
  c.fillStyle = '#6a8fc7'; c.fillRect(0, 0, width, height);
  c.fillStyle = '#3d6b35'; c.fillRect(0, height * 0.6, width, height * 0.4);
  const shapes = [[40, 60, 120, 90, '#c0392b'], [250, 120, 160, 70, '#f1c40f'], [90, 300, 90, 150, '#8e44ad'], [320, 330, 110, 110, '#ecf0f1']];
  for (const [x, y, w, h, color] of shapes) { c.fillStyle = color; c.fillRect((x + dx) * k, y * k, w * k, h * k); }
  c.fillStyle = '#222';
  for (let i = 0; i < 8; i++) c.fillRect((200 + dx + i * 14) * k, 40 * k, 7 * k, 60 * k);
  c.beginPath(); c.ellipse((380 + dx) * k, 220 * k, 50 * k, 30 * k, 0.4, 0, 2 * Math.PI); c.fillStyle = '#e67e22'; c.fill();
  return canvas;
}
const MAP = { width: 120, height: 160 };
const CONTAINER = { width: 390, height: 520 };
const PLACEMENT = { orientation: 0, flip: false, position: null };
function frame(i) { return createImageBitmap(scene(MAP.width * 4, MAP.height * 4, (i % 7) - 3), { resizeWidth: MAP.width, resizeHeight: MAP.height }); }

globalThis.__bench = {
  async worker(count) {
    const worker = new Worker('/guide-worker.js');
    const next = () => new Promise((resolve) => { worker.onmessage = (event) => resolve(event.data); });
    const template = await createImageBitmap(scene(480, 640, 0));
    let answer = next();
    worker.postMessage({ type: 'template', serial: 1, bitmap: template, container: CONTAINER, map: MAP, placement: PLACEMENT }, [template]);
    await answer;
    const times = [];
    for (let i = 0; i < count; i++) {
      const bitmap = await frame(i);
      answer = next();
      worker.postMessage({ type: 'frame', bitmap, mirrored: false }, [bitmap]);
      const result = await answer;
      if (result.type !== 'result') throw new Error('The guide gave no result');
      times.push(result.ms);
    }
    worker.terminate();
    return times;
  },
  async loadHandler() {
    await new Promise((resolve, reject) => {
      const script = document.createElement('script');
      script.src = '/guide-worker.js';
      script.onload = resolve;
      script.onerror = () => reject(new Error('no guide-worker.js'));
      document.head.append(script);
    });
    const template = await createImageBitmap(scene(480, 640, 0));
    globalThis.__guideWorker.handle({ type: 'template', serial: 1, bitmap: template, container: CONTAINER, map: MAP, placement: PLACEMENT }, () => {});
  },
  async pageThread(count) {
    const times = [];
    for (let i = 0; i < count; i++) {
      const bitmap = await frame(i);
      let ms = null;
      globalThis.__guideWorker.handle({ type: 'frame', bitmap, mirrored: false }, (reply) => { ms = reply.ms; });
      times.push(ms);
    }
    return times;
  },
};
</script>`;

/**
 * Returns three lists of milliseconds, one entry per comparison: `worker`, `full` and `slow`. The
 * steps share one page and depend on their order, because the page-thread runs use the handler and
 * template that loadHandler leaves behind.
 */
async function comparisonRows(bench, count) {
  const context = await bench.newContext();
  try {
    // Registered before the page opens, and for this one address only, so the request for the
    // Worker script still reaches the static server.
    await context.route(`${bench.appUrl}${BARE_PATH}`, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: BENCH_PAGE }));
    const page = await context.newPage();
    await page.goto(bench.appUrl + BARE_PATH);
    // Five comparisons whose times are dropped, ahead of the measured run. Each call starts its
    // own Worker, sends it the template again and terminates it at the end.
    await page.evaluate((n) => globalThis.__bench.worker(n), 5);
    const worker = await page.evaluate((n) => globalThis.__bench.worker(n), count);
    // Has to come before any pageThread call: it defines `__guideWorker` in the page and hands it
    // the template that later frames are compared with.
    await page.evaluate(() => globalThis.__bench.loadHandler());
    await page.evaluate((n) => globalThis.__bench.pageThread(n), 5);
    const full = await page.evaluate((n) => globalThis.__bench.pageThread(n), count);
    // Slowed only after the full-speed run. Both runs then use the same loaded handler, template
    // and sequence of frames, so the CPU rate is the intended difference between `full` and
    // `slow`.
    const cdp = await throttleCpu(context, page, 4);
    const slow = await page.evaluate((n) => globalThis.__bench.pageThread(n), count);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { worker, full, slow };
  } finally {
    // Also runs when a step throws, since the browser is shared and the preview rows open their
    // own context in it.
    await context.close();
  }
}

async function openCameraWithTemplate(page, appUrl) {
  await page.goto(appUrl + '/');
  await page.waitForFunction(() => Boolean(globalThis.__mirrited));
  await page.evaluate(async () => {
    await globalThis.__mirrited.setStored('seenIntro', true);
    await globalThis.__mirrited.setStored('guide', { enabled: false, autoShutter: false });
  });
  await page.reload();
  await page.waitForFunction(() => Boolean(globalThis.__mirrited));
  await storeTestTemplate(page, TEMPLATE, { pattern: true, show: true });
  await page.getByRole('button', { name: 'Guide' }).waitFor({ state: 'visible', timeout: 30_000 });
  await waitForLivePreview(page);
  await page.evaluate(() => {
    globalThis.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) globalThis.__longTasks.push({ start: entry.startTime, ms: entry.duration });
    }).observe({ type: 'longtask', buffered: false });
  });
}

/** Frames the preview presented per second over the window, and the longest task in it. */
function previewWindow(page, ms) {
  return page.evaluate(async (windowMs) => {
    const video = document.querySelector('video');
    const started = performance.now();
    let frames = 0;
    await new Promise((resolve) => {
      const tick = (now) => {
        // The time is checked only when a frame arrives, so a window runs slightly past `windowMs`
        // and its closing frame is not counted. Dividing by the real elapsed time allows for that:
        // 90 frames in 3010 ms give 29.9 per second.
        if (now - started >= windowMs) return resolve();
        frames += 1;
        // A video frame callback fires once, so each tick has to ask for the next.
        video.requestVideoFrameCallback(tick);
      };
      video.requestVideoFrameCallback(tick);
    });
    const elapsed = performance.now() - started;
    // Drops tasks of earlier windows, which are still in the list. Browsers report only tasks
    // longer than 50 ms here, so a `longest` of 0 means none was reported, not that the thread was
    // idle.
    const tasks = globalThis.__longTasks.filter((task) => task.start >= started).map((task) => task.ms);
    return { fps: (frames * 1000) / elapsed, longest: tasks.length ? Math.max(...tasks) : 0 };
  }, ms);
}

async function setGuide(page, on) {
  const button = page.getByRole('button', { name: 'Guide' });
  if ((await button.getAttribute('aria-pressed')) !== String(on)) await button.click();
  await page.waitForFunction((wanted) => document.querySelector('[aria-label="Guide"]')?.getAttribute('aria-pressed') === String(wanted), on);
  if (on) {
    // Measured once the meter shows readings.
    await page.waitForFunction(
      () => {
        const score = document.querySelector('[data-testid="guide-score"]');
        return Boolean(score && score.value !== '–');
      },
      null,
      { timeout: 30_000 },
    );
  }
}

/**
 * Takes one window with the guide off and one with it on per round, on a single page, so that slow
 * drift of the machine falls on both sides alike.
 */
async function previewRows(bench, rounds) {
  bench.use('hooks');
  const context = await bench.newContext();
  try {
    const page = await context.newPage();
    await openCameraWithTemplate(page, bench.appUrl);
    const off = [];
    const on = [];
    for (let i = 0; i < rounds; i++) {
      await setGuide(page, false);
      off.push(await previewWindow(page, WINDOW_MS));
      await setGuide(page, true);
      on.push(await previewWindow(page, WINDOW_MS));
    }
    return { off, on };
  } finally {
    await context.close();
    // The choice of build belongs to the whole bench, not to this context, so it is put back even
    // after a failure, once the test build's page is closed.
    bench.use('release');
  }
}

async function run(options = {}) {
  const count = Number(process.env.COMPARISONS ?? 40);
  const rounds = Number(process.env.ROUNDS ?? 3);
  const bench = await startBench({ hooks: true });
  try {
    const compare = await comparisonRows(bench, count);
    const preview = await previewRows(bench, rounds);
    const fpsOff = median(preview.off.map((w) => w.fps));
    const fpsOn = median(preview.on.map((w) => w.fps));
    const longestOn = Math.max(...preview.on.map((w) => w.longest));
    const longestOff = Math.max(...preview.off.map((w) => w.longest));
    const rows = [
      { figure: 'one comparison in the Worker, 120×160', value: round1(median(compare.worker)), unit: 'ms', baseline: null, ratio: null, target: '≤ 15 ms', limit: { value: 15 } },
      {
        figure: 'one comparison on a page thread at 4× CPU',
        value: round1(median(compare.slow)),
        unit: 'ms',
        baseline: round1(median(compare.full)),
        ratio: ratio(median(compare.slow), median(compare.full)),
        target: 'reported (baseline: the same at full speed)',
      },
      // Frame time on against off: at most 1.05× is a frame rate of at least 0.95× the guide off.
      {
        figure: 'preview frame time, guide on (test build)',
        value: round1(1000 / fpsOn),
        unit: 'ms',
        baseline: round1(1000 / fpsOff),
        ratio: ratio(fpsOff, fpsOn),
        target: '≤ 1.053× guide off (frame rate ≥ 0.95×)',
        limit: { ratio: 1.053 },
      },
      {
        figure: 'longest main-thread task, guide on (test build)',
        value: round1(longestOn),
        unit: 'ms',
        baseline: round1(longestOff),
        ratio: null,
        target: '≤ 50 ms',
        limit: { value: 50 },
      },
    ];
    const result = { date: new Date().toISOString(), browser: bench.browser.version(), rows, samples: { compare, preview } };
    if (options.write !== false) {
      writeResults(RESULTS, result);
    }
    if (options.print !== false) {
      printTable(rows);
      console.log(`preview fps off ${preview.off.map((w) => round1(w.fps)).join(', ')}; on ${preview.on.map((w) => round1(w.fps)).join(', ')}`);
    }
    return rows;
  } finally {
    await bench.close();
  }
}

module.exports = { run };

runIfMain(module, run);
