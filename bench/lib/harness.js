// What the benchmarks share: the builds they measure, one browser, the local sample
// services, and a static server for the app.
//
// Every figure is taken on the release build (`npm run build:web`, in dist-release/).
// A release build has no test hooks, so where a benchmark has to put photos or settings
// into the app's storage first, it does that with the test build (dist-hooks/) served
// from the same origin: the server switches which build it serves (`app.use('hooks')`),
// the storage of the origin stays, and the measured pages then load the release build
// again (`app.use('release')`). Timings come from the page itself (performance entries,
// what appears on screen) and from the DevTools protocol, never from the app's code.
const fs = require('node:fs');
const path = require('node:path');

const { chromiumPath, CHROMIUM_ARGS } = require('../../scripts/chromium');
const { serveStatic } = require('../../scripts/serve-static');
const { startServices } = require('../../services');

const ROOT = path.resolve(__dirname, '../..');
const BUILDS = {
  release: path.resolve(ROOT, process.env.BENCH_RELEASE_DIST || 'dist-release'),
  hooks: path.resolve(ROOT, process.env.BENCH_HOOKS_DIST || 'dist-hooks'),
};
const VIEWPORT = { width: 390, height: 844 };
// The release build's own outside addresses (as the app's configuration falls back to them):
// the benchmark's routes send them to this run's sample services.
const RELEASE_BACKEND = (process.env.EXPO_PUBLIC_BACKEND_BASE || 'http://127.0.0.1:8787').replace(/\/+$/, '');
const RELEASE_IMAGE_HOST = process.env.EXPO_PUBLIC_IMAGE_HOST || '127.0.0.1:8443';

function requireBuild(name) {
  if (!fs.existsSync(path.join(BUILDS[name], 'index.html'))) {
    throw new Error(`No ${name} build in ${path.relative(ROOT, BUILDS[name])}/: run \`npm run bench\` (it builds both) or node bench/run.js --build-only`);
  }
}

// Runs in the page before the app: counts React commits across the whole page through the
// hook React offers developer tools (release builds of React call it too), and which
// components rendered in each, so no build needs a counter of its own.
const REACT_COMMIT_PROBE = () => {
  const FUNCTION = 0;
  const CLASS = 1;
  const FORWARD_REF = 11;
  const MEMO = 14;
  const SIMPLE_MEMO = 15;
  const PERFORMED_WORK = 1;
  const probe = { commits: 0, renders: 0, log: null };
  const hostOf = (fiber) => {
    let f = fiber;
    while (f && !(f.stateNode instanceof Element)) f = f.child;
    if (f) return f.stateNode;
    // Nothing of its own on the page (yet): it counts as part of what it sits in.
    for (let up = fiber.return; up; up = up.return) if (up.stateNode instanceof Element) return up.stateNode;
    return null;
  };
  const walk = (fiber, rendered) => {
    for (let f = fiber; f; f = f.sibling) {
      const previous = f.alternate;
      const isComponent = f.tag === FUNCTION || f.tag === CLASS || f.tag === FORWARD_REF || f.tag === MEMO || f.tag === SIMPLE_MEMO;
      if (isComponent && (!previous || (f.flags & PERFORMED_WORK) !== 0)) rendered.push(f);
      // A subtree React did not visit keeps its children: nothing in it rendered.
      if (f.child && (!previous || previous.child !== f.child)) walk(f.child, rendered);
    }
  };
  globalThis.__benchReact = probe;
  globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      probe.commits += 1;
      if (!probe.log) return;
      const rendered = [];
      walk(root.current.child, rendered);
      probe.renders += rendered.length;
      probe.log.push(
        rendered.map((fiber) => {
          const el = hostOf(fiber);
          const labelled = el && el.closest('[aria-label]');
          return { name: (fiber.type && (fiber.type.displayName || fiber.type.name)) || '?', label: labelled ? labelled.getAttribute('aria-label') : null };
        }),
      );
    },
  };
  /** Starts a count; with `detail`, also records per commit which components rendered and the label nearest each. */
  globalThis.__benchReactReset = (detail) => {
    probe.commits = 0;
    probe.renders = 0;
    probe.log = detail ? [] : null;
  };
};

/**
 * Starts what a benchmark needs: the sample services, a static server of the release build
 * (and of the test build on the same origin when `hooks` is true), and Chromium.
 * Returns { browser, services, appUrl, use(build), newContext(options), close() }.
 */
async function startBench({ hooks = false, compress = true } = {}) {
  requireBuild('release');
  if (hooks) requireBuild('hooks');
  let current = 'release';
  const server = await serveStatic({ dir: () => BUILDS[current], port: 0, compress });
  const services = await startServices({ backendPort: 0, imagePort: 0, quiet: true });
  const appUrl = `http://127.0.0.1:${server.address().port}`;
  const { chromium } = require('@playwright/test');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const bench = {
    browser,
    services,
    appUrl,
    /** Which build the app's origin serves from the next request on: 'release' or 'hooks'. */
    use(build) {
      if (build === 'hooks' && !hooks) throw new Error('This benchmark did not ask for the test build');
      current = build;
    },
    /**
     * A fresh browser context (its own storage) with the camera allowed, the service worker
     * off, the release build's backend and image host routed to this run's services, the test
     * build pointed at them too, and React's commits counted.
     */
    async newContext(options = {}) {
      const context = await browser.newContext({
        permissions: ['camera'],
        serviceWorkers: 'block',
        viewport: VIEWPORT,
        ignoreHTTPSErrors: true,
        ...options,
      });
      await context.addInitScript(
        (config) => {
          globalThis.__mirritedTestConfig = config;
        },
        { BACKEND_BASE: services.backendUrl, IMAGE_HOST: services.imageHost },
      );
      await context.addInitScript(REACT_COMMIT_PROBE);
      await context.route(`${RELEASE_BACKEND}/**`, (route) => {
        const url = new URL(route.request().url());
        return route.continue({ url: services.backendUrl + url.pathname + url.search });
      });
      await context.route(`https://${RELEASE_IMAGE_HOST}/**`, (route) => {
        const url = new URL(route.request().url());
        return route.continue({ url: `https://${services.imageHost}${url.pathname}${url.search}` });
      });
      return context;
    },
    async close() {
      await browser.close();
      await services.close();
      server.close();
    },
  };
  return bench;
}

/** Slows the page's CPU by `rate` through the DevTools protocol (1 = full speed). Returns the session. */
async function throttleCpu(context, page, rate) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** A context's storage set up as after the intro, written by the test build; the server is back on the release build after. */
async function seedWithHooks(bench, context, seed, arg) {
  bench.use('hooks');
  const page = await context.newPage();
  try {
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(bench.appUrl + '/');
    await page
      .waitForFunction(() => Boolean(globalThis.__mirrited), null, { timeout: 60_000 })
      .catch((error) => {
        throw new Error(`The test build did not start (${errors.join('; ') || error.message})`);
      });
    await page.evaluate(() => globalThis.__mirrited.setStored('seenIntro', true));
    if (seed) await seed(page, arg);
  } finally {
    await page.close();
    bench.use('release');
  }
}

/** Runs a benchmark when its file is started on its own (`node bench/<name>.js`). */
function runIfMain(benchModule, run) {
  if (require.main !== benchModule) return;
  run().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}

module.exports = { runIfMain, BUILDS, VIEWPORT, RELEASE_BACKEND, RELEASE_IMAGE_HOST, REACT_COMMIT_PROBE, startBench, throttleCpu, seedWithHooks, requireBuild };
