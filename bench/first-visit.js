// A first visit: Lighthouse's mobile model (a mid-range phone on slow 4G with the CPU slowed
// 4×, simulated from one unthrottled load) on the release build, served compressed by the
// project's own static server, with nothing cached or stored: the page a new visitor sees
// is the intro. Each run is a fresh Chromium (the system one, through chrome-launcher); the
// rows are the medians of the runs' performance score, Largest Contentful Paint, Cumulative
// Layout Shift and Total Blocking Time.
//
// The simulation scales what it saw by the CPU it found, so on a busy machine the times grow:
// the figures are for a quiet one. It also keeps each answer's observed server time, so the
// server compresses every file once before the runs, as a host that keeps them compressed.
//
//   node bench/first-visit.js            (RUNS=5 node bench/first-visit.js for more runs)
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');

const { BUILDS, requireBuild, runIfMain } = require('./lib/harness');
const { writeResults } = require('./lib/results');
const { median } = require('./lib/stats');
const { printTable } = require('./lib/table');
const { chromiumPath } = require('../scripts/chromium');
const { serveStatic } = require('../scripts/serve-static');

const RESULTS = path.join(__dirname, 'results', 'first-visit.json');
// No sandbox: the benchmark runs as root in a container, as Playwright's browser does there.
const CHROME_FLAGS = ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** One Lighthouse run of `url` in a fresh browser: its performance figures and what it found. */
async function lighthouseRun(url) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: CHROME_FLAGS, logLevel: 'silent' });
  try {
    // The default settings are the mobile ones: a phone's screen, slow 4G and 4× CPU, simulated.
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (process.env.LHR_DIR) require('node:fs').writeFileSync(path.join(process.env.LHR_DIR, `lhr-${Date.now()}.json`), JSON.stringify(lhr));
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const audit = (id) => lhr.audits[id];
    // Lighthouse 13 names the element, and what its time went on, in its LCP breakdown.
    const breakdown = audit('lcp-breakdown-insight')?.details?.items ?? [];
    const lcpNode = breakdown.find((item) => item.type === 'node');
    const lcpParts = breakdown.find((item) => item.type === 'table')?.items ?? [];
    const shifts = audit('layout-shifts');
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: audit('first-contentful-paint').numericValue,
      lcp: audit('largest-contentful-paint').numericValue,
      cls: audit('cumulative-layout-shift').numericValue,
      tbt: audit('total-blocking-time').numericValue,
      speedIndex: audit('speed-index').numericValue,
      lcpElement: lcpNode?.snippet ?? null,
      lcpParts: lcpParts.map((part) => `${part.label} ${Math.round(part.duration)} ms`),
      observed: { fcp: audit('metrics')?.details?.items?.[0]?.observedFirstContentfulPaint, lcp: audit('metrics')?.details?.items?.[0]?.observedLargestContentfulPaint },
      shifts: (shifts?.details?.items ?? []).map((item) => ({ score: item.score, node: item.node?.snippet ?? null })),
      unusedJs: audit('unused-javascript')?.details?.overallSavingsBytes ?? null,
      warnings: lhr.runWarnings,
    };
  } finally {
    await chrome.kill();
  }
}

/** Asks once for every file of the build, compressed: the server compresses each once, as a host that stores them compressed would have. */
async function warmServer(origin, dir) {
  const walk = (at) => fs.readdirSync(at, { withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? walk(path.join(at, entry.name)) : [path.join(at, entry.name)]));
  for (const file of walk(dir)) {
    const address = origin + '/' + path.relative(dir, file).split(path.sep).map(encodeURIComponent).join('/');
    await new Promise((resolve, reject) => {
      http.get(address, { headers: { 'accept-encoding': 'br, gzip' } }, (response) => response.resume().on('end', resolve)).on('error', reject);
    });
  }
}

async function run(options = {}) {
  const runs = options.runs ?? Number(process.env.RUNS ?? 3);
  requireBuild('release');
  const server = await serveStatic({ dir: BUILDS.release, port: 0, compress: true });
  const url = `http://127.0.0.1:${server.address().port}/`;
  const samples = [];
  const load = [];
  try {
    await warmServer(url.replace(/\/$/, ''), BUILDS.release);
    for (let i = 0; i < runs; i++) {
      load.push(os.loadavg()[0]);
      samples.push(await lighthouseRun(url));
    }
  } finally {
    server.close();
  }
  const of = (key) => median(samples.map((s) => s[key]));
  const loadNote = `load ${Math.round(median(load) * 10) / 10}`;
  const rows = [
    {
      figure: `first visit: performance score (Lighthouse mobile, median of ${runs}, ${loadNote})`,
      value: of('score'),
      unit: 'points',
      baseline: null,
      ratio: null,
      target: '≥ 90',
      limit: { atLeast: 90 },
    },
    { figure: 'first visit: Largest Contentful Paint', value: Math.round(of('lcp')), unit: 'ms', baseline: null, ratio: null, target: '≤ 2500 ms', limit: { value: 2500 } },
    { figure: 'first visit: Cumulative Layout Shift', value: Math.round(of('cls') * 1000) / 1000, unit: '', baseline: null, ratio: null, target: '≤ 0.1', limit: { value: 0.1 } },
    { figure: 'first visit: Total Blocking Time', value: Math.round(of('tbt')), unit: 'ms', baseline: null, ratio: null, target: '≤ 200 ms', limit: { value: 200 } },
    { figure: 'first visit: First Contentful Paint', value: Math.round(of('fcp')), unit: 'ms', baseline: null, ratio: null, target: null, limit: null },
  ];
  const result = { date: new Date().toISOString(), runs, load, rows, samples };
  if (options.write !== false) writeResults(RESULTS, result);
  if (options.print !== false) {
    printTable(rows, { title: `First visit, release build, Lighthouse mobile (simulated slow 4G, 4× CPU), median of ${runs} runs` });
    for (const [i, s] of samples.entries()) {
      console.log(
        `run ${i + 1} (load ${load[i].toFixed(1)}): score ${s.score}, FCP ${Math.round(s.fcp)} ms, LCP ${Math.round(s.lcp)} ms, CLS ${s.cls.toFixed(3)}, TBT ${Math.round(s.tbt)} ms, unused JS ${s.unusedJs === null ? '?' : Math.round(s.unusedJs / 1024) + ' KiB'}`,
      );
      console.log(`  LCP element: ${s.lcpElement ?? 'none named'}`);
      // Lighthouse's own reading of the unthrottled load, and the parts of its LCP there.
      console.log(`  seen unthrottled: FCP ${s.observed.fcp} ms, LCP ${s.observed.lcp} ms (${s.lcpParts.join(', ') || 'no breakdown'})`);
      for (const shift of s.shifts) console.log(`  shift ${shift.score.toFixed(3)}: ${shift.node}`);
      for (const warning of s.warnings) console.log(`  warning: ${warning}`);
    }
  }
  return rows;
}

module.exports = { run };

runIfMain(module, run);
