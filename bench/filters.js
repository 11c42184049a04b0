// Export speed of the photo filters in the browser: a 4000×3000 JPEG is decoded,
// rendered through each filter and encoded again, next to a bare decode + encode of
// the same picture in the same run. Target: every filter within 1.5× of the bare run.
// Each row: figure (filter key), value (median ms), baseline (median ms of the bare runs),
// ratio (median over the rounds of the filter run divided by the bare run just before it).
//
// The page runs the app's own recipe and drawing code (filters.ts, filterRenderer/*.ts,
// turned into browser modules by the TypeScript compiler) over CanvasKit from node_modules,
// wrapped in React Native Skia's web API exactly as the app uses it.
//
//   node bench/filters.js            (ROUNDS=7 node bench/filters.js for more rounds)
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const { runIfMain } = require('./lib/harness');

const ROOT = path.resolve(__dirname, '..');
const SKIA = path.join(ROOT, 'node_modules/@shopify/react-native-skia');
const CANVASKIT = path.join(ROOT, 'node_modules/canvaskit-wasm/bin/full');
const APP_SOURCES = ['src/review/filters.ts', 'src/review/filterRenderer/pixels.ts', 'src/review/filterRenderer/draw.ts'];
const RESULTS = path.join(__dirname, 'results', 'filters.json');
const TARGET_RATIO = 1.5;

const CHROMIUM_ARGS = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** The app's modules as browser ES modules, keyed by URL path. */
function compileAppModules() {
  const ts = require('typescript');
  const modules = new Map();
  for (const source of APP_SOURCES) {
    const text = fs.readFileSync(path.join(ROOT, source), 'utf8');
    const { outputText } = ts.transpileModule(text, {
      compilerOptions: { module: ts.ModuleKind.ES2020, target: ts.ScriptTarget.ES2020, verbatimModuleSyntax: false },
      fileName: source,
    });
    modules.set('/app/' + source.replace(/^src\//, '').replace(/\.ts$/, '.js'), outputText);
  }
  return modules;
}

const PAGE = `<!doctype html>
<meta charset="utf-8">
<script type="importmap">{ "imports": { "@shopify/react-native-skia": "/skia/lib/module/skia/types/index.js" } }</script>
<script src="/ck/canvaskit.js"></script>
<script type="module">
import { JsiSkApi } from '/skia/lib/module/skia/web/JsiSkia.js';
import { AlphaType, ColorType, ImageFormat } from '/skia/lib/module/skia/types/index.js';
import { applyRecipe, FILTER_KEYS, FILTERS } from '/app/review/filters.js';
import { JPEG_QUALITY, renderFilteredJpeg, renderFilteredJpegFromPixels } from '/app/review/filterRenderer/draw.js';

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function photoLike(Skia, width, height) {
  // Smooth colour fields with fine grain, so the codecs work as hard as on a photo.
  const px = new Uint8Array(width * height * 4);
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
  const info = { width, height, colorType: ColorType.RGBA_8888, alphaType: AlphaType.Opaque };
  const image = Skia.Image.MakeImage(info, Skia.Data.fromBytes(px), width * 4);
  const jpeg = image.encodeToBytes(ImageFormat.JPEG, JPEG_QUALITY);
  image.dispose();
  return jpeg;
}

function timed(work) {
  const start = performance.now();
  const bytes = work();
  const ms = performance.now() - start;
  if (!bytes || bytes.length === 0) throw new Error('nothing encoded');
  return ms;
}

// Patches of flat colour through each road and back: how far the decoded export is from the model.
function accuracy(Skia, render) {
  const colours = [];
  for (const r of [0.05, 0.5, 0.95]) for (const g of [0.1, 0.6]) for (const b of [0.2, 0.9]) colours.push([r, g, b, 1]);
  const size = 16;
  const width = size * colours.length;
  const px = new Uint8Array(width * size * 4);
  colours.forEach((c, k) => {
    for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) px.set(c.map((v) => Math.round(v * 255)), ((y * width) + k * size + x) * 4);
  });
  const info = { width, height: size, colorType: ColorType.RGBA_8888, alphaType: AlphaType.Opaque };
  let worst = 0;
  for (const key of FILTER_KEYS) {
    const source = Skia.Image.MakeImage(info, Skia.Data.fromBytes(px), width * 4);
    const decoded = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(render(Skia, source, FILTERS[key].recipe, 100)));
    const out = decoded.readPixels(0, 0, { ...info, alphaType: AlphaType.Unpremul });
    colours.forEach((c, k) => {
      const quantised = c.map((v) => Math.round(v * 255) / 255);
      const [r, g, b, a] = applyRecipe(FILTERS[key].recipe, quantised);
      const expected = [r, g, b].map((v) => (v * a + 1 - a) * 255);
      const at = ((size >> 1) * width + k * size + (size >> 1)) * 4;
      for (let ch = 0; ch < 3; ch++) worst = Math.max(worst, Math.abs(out[at + ch] - expected[ch]));
    });
    source.dispose();
    decoded.dispose();
  }
  return Math.round(worst * 10) / 10;
}

window.runBench = async ({ width, height, rounds, compareRounds }) => {
  const CanvasKit = await CanvasKitInit({ locateFile: (file) => '/ck/' + file });
  const Skia = JsiSkApi(CanvasKit);
  const jpeg = photoLike(Skia, width, height);
  const decode = () => Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(jpeg));
  const bare = () => timed(() => { const image = decode(); try { return image.encodeToBytes(ImageFormat.JPEG, JPEG_QUALITY); } finally { image.dispose(); } });
  const through = (render, key) => () => timed(() => { const image = decode(); try { return render(Skia, image, FILTERS[key].recipe); } finally { image.dispose(); } });

  const figures = { baseline: [] };
  const ratios = {};
  for (const key of FILTER_KEYS) {
    figures[key] = [];
    ratios[key] = [];
  }
  // One warm-up round, then rounds in which every filter run follows a bare run of its own:
  // the ratio of each pair cancels the drift of a shared machine.
  for (let round = -1; round < rounds; round++) {
    for (const key of FILTER_KEYS) {
      const bareMs = bare();
      const ms = through(renderFilteredJpegFromPixels, key)();
      if (round < 0) continue;
      figures.baseline.push(bareMs);
      figures[key].push(ms);
      ratios[key].push(ms / bareMs);
    }
  }

  // Skia's own colour filters on the CPU (the native road), for comparison: why the web does not take it.
  const skiaRoad = {};
  for (const key of ['vintage-cali', 'icy']) {
    const samples = [];
    for (let i = 0; i < compareRounds; i++) samples.push(through(renderFilteredJpeg, key)());
    skiaRoad[key] = Math.round(median(samples));
  }

  const baseline = median(figures.baseline);
  return {
    picture: { width, height, bytes: jpeg.length },
    baselineRange: [Math.round(Math.min(...figures.baseline)), Math.round(Math.max(...figures.baseline))],
    rows: FILTER_KEYS.map((key) => ({
      figure: key,
      value: Math.round(median(figures[key])),
      baseline: Math.round(baseline),
      ratio: Math.round(median(ratios[key]) * 100) / 100,
    })),
    skiaColourFilterRoad: skiaRoad,
    accuracyLevels: { pixelRoad: accuracy(Skia, renderFilteredJpegFromPixels), skiaRoad: accuracy(Skia, renderFilteredJpeg) },
  };
};
window.benchReady = true;
</script>`;

function contentType(file) {
  if (file.endsWith('.wasm')) return 'application/wasm';
  if (file.endsWith('.html')) return 'text/html; charset=utf-8';
  return 'text/javascript; charset=utf-8';
}

/** Serves the page, the app's compiled modules, Skia's web modules and CanvasKit on 127.0.0.1. */
function startServer(appModules) {
  const server = http.createServer((req, res) => {
    const url = decodeURIComponent(new URL(req.url, 'http://127.0.0.1').pathname);
    const send = (status, body, type) => {
      res.writeHead(status, { 'content-type': type ?? 'text/plain', 'cache-control': 'no-store' });
      res.end(body);
    };
    if (url === '/') return send(200, PAGE, contentType('.html'));
    if (appModules.has(url)) return send(200, appModules.get(url), contentType('.js'));
    if (appModules.has(url + '.js')) {
      res.writeHead(302, { location: url + '.js' });
      return res.end();
    }
    const roots = [['/skia/', SKIA], ['/ck/', CANVASKIT]];
    for (const [prefix, dir] of roots) {
      if (!url.startsWith(prefix)) continue;
      const file = path.resolve(dir, url.slice(prefix.length));
      if (!file.startsWith(dir + path.sep)) return send(403, 'no');
      // Module imports leave out ".js" and "/index.js": send the browser to the real file,
      // so that relative imports inside it resolve from the right folder.
      for (const suffix of ['', '.js', '/index.js']) {
        const candidate = file + suffix;
        if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) {
          if (suffix) {
            res.writeHead(302, { location: url + suffix });
            return res.end();
          }
          res.writeHead(200, { 'content-type': contentType(candidate), 'cache-control': 'no-store' });
          return fs.createReadStream(candidate).pipe(res);
        }
      }
    }
    return send(404, 'not found');
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

function printTable(result) {
  const line = (cells) => cells.map((c, i) => String(c).padEnd(i === 0 ? 14 : 12)).join('');
  console.log(`Filter export, ${result.picture.width}×${result.picture.height} JPEG (${(result.picture.bytes / 1e6).toFixed(1)} MB), median of ${result.rounds} rounds`);
  console.log(line(['figure', 'value ms', 'baseline ms', 'ratio', `≤ ${TARGET_RATIO}`]));
  for (const row of result.rows) console.log(line([row.figure, row.value, row.baseline, row.ratio.toFixed(2), row.ratio <= TARGET_RATIO ? 'yes' : 'NO']));
  console.log(`bare decode + encode: ${result.baselineRange.join('–')} ms over ${result.rows.length * result.rounds} runs; ratio = median of each filter run over the bare run just before it`);
  console.log(`Skia colour-filter road (CPU): ${Object.entries(result.skiaColourFilterRoad).map(([k, v]) => `${k} ${v} ms`).join(', ')}`);
  console.log(`largest distance from the model after a JPEG round trip: pixel road ${result.accuracyLevels.pixelRoad}, Skia road ${result.accuracyLevels.skiaRoad} levels of 255`);
}

/**
 * Runs the benchmark and returns one row per filter: {figure, value, baseline, ratio, unit, target},
 * times in milliseconds, ratio as described at the top, target the largest ratio allowed.
 * Also writes bench/results/filters.json.
 */
async function run(options = {}) {
  const rounds = options.rounds ?? Number(process.env.ROUNDS ?? 5);
  const width = options.width ?? 4000;
  const height = options.height ?? 3000;
  const compareRounds = options.compareRounds ?? 3;
  const { chromium } = require('@playwright/test');
  const server = await startServer(compileAppModules());
  const browser = await chromium.launch({ executablePath: options.executablePath ?? '/usr/bin/chromium', args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('response', (response) => {
      if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
    });
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    await page.waitForFunction(() => window.benchReady === true, null, { timeout: 30_000 }).catch(() => {
      throw new Error(`The bench page did not load: ${errors.join('; ') || 'no error reported'}`);
    });
    const measured = await page.evaluate((args) => window.runBench(args), { width, height, rounds, compareRounds });
    const rows = measured.rows.map((row) => ({ ...row, unit: 'ms', target: `≤ ${TARGET_RATIO}× bare decode+encode`, limit: { ratio: TARGET_RATIO } }));
    const result = { date: new Date().toISOString(), browser: browser.version(), rounds, targetRatio: TARGET_RATIO, ...measured, rows };
    if (options.write !== false) {
      fs.mkdirSync(path.dirname(RESULTS), { recursive: true });
      fs.writeFileSync(RESULTS, JSON.stringify(result, null, 2) + '\n');
    }
    if (options.print !== false) printTable(result);
    return result.rows;
  } finally {
    await browser.close();
    server.close();
  }
}

module.exports = { run };

runIfMain(module, run);
