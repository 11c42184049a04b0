// Camera start-up: from a cold page load (fresh browser context, HTTP cache off, no
// service worker) to the first live frame of the preview behind the landing panel.
// Beside it, in the same run, a bare page on the same origin that opens the same
// camera with getUserMedia and shows it in a <video>: the ratio is what the app adds.
//
//   node bench/preview.js            (RUNS=9 node bench/preview.js for more runs)
const fs = require('node:fs');
const path = require('node:path');

const { chromiumPath, CHROMIUM_ARGS } = require('../scripts/chromium');
const { serveStatic } = require('../scripts/serve-static');
const { startServices } = require('../services');

const DIST = path.resolve(__dirname, '..', process.env.WEB_DIST || 'dist');
const RESULTS = path.join(__dirname, 'results', 'preview.json');
const BARE_PATH = '/__bench/bare-camera.html';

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

const { median } = require('./lib/stats');

async function coldContext(browser, appUrl, services) {
  const context = await browser.newContext({ permissions: ['camera'], serviceWorkers: 'block', viewport: { width: 390, height: 844 } });
  await context.addInitScript((config) => {
    globalThis.__mirritedTestConfig = config;
  }, { BACKEND_BASE: services.backendUrl, IMAGE_HOST: services.imageHost });
  await context.route(`${appUrl}${BARE_PATH}`, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: BARE_PAGE }));
  return context;
}

async function coldPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.addInitScript(FIRST_FRAME_PROBE);
  return page;
}

async function firstFrame(page, timeout) {
  await page.waitForFunction(() => globalThis.__firstFrameMs !== undefined || globalThis.__benchError, null, { timeout });
  const error = await page.evaluate(() => globalThis.__benchError);
  if (error) throw new Error(error);
  return page.evaluate(() => globalThis.__firstFrameMs);
}

/** One cold load of the app with the intro already seen; ms to the first preview frame and to the landing panel. */
async function appRun(browser, appUrl, services) {
  const context = await coldContext(browser, appUrl, services);
  try {
    // The store lives in the origin's own files: mark the intro seen first, in a page of its own.
    const seed = await context.newPage();
    await seed.goto(appUrl + '/');
    await seed.waitForFunction(() => Boolean(globalThis.__mirrited));
    await seed.evaluate(() => globalThis.__mirrited.setStored('seenIntro', true));
    await seed.close();

    const page = await coldPage(context);
    await page.goto(appUrl + '/');
    const frameMs = await firstFrame(page, 60_000);
    await page.getByRole('button', { name: 'Ideas' }).waitFor({ state: 'visible', timeout: 60_000 });
    const landingMs = await page.evaluate(() => performance.now());
    const onLanding = await page.evaluate(() => {
      const video = document.querySelector('video');
      return Boolean(video && video.videoWidth > 0 && document.querySelector('[aria-label="Ideas"]'));
    });
    if (!onLanding) throw new Error('The landing panel showed no live preview');
    return { frameMs, landingMs };
  } finally {
    await context.close();
  }
}

async function bareRun(browser, appUrl, services) {
  const context = await coldContext(browser, appUrl, services);
  try {
    const page = await coldPage(context);
    await page.goto(appUrl + BARE_PATH);
    return await firstFrame(page, 30_000);
  } finally {
    await context.close();
  }
}

function printTable(result) {
  const line = (cells) => cells.map((c, i) => String(c).padEnd(i === 0 ? 34 : 12)).join('');
  console.log(`Preview start, cold load at 390×844, median of ${result.runs} runs (fake camera ${result.camera})`);
  console.log(line(['figure', 'value ms', 'baseline ms', 'ratio']));
  for (const row of result.rows) console.log(line([row.figure, row.value, row.baseline ?? '', row.ratio ?? '']));
  console.log(`first frame samples: app ${result.samples.app.join(', ')} ms; bare ${result.samples.bare.join(', ')} ms`);
}

/**
 * Runs the benchmark: rows {figure, value, unit, baseline, ratio, target}, times in ms
 * since navigation start. Writes bench/results/preview.json.
 */
async function run(options = {}) {
  const runs = options.runs ?? Number(process.env.RUNS ?? 7);
  if (!fs.existsSync(path.join(DIST, 'index.html'))) throw new Error('No web build in dist/: run node scripts/export-web.js first');
  const { chromium } = require('@playwright/test');
  const server = await serveStatic({ dir: DIST, port: 0 });
  const services = await startServices({ backendPort: 0, imagePort: 0, quiet: true });
  const appUrl = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const samples = { app: [], landing: [], bare: [] };
    // One warm-up of each (the camera service's own first start), then alternating runs.
    await appRun(browser, appUrl, services);
    await bareRun(browser, appUrl, services);
    for (let i = 0; i < runs; i++) {
      const app = await appRun(browser, appUrl, services);
      samples.app.push(Math.round(app.frameMs));
      samples.landing.push(Math.round(app.landingMs));
      samples.bare.push(Math.round(await bareRun(browser, appUrl, services)));
    }
    const app = median(samples.app);
    const bare = median(samples.bare);
    const rows = [
      { figure: 'cold load → live preview frame', value: app, unit: 'ms', baseline: bare, ratio: Math.round((app / bare) * 100) / 100, target: null },
      { figure: 'cold load → landing panel shown', value: median(samples.landing), unit: 'ms', baseline: null, ratio: null, target: null },
    ];
    const result = { date: new Date().toISOString(), browser: browser.version(), runs, camera: 'Chromium fake device', rows, samples };
    if (options.write !== false) {
      fs.mkdirSync(path.dirname(RESULTS), { recursive: true });
      fs.writeFileSync(RESULTS, JSON.stringify(result, null, 2) + '\n');
    }
    if (options.print !== false) printTable(result);
    return rows;
  } finally {
    await browser.close();
    await services.close();
    server.close();
  }
}

module.exports = { run };

if (require.main === module) {
  run().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
