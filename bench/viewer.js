// The photo viewer over 1000 mirrits: how long it takes to open (from the tap on the newest
// tile of the grid to that photo shown whole on screen, measured in the page), and how many of
// its pages are in the page's DOM while it opens, compares, and pages through four photos.
//
// Baseline in the same run: the same viewer opened the same way over 12 mirrits (the viewer
// should cost the page on screen, not the size of the library). Rounds alternate between the
// two, each in a freshly loaded page, and the row takes the medians.
//
// Measured on the release build; the test build on the same origin only writes the photos and
// records first (lib/harness.js, lib/photos.js).
//
//   node bench/viewer.js        (RUNS=9 CPU_THROTTLE=4 node bench/viewer.js)
const path = require('node:path');

const { startBench, runIfMain, VIEWPORT } = require('./lib/harness');
const { writeResults } = require('./lib/results');
const { TILES_DRAWN } = require('./lib/tiles');
const { printTable } = require('./lib/table');
const { photoRecords, seedPhotos } = require('./lib/photos');
const { median, ratio, round1 } = require('./lib/stats');

const RESULTS = path.join(__dirname, 'results', 'viewer.json');
const MIRRITS = 1000;
const FEW = 12;
const MAX_PAGES = 5;
const SWIPES = 4;

// Runs in the page: the viewer's list of pages, its photo on screen, and its pages in the DOM.
// A page is a cell of the list's content with something in it; the list's stand-ins for the
// pages it does not hold (empty spacers) are not pages.
const VIEWER_PROBE = () => {
  const list = () => document.querySelector('[aria-label="Photos"]');
  const cells = () => {
    const scroller = list();
    const content = scroller ? scroller.firstElementChild : null;
    return content ? Array.from(content.children) : [];
  };
  globalThis.__viewer = {
    pagesMounted: () => cells().filter((cell) => cell.childElementCount > 0).length,
    offset: () => (list() ? list().scrollLeft : null),
    /** Whether a loaded photo fills the page that stands on screen. */
    photoShown: () => {
      const scroller = list();
      if (!scroller) return false;
      const box = scroller.getBoundingClientRect();
      return Array.from(scroller.querySelectorAll('img')).some((img) => {
        const r = img.getBoundingClientRect();
        return img.complete && img.naturalWidth > 0 && r.width > 0 && Math.abs(r.left - box.left) < 1 && Math.abs(r.right - box.right) < 1;
      });
    },
  };
};

// Runs in the page before the tap: `__opening` resolves with the time from the tap's pointer
// going down to the frame that first shows the photo.
const TIME_OPENING = () => {
  globalThis.__opening = new Promise((resolve, reject) => {
    let tapped = null;
    addEventListener('pointerdown', (event) => (tapped = event.timeStamp), { capture: true, once: true });
    const check = (time) => {
      if (tapped !== null && globalThis.__viewer.photoShown()) {
        resolve({ opened: time - tapped, pages: globalThis.__viewer.pagesMounted() });
        return;
      }
      if (tapped !== null && performance.now() - tapped > 60_000) reject(new Error('the viewer did not show the photo'));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
};

// Runs in the page: the most pages in the DOM at any frame until stopped.
const WATCH_PAGES = () => {
  const watch = { most: 0, on: true };
  const frame = () => {
    watch.most = Math.max(watch.most, globalThis.__viewer.pagesMounted());
    if (watch.on) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  globalThis.__pagesWatch = watch;
};

async function openGrid(page, appUrl) {
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(VIEWER_PROBE);
  await page.goto(appUrl + '/photos');
  // Tiles are drawn on canvases, or shown as pictures where they need no drawing.
  await page.waitForFunction(TILES_DRAWN, { selector: '[aria-label^="Photo "]' }, { timeout: 60_000 }).catch((error) => {
    throw new Error(`The grid did not open (${errors.join('; ') || error.message})`);
  });
  return errors;
}

/** Opens the grid, taps the newest photo, times it, then pages to older photos counting the pages in the DOM. */
async function viewerRun(context, appUrl, settings, count, { page: pageThrough }) {
  const page = await context.newPage();
  try {
    const errors = await openGrid(page, appUrl);
    const tile = page.locator(`[aria-label="Photo ${count}"]`);
    await tile.waitFor();
    // The grid has settled: its pictures are drawn and the page is idle.
    await page.waitForFunction(TILES_DRAWN, { selector: '[aria-label^="Photo "]' });
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 })));
    if (settings.throttle !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: settings.throttle });
    }
    const box = await tile.boundingBox();
    if (!box) throw new Error(`Photo ${count} is not on screen in the grid`);
    await page.evaluate(TIME_OPENING);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const { opened, pages } = await page.evaluate(() => globalThis.__opening);
    let most = pages;
    if (pageThrough) {
      await page.evaluate(WATCH_PAGES);
      // As after comparing: the wipe line, dragged, holds the focus in this page when the paging starts.
      await page.getByRole('button', { name: 'Compare' }).click();
      await page.getByRole('slider', { name: 'Comparison line' }).click();
      await page.getByRole('button', { name: 'Compare' }).click();
      const list = await page.locator('[aria-label="Photos"]').boundingBox();
      await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
      for (let k = 1; k <= SWIPES; k++) {
        const from = await page.evaluate(() => globalThis.__viewer.offset());
        await page.mouse.wheel(-VIEWPORT.width, 0);
        await page.waitForFunction(
          ({ from, width }) => {
            const at = globalThis.__viewer.offset();
            return Math.abs(at - (from - width)) < 1 && globalThis.__viewer.photoShown();
          },
          { from, width: VIEWPORT.width },
          { timeout: 30_000 },
        );
      }
      most = Math.max(
        most,
        await page.evaluate(() => {
          globalThis.__pagesWatch.on = false;
          return globalThis.__pagesWatch.most;
        }),
      );
    }
    if (errors.length > 0) throw new Error(`The app failed: ${errors.join('; ')}`);
    return { opened, pages: most };
  } finally {
    await page.close();
  }
}

function printResult(result) {
  printTable(result.rows, { title: `Photo viewer, ${result.mirrits} mirrits at ${VIEWPORT.width}×${VIEWPORT.height}, CPU slowed ${result.throttle}×, ${result.runs} rounds` });
}

/** Runs the benchmark: rows {figure, value, unit, baseline, ratio, target, limit}. Writes bench/results/viewer.json. */
async function run(options = {}) {
  const runs = options.runs ?? Number(process.env.RUNS ?? 7);
  const settings = { throttle: Number(process.env.CPU_THROTTLE ?? 1) };
  const bench = await startBench({ hooks: true });
  const { appUrl, browser } = bench;
  try {
    const many = await bench.newContext();
    const few = await bench.newContext();
    await seedPhotos(bench, many, photoRecords(MIRRITS, { filtered: false }));
    await seedPhotos(bench, few, photoRecords(FEW, { filtered: false }));
    const app = [];
    const small = [];
    // A warm-up of each, then rounds that alternate which goes first.
    await viewerRun(many, appUrl, settings, MIRRITS, { page: false });
    await viewerRun(few, appUrl, settings, FEW, { page: false });
    for (let i = 0; i < runs; i++) {
      const order = i % 2 === 0 ? ['many', 'few'] : ['few', 'many'];
      for (const which of order) {
        if (which === 'many') app.push(await viewerRun(many, appUrl, settings, MIRRITS, { page: true }));
        else small.push(await viewerRun(few, appUrl, settings, FEW, { page: false }));
      }
    }
    const open = round1(median(app.map((s) => s.opened)));
    const openFew = round1(median(small.map((s) => s.opened)));
    const pages = Math.max(...app.map((s) => s.pages));
    const cpu = settings.throttle === 1 ? '' : `, ${settings.throttle}× CPU`;
    const rows = [
      {
        figure: `web viewer over ${MIRRITS} photos: opens (baseline: ${FEW})${cpu}`,
        value: open,
        unit: 'ms',
        baseline: openFew,
        ratio: ratio(open, openFew),
        target: `≤ 1.2× the time with ${FEW}`,
        limit: { ratio: 1.2 },
      },
      {
        figure: `web viewer over ${MIRRITS} photos: pages mounted, opening, comparing and paging ${SWIPES}`,
        value: pages,
        unit: 'count',
        baseline: null,
        ratio: null,
        target: `at most ${MAX_PAGES} pages mounted`,
        limit: { value: MAX_PAGES },
      },
    ];
    const result = {
      date: new Date().toISOString(),
      browser: browser.version(),
      mirrits: MIRRITS,
      runs,
      throttle: settings.throttle,
      samples: { open: app.map((s) => round1(s.opened)), openFew: small.map((s) => round1(s.opened)), pages: app.map((s) => s.pages) },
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
