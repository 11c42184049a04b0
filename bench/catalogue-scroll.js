// Scrolling the template browser: 200 ideas in the grid (the sample feed's 73, repeated
// under ids of their own), scrolled from top to bottom by a script that moves the list a
// fixed distance every frame, like a steady flick. Measured in the page: the time between
// frames (each frame's share of the main thread shows as a longer gap) and the long tasks
// the browser reports. In both pages the pointer rests in the top corner, off the list (the
// app's was left over the grid by the tap that opened it, so every tile passing under it was
// hovered; a phone hovers nothing). Beside it, in the same run, a bare page: a plain 3-column grid of
// the same 200 pictures at the same tile size, scrolled the same way.
// Targets: the median frame equal to the bare grid's, the 95th percentile within 1.5× of
// it, no task over 50 ms. Measured on the release build with the CPU slowed 4× through the
// DevTools protocol (as Lighthouse does for a phone) unless CPU_THROTTLE says otherwise;
// the test build on the same origin only marks the intro seen first (lib/harness.js).
//
//   node bench/catalogue-scroll.js     (RUNS=5 CPU_THROTTLE=1 SPEED=60 node bench/catalogue-scroll.js;
//                                       SPEED is the scroll step in px a frame, 40 unless given)
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { serveStatic } = require('../scripts/serve-static');
const { RELEASE_BACKEND, RELEASE_IMAGE_HOST, seedWithHooks, startBench, throttleCpu, runIfMain } = require('./lib/harness');
const { writeResults } = require('./lib/results');
const { printTable } = require('./lib/table');

const RESULTS = path.join(__dirname, 'results', 'catalogue-scroll.json');
const BARE_PAGE = 'bare-grid.html';
const IDEAS = 200;
const VIEWPORT = { width: 390, height: 844 };
const FRAME_BUDGET_MS = 1000 / 60;

const COPY = /-r\d+(?=\/(small|large)$)/;

const { median, percentile, ratio, round1 } = require('./lib/stats');

/** The sample feed repeated up to n entries; every copy after the first gets an id of its own. */
function biggerFeed(ideas, n) {
  return Array.from({ length: n }, (_, i) => {
    const idea = ideas[i % ideas.length];
    const copy = Math.floor(i / ideas.length);
    return copy === 0 ? idea : { ...idea, imageId: `${idea.imageId}-r${copy}` };
  });
}

/** The bare grid: the same small pictures in plain HTML, tiles sized as the app sizes them. */
function barePage(urls) {
  const tile = Math.round(VIEWPORT.width / 3);
  const cells = urls.map((url) => `<div class="t"><img loading="lazy" src="${url}"></div>`).join('');
  return `<!doctype html><meta charset="utf-8"><style>
html,body{margin:0;height:100%;overflow:hidden;background:#fff}
#grid{position:absolute;top:110px;left:0;right:0;bottom:0;overflow-y:auto}
#rows{display:grid;grid-template-columns:repeat(3,${tile}px)}
.t{height:${(tile / 3) * 4}px;padding:6px}
.t img{width:100%;height:100%;object-fit:cover;border-radius:10px;background:#cfcfcf;display:block}
</style><div id="grid"><div id="rows">${cells}</div></div>`;
}

// Runs in the page: scrolls the list holding the first tile to its end, a fixed step per frame.
const SCROLL_PROBE = ({ tileSelector, step }) =>
  new Promise((resolve, reject) => {
    const tile = document.querySelector(tileSelector);
    let scroller = tile ? tile.parentElement : null;
    while (scroller && !(/(auto|scroll)/.test(getComputedStyle(scroller).overflowY) && scroller.scrollHeight > scroller.clientHeight)) {
      scroller = scroller.parentElement;
    }
    if (!scroller) {
      reject(new Error('no scrolling list found'));
      return;
    }
    const longTasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const frames = [];
    let last = null;
    const started = performance.now();
    const frame = (time) => {
      if (last !== null) frames.push(time - last);
      last = time;
      const end = scroller.scrollHeight - scroller.clientHeight;
      if (scroller.scrollTop >= end - 1 || performance.now() - started > 60_000) {
        // One more turn, so a long task of the last frame is reported too.
        setTimeout(() => {
          observer.disconnect();
          resolve({ frames, longTasks, distance: scroller.scrollTop, height: scroller.scrollHeight });
        }, 200);
        return;
      }
      scroller.scrollTop = Math.min(end, scroller.scrollTop + step);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });

async function newContext(bench, feed) {
  const context = await bench.newContext();
  await context.route(`${RELEASE_BACKEND}/ideas`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify(feed) }),
  );
  // The copies share their original's picture.
  await context.route(`https://${RELEASE_IMAGE_HOST}/**`, (route) => {
    const url = route.request().url();
    return COPY.test(url) ? route.fallback({ url: url.replace(COPY, '') }) : route.fallback();
  });
  return context;
}

/** Opens the browser from the landing panel, waits for all 200 ideas and scrolls the grid. */
async function appRun(bench, feed, settings) {
  const context = await newContext(bench, feed);
  try {
    await seedWithHooks(bench, context);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(bench.appUrl + '/');
    await page
      .getByRole('button', { name: 'Ideas' })
      .click({ timeout: 60_000 })
      .catch((error) => {
        throw new Error(`The app did not start (${errors.join('; ') || error.message})`);
      });
    // All 200 in the list: the grid is then as tall as its rows.
    const rows = Math.ceil(feed.length / 3);
    await page.waitForFunction(
      ({ rows: count }) => {
        const tile = document.querySelector('[data-testid^="template-"]');
        let el = tile ? tile.parentElement : null;
        while (el && !(el.scrollHeight > el.clientHeight && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
        return Boolean(el && tile && el.scrollHeight >= (count - 1) * tile.getBoundingClientRect().height);
      },
      { rows },
      { timeout: 60_000 },
    );
    await page.waitForFunction(() => Array.from(document.querySelectorAll('[data-testid^="template-"] img')).some((img) => img.complete && img.naturalWidth > 0), null, {
      timeout: 60_000,
    });
    await page.mouse.move(0, 0);
    await throttleCpu(context, page, settings.throttle);
    const shownBefore = await page.evaluate(() => document.querySelectorAll('[data-testid^="template-"]').length);
    await page.evaluate(() => globalThis.__benchReactReset(false));
    const scroll = await page.evaluate(SCROLL_PROBE, { tileSelector: '[data-testid^="template-"]', step: settings.step });
    const react = await page.evaluate(() => ({ commits: globalThis.__benchReact.commits }));
    if (errors.length > 0) throw new Error(`The app failed: ${errors.join('; ')}`);
    return { ...scroll, commits: react.commits, newTiles: feed.length - shownBefore };
  } finally {
    await context.close();
  }
}

async function bareRun(bench, bareUrl, feed, settings) {
  const context = await newContext(bench, feed);
  try {
    const page = await context.newPage();
    await page.goto(bareUrl);
    await page.waitForFunction(() => Array.from(document.querySelectorAll('.t img')).some((img) => img.complete && img.naturalWidth > 0), null, { timeout: 60_000 });
    await page.mouse.move(0, 0);
    await throttleCpu(context, page, settings.throttle);
    return await page.evaluate(SCROLL_PROBE, { tileSelector: '.t', step: settings.step });
  } finally {
    await context.close();
  }
}

function summarise(samples) {
  const frames = samples.flatMap((s) => s.frames);
  const longTasks = samples.flatMap((s) => s.longTasks);
  return {
    median: round1(median(samples.map((s) => median(s.frames)))),
    p95: round1(median(samples.map((s) => percentile(s.frames, 95)))),
    max: round1(Math.max(0, ...frames)),
    overBudget: round1((100 * frames.filter((ms) => ms > FRAME_BUDGET_MS * 1.5).length) / Math.max(1, frames.length)),
    longTasksPerRun: round1(longTasks.length / samples.length),
    longestTask: round1(Math.max(0, ...longTasks)),
    frames: frames.length,
  };
}

function printResult(result) {
  printTable(result.rows, {
    title:
      `Catalogue grid scroll, ${result.ideas} ideas at ${VIEWPORT.width}×${VIEWPORT.height}, ${result.step} px a frame, ` +
      `CPU slowed ${result.throttle}×, ${result.runs} runs (${result.frames.app} app frames, ${result.frames.bare} bare)`,
  });
}

/**
 * Runs the benchmark: rows {figure, value, unit, baseline, ratio, target}. Writes
 * bench/results/catalogue-scroll.json.
 */
async function run(options = {}) {
  const runs = options.runs ?? Number(process.env.RUNS ?? 3);
  const settings = { throttle: Number(process.env.CPU_THROTTLE ?? 4), step: Number(process.env.SPEED ?? 40) };
  const bench = await startBench({ hooks: true });
  const { browser, services } = bench;
  const feed = biggerFeed(services.ideas(), IDEAS);
  // Served from a folder of its own rather than by a route: Chromium lets only pages it
  // loaded from the loopback address fetch pictures from the loopback image host.
  const bareDir = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-scroll-'));
  fs.writeFileSync(path.join(bareDir, BARE_PAGE), barePage(feed.map((idea) => services.imageUrl(idea.imageId, 'small'))));
  const bareServer = await serveStatic({ dir: bareDir, port: 0 });
  const bareUrl = `http://127.0.0.1:${bareServer.address().port}/${BARE_PAGE}`;
  try {
    const app = [];
    const bare = [];
    // A warm-up of each (the image host draws a picture on its first request), then alternating runs.
    await appRun(bench, feed, settings);
    await bareRun(bench, bareUrl, feed, settings);
    for (let i = 0; i < runs; i++) {
      app.push(await appRun(bench, feed, settings));
      bare.push(await bareRun(bench, bareUrl, feed, settings));
    }
    const a = summarise(app);
    const b = summarise(bare);
    const cpu = settings.throttle === 1 ? '' : `, ${settings.throttle}× CPU`;
    const rows = [
      {
        figure: `frame time while scrolling, median${cpu}`,
        value: a.median,
        unit: 'ms',
        baseline: b.median,
        ratio: ratio(a.median, b.median),
        target: '= bare grid’s (within 5%)',
        limit: { ratio: 1.05 },
      },
      {
        figure: `frame time while scrolling, 95th percentile${cpu}`,
        value: a.p95,
        unit: 'ms',
        baseline: b.p95,
        ratio: ratio(a.p95, b.p95),
        target: '≤ 1.5× bare grid’s',
        limit: { ratio: 1.5 },
      },
      { figure: `longest task while scrolling${cpu}`, value: a.longestTask, unit: 'ms', baseline: b.longestTask, ratio: null, target: '≤ 50 ms', limit: { value: 50 } },
      { figure: `frame time while scrolling, max${cpu}`, value: a.max, unit: 'ms', baseline: b.max, ratio: ratio(a.max, b.max), target: null, limit: null },
      { figure: 'frames over 1.5× the 60 Hz budget', value: a.overBudget, unit: '%', baseline: b.overBudget, ratio: null, target: null, limit: null },
      { figure: 'long tasks (≥ 50 ms) per scroll', value: a.longTasksPerRun, unit: 'count', baseline: b.longTasksPerRun, ratio: null, target: null, limit: null },
      {
        figure: 'React commits while scrolling (baseline: tiles new on screen)',
        value: median(app.map((s) => s.commits)),
        unit: 'count',
        baseline: median(app.map((s) => s.newTiles)),
        ratio: ratio(median(app.map((s) => s.commits)), median(app.map((s) => s.newTiles))),
        target: null,
        limit: null,
      },
    ];
    const result = {
      date: new Date().toISOString(),
      browser: browser.version(),
      ideas: feed.length,
      runs,
      throttle: settings.throttle,
      step: settings.step,
      frames: { app: a.frames, bare: b.frames },
      scrolled: { app: app.map((s) => Math.round(s.distance)), bare: bare.map((s) => Math.round(s.distance)) },
      rows,
    };
    if (options.write !== false) {
      writeResults(RESULTS, result);
    }
    if (options.print !== false) printResult(result);
    return rows;
  } finally {
    await bench.close();
    bareServer.close();
    fs.rmSync(bareDir, { recursive: true, force: true });
  }
}

module.exports = { run };

runIfMain(module, run);
