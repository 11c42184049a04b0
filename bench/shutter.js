// Shutter to stored mirrit: from a press at timer 0 to the photo's file written and
// its record persisted, through the camera screen's own shutter action, with a
// template on the screen. Beside it, in the same page and run, a bare capture of the
// same fake camera: getUserMedia once, then per shot a canvas grab of the same crop the
// app keeps (the part of the frame its preview shows) + toBlob (JPEG) + a write into the
// origin-private file system. Both are timed in the page the same way, from the press
// (or the bare shot's start) to the photo's file written and, for the app, its record
// stored. Shots of the roads alternate. Also timed: the camera's own part (the photo
// taken and encoded, before the library writes and stores it) and one durable write of
// the key-value store, of which storing makes one. Target: within 1.2× of the bare capture.
//
// The same shutter is also timed with the library seeded with 1000 photos (each with
// its file), in a second page of the same run, shot for shot beside the empty one.
// Target: within 1.2× of the bare capture too; and what one photo costs to store must
// not grow with the library: within 1.1× of the same shutter with an empty library. The
// two shots of a pair run back to back, under the same load of the machine; each round takes
// three such pairs (taking turns at going first), and that row's ratio is the median over the
// rounds of each round's median pair ratio (value and baseline are the medians of the rounds'
// medians): one slow shot moves neither. Every ratio against the bare shot is paired too: each
// round's shot (the median of its three) against the bare one of its own round.
//
// What a person sees: from a press on the shutter button (the page hears the pointer go down)
// to the new thumbnail decoded and on screen (the first frame after its picture is in),
// against a bare shot in the same page that grabs the same crop, encodes it, writes it to the
// origin-private file system (the app shows a photo only once it is stored) and shows it as
// an image of the thumbnail's size, timed the same way. Pairs of the two alternate; the row's
// ratio is the median of the pairs' ratios. Target ≤ 1.2×. For context, the same bare shot
// without the write.
//
// The shot is timed through the camera screen's own shutter action, which only the test
// build lends out: this benchmark runs the test build (dist-hooks/, see lib/harness.js).
//
//   node bench/shutter.js            (SHOTS=60 node bench/shutter.js for more shots)
const path = require('node:path');

const { startBench, runIfMain } = require('./lib/harness');
const { photoPath } = require('./lib/product');
const { writeResults } = require('./lib/results');
const { printTable } = require('./lib/table');
const { storeTestTemplate, waitForLivePreview } = require('./lib/template');

const RESULTS = path.join(__dirname, 'results', 'shutter.json');
const TARGET_RATIO = 1.2;
const SEEDED_PHOTOS = Number(process.env.SEEDED_PHOTOS ?? 1000);
const SEEDED_TARGET_RATIO = 1.1;
// Pairs of the empty and the seeded library's shot in each round.
const PAIRS_PER_ROUND = Number(process.env.PAIRS_PER_ROUND ?? 3);
const TEMPLATE = 'templates/bench-template.jpg';
// Both roads rest this long between shots, so the screen's own work after a photo (the
// thumbnail) does not fall into the next shot of either.
const SETTLE_MS = 150;

const os = require('node:os');

const { median } = require('./lib/stats');

/** In the page: n photo records, each with its file, as a library that has taken n photos. */
async function seedLibrary(page, n) {
  if (n === 0) return;
  await page.evaluate(
    async ({ paths, template }) => {
      const count = paths.length;
      const hooks = globalThis.__mirrited;
      const canvas = new OffscreenCanvas(60, 80);
      const context = canvas.getContext('2d');
      context.fillStyle = '#888';
      context.fillRect(0, 0, 60, 80);
      const photo = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
      const records = [];
      for (let k = 1; k <= count; k++) {
        const uri = paths[k - 1];
        await hooks.files.writeFile('/documents/' + uri, photo);
        records.push({ time: 1_700_000_000_000 + k * 1000, uri, templateUri: template, templateOrientation: 0, templateFlip: false, count: k });
      }
      await hooks.setStored('mirritCounter', count + 1);
      await hooks.setStored('mirrits', records);
    },
    { paths: Array.from({ length: n }, (_, k) => photoPath(k + 1)), template: TEMPLATE },
  );
}

async function openCameraWithTemplate(page, appUrl, photos = 0) {
  await page.goto(appUrl + '/');
  await page.waitForFunction(() => Boolean(globalThis.__mirrited));
  await page.evaluate(() => globalThis.__mirrited.setStored('seenIntro', true));
  await seedLibrary(page, photos);
  await page.reload();
  await page.waitForFunction(() => Boolean(globalThis.__mirrited));
  await storeTestTemplate(page, TEMPLATE, { show: true });
  await page.getByRole('button', { name: 'Shutter' }).waitFor({ state: 'visible', timeout: 30_000 });
  await waitForLivePreview(page);
}

/** In the page: the bare capture, and one timed shot of either road. */
function installShots() {
  const bare = { video: null, n: 0, img: null };
  // Resolves with the time the picture `find()` returns is shown: a new one (not `before`),
  // loaded, decoded, and the frame after (polled each frame, the same for either road).
  const whenShown = (find, before, since) =>
    new Promise((resolve, reject) => {
      const check = () => {
        const img = find();
        const src = img ? img.currentSrc || img.src : '';
        if (img && src && src !== before && img.complete && img.naturalWidth > 0) {
          img.decode().then(() => requestAnimationFrame(() => resolve(performance.now())), reject);
          return;
        }
        if (performance.now() - since > 20_000) reject(new Error('No new picture was shown'));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  const thumbnail = () => document.querySelector('[aria-label^="Newest photo"] img');
  globalThis.__bench = {
    async openBare() {
      // The same camera at the size the app's preview runs at.
      const running = document.querySelector('video').srcObject.getVideoTracks()[0].getSettings();
      const stream = await navigator.mediaDevices.getUserMedia({
        video: { deviceId: { exact: running.deviceId }, width: { exact: running.width }, height: { exact: running.height } },
        audio: false,
      });
      const video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      video.style.cssText = 'position:fixed;left:0;top:0;width:4px;height:4px;opacity:0;pointer-events:none';
      document.body.appendChild(video);
      await video.play();
      // The part of the frame the app's preview shows, as the app crops its photo ("cover" fit).
      const preview = document.querySelector('video');
      const view = { width: preview.clientWidth, height: preview.clientHeight };
      const frame = { width: running.width, height: running.height };
      const aspect = view.width / view.height;
      if (frame.width / frame.height > aspect) {
        const width = Math.round(frame.height * aspect);
        bare.crop = { x: Math.floor((frame.width - width) / 2), y: 0, width, height: frame.height };
      } else {
        const height = Math.round(frame.width / aspect);
        bare.crop = { x: 0, y: Math.floor((frame.height - height) / 2), width: frame.width, height };
      }
      while (video.readyState < 2 || video.videoWidth === 0) await new Promise((r) => requestAnimationFrame(r));
      const root = await navigator.storage.getDirectory();
      bare.dir = await root.getDirectoryHandle('bench-bare', { create: true });
      bare.video = video;
      // The bare thumbnail: an image of the app's thumbnail size, on screen above the app.
      const img = document.createElement('img');
      img.alt = '';
      img.style.cssText = 'position:fixed;left:8px;top:8px;width:60px;height:60px;object-fit:cover;border-radius:8px;z-index:10000;pointer-events:none';
      document.body.appendChild(img);
      bare.img = img;
      return { width: video.videoWidth, height: video.videoHeight, crop: bare.crop };
    },
    async bareShot() {
      const start = performance.now();
      const { video, dir, crop } = bare;
      const canvas = document.createElement('canvas');
      canvas.width = crop.width;
      canvas.height = crop.height;
      canvas.getContext('2d').drawImage(video, crop.x, crop.y, crop.width, crop.height, 0, 0, crop.width, crop.height);
      const blob = await new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no jpeg'))), 'image/jpeg', 0.92));
      const file = await dir.getFileHandle(`shot-${bare.n++}.jpg`, { create: true });
      const writable = await file.createWritable();
      await writable.write(blob);
      await writable.close();
      return { ms: performance.now() - start, bytes: blob.size };
    },
    // Arms the app's road: from the next press of the pointer to a new thumbnail on screen.
    armThumb() {
      const before = thumbnail() ? thumbnail().currentSrc || thumbnail().src : '';
      const since = performance.now();
      let pressedAt = null;
      const onDown = () => {
        pressedAt ??= performance.now();
      };
      document.addEventListener('pointerdown', onDown, true);
      globalThis.__thumbShown = whenShown(thumbnail, before, since).then((at) => {
        document.removeEventListener('pointerdown', onDown, true);
        if (pressedAt === null) throw new Error('No press was heard');
        return { ms: at - pressedAt };
      });
    },
    // The bare road to a picture on screen: grab, encode, (write,) show.
    async bareThumb(write) {
      const start = performance.now();
      const { video, dir, crop, img } = bare;
      const canvas = document.createElement('canvas');
      canvas.width = crop.width;
      canvas.height = crop.height;
      canvas.getContext('2d').drawImage(video, crop.x, crop.y, crop.width, crop.height, 0, 0, crop.width, crop.height);
      const blob = await new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no jpeg'))), 'image/jpeg', 0.92));
      if (write) {
        const file = await dir.getFileHandle(`thumb-${bare.n++}.jpg`, { create: true });
        const writable = await file.createWritable();
        await writable.write(blob);
        await writable.close();
      }
      const before = img.currentSrc || img.src;
      const url = URL.createObjectURL(blob);
      img.src = url;
      const at = await whenShown(() => img, before, start);
      if (before.startsWith('blob:')) URL.revokeObjectURL(before);
      return { ms: at - start };
    },
    async appShot() {
      const hooks = globalThis.__mirrited;
      const before = (hooks.getStored('mirrits') ?? []).length;
      // Stored: the library tells its readers the moment the record has landed on disk. What
      // its readers then do (the thumbnail's render) runs before the action settles.
      let storedAt = null;
      const stop = hooks.library.subscribeMirrits(() => {
        storedAt ??= performance.now();
      });
      const start = performance.now();
      try {
        await hooks.runAction('shutter');
      } finally {
        stop();
      }
      const settled = performance.now() - start;
      const mirrits = hooks.getStored('mirrits') ?? [];
      if (mirrits.length !== before + 1 || storedAt === null) throw new Error('The shutter stored no mirrit');
      const last = mirrits[mirrits.length - 1];
      const bytes = (await hooks.files.readFile('/documents/' + last.uri)).length;
      return { ms: storedAt - start, settled, bytes };
    },
    // The camera's own part of a press: the photo taken and encoded, not yet written or stored.
    async cameraShot() {
      const start = performance.now();
      await globalThis.__mirrited.runAction('takePhoto');
      return { ms: performance.now() - start };
    },
    // One durable write of the app's key-value store, as the library makes one per photo.
    async storeWrite() {
      const hooks = globalThis.__mirrited;
      const start = performance.now();
      await hooks.setRaw('bench-probe', JSON.stringify({ n: Math.random(), at: Date.now() }));
      return { ms: performance.now() - start };
    },
    settle: (ms) => new Promise((resolve) => setTimeout(() => requestAnimationFrame(() => resolve()), ms)),
  };
}

function printResult(result) {
  const { crop } = result.camera;
  printTable(result.rows, {
    title: `Shutter → stored mirrit, median of ${result.shots} shots each (fake camera ${result.camera.width}×${result.camera.height}, both keep ${crop.width}×${crop.height})`,
  });
  console.log(`app samples: ${result.samples.app.join(', ')} ms`);
  console.log(`app samples, library of ${SEEDED_PHOTOS}: ${result.samples.seeded.join(', ')} ms`);
  console.log(`library of ${SEEDED_PHOTOS} vs empty, each round's median of ${PAIRS_PER_ROUND} pairs: ${result.samples.pairRatio.map((r) => r.toFixed(3)).join(', ')}`);
  console.log(`camera part samples: ${result.samples.camera.join(', ')} ms`);
  console.log(`action settled samples: ${result.samples.settled.join(', ')} ms`);
  console.log(`bare samples: ${result.samples.bare.join(', ')} ms`);
  console.log(`key-value write samples: ${result.samples.storeWrite.join(', ')} ms`);
  console.log(
    `thumbnail samples: app ${result.samples.thumb.join(', ')} ms; bare ${result.samples.bareThumb.join(', ')} ms; bare unwritten ${result.samples.bareThumbUnwritten.join(', ')} ms (load ${result.samples.load.join(', ')})`,
  );
  console.log(`photo sizes: app ${result.bytes.app} bytes, bare ${result.bytes.bare} bytes (medians)`);
}

/**
 * Runs the benchmark: rows {figure, value, unit, baseline, ratio, target, limit}, times in ms.
 * Writes bench/results/shutter.json.
 */
async function run(options = {}) {
  const shots = options.shots ?? Number(process.env.SHOTS ?? 30);
  const bench = await startBench({ hooks: true });
  const { appUrl, browser } = bench;
  bench.use('hooks');
  try {
    const context = await bench.newContext();
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openCameraWithTemplate(page, appUrl);
    await page.evaluate(installShots);
    const camera = await page.evaluate(() => globalThis.__bench.openBare());
    // The same shutter over a library of many photos, in a context of its own storage.
    const seededContext = await bench.newContext();
    const seeded = await seededContext.newPage();
    seeded.on('pageerror', (error) => errors.push(error.message));
    await openCameraWithTemplate(seeded, appUrl, SEEDED_PHOTOS);
    await seeded.evaluate(installShots);
    const seededCount = await seeded.evaluate(() => globalThis.__mirrited.getStored('mirrits').length);
    if (seededCount !== SEEDED_PHOTOS) throw new Error(`The seeded library holds ${seededCount} photos, not ${SEEDED_PHOTOS}`);

    const samples = { app: [], seeded: [], pairRatio: [], camera: [], bare: [], storeWrite: [], settled: [], thumb: [], bareThumb: [], bareThumbUnwritten: [], load: [] };
    const bytes = { app: [], bare: [] };
    // Two warm-up shots of each, then alternating shots.
    for (let i = -2; i < shots; i++) {
      // The empty and the seeded library take turns going first, so neither always follows the other.
      const shoot = async (p) => {
        const shot = await p.evaluate(() => globalThis.__bench.appShot());
        await p.evaluate((ms) => globalThis.__bench.settle(ms), SETTLE_MS);
        return shot;
      };
      const pairs = [];
      for (let k = 0; k < PAIRS_PER_ROUND; k++) {
        const firstEmpty = (i * PAIRS_PER_ROUND + k) % 2 === 0;
        const before = await shoot(firstEmpty ? page : seeded);
        const after = await shoot(firstEmpty ? seeded : page);
        pairs.push(firstEmpty ? { app: before, full: after } : { app: after, full: before });
      }
      const app = pairs.map((pair) => pair.app);
      const full = pairs.map((pair) => pair.full);
      const bare = await page.evaluate(() => globalThis.__bench.bareShot());
      await page.evaluate((ms) => globalThis.__bench.settle(ms), SETTLE_MS);
      const camera = await page.evaluate(() => globalThis.__bench.cameraShot());
      await page.evaluate((ms) => globalThis.__bench.settle(ms), SETTLE_MS);
      const storeWrite = await page.evaluate(() => globalThis.__bench.storeWrite());
      await page.evaluate((ms) => globalThis.__bench.settle(ms), SETTLE_MS);
      if (i < 0) continue;
      samples.camera.push(Math.round(camera.ms * 10) / 10);
      samples.storeWrite.push(Math.round(storeWrite.ms * 10) / 10);
      samples.app.push(Math.round(median(app.map((shot) => shot.ms)) * 10) / 10);
      samples.settled.push(Math.round(median(app.map((shot) => shot.settled)) * 10) / 10);
      samples.seeded.push(Math.round(median(full.map((shot) => shot.ms)) * 10) / 10);
      samples.pairRatio.push(median(pairs.map((pair) => pair.full.ms / pair.app.ms)));
      samples.bare.push(Math.round(bare.ms * 10) / 10);
      bytes.app.push(app[0].bytes);
      bytes.bare.push(bare.bytes);
    }
    // Press → thumbnail on screen, in the empty library's page, paired with the bare road.
    const shutterButton = page.getByRole('button', { name: 'Shutter' });
    for (let i = -2; i < shots; i++) {
      const load = os.loadavg()[0];
      await page.evaluate(() => globalThis.__bench.armThumb());
      await shutterButton.click();
      const thumb = await page.evaluate(() => globalThis.__thumbShown);
      await page.evaluate((ms) => globalThis.__bench.settle(ms), SETTLE_MS);
      const bareThumb = await page.evaluate(() => globalThis.__bench.bareThumb(true));
      await page.evaluate((ms) => globalThis.__bench.settle(ms), SETTLE_MS);
      const unwritten = await page.evaluate(() => globalThis.__bench.bareThumb(false));
      await page.evaluate((ms) => globalThis.__bench.settle(ms), SETTLE_MS);
      if (i < 0) continue;
      samples.thumb.push(Math.round(thumb.ms * 10) / 10);
      samples.bareThumb.push(Math.round(bareThumb.ms * 10) / 10);
      samples.bareThumbUnwritten.push(Math.round(unwritten.ms * 10) / 10);
      samples.load.push(Math.round(load * 10) / 10);
    }
    if (errors.length > 0) throw new Error(`The page failed: ${errors.join('; ')}`);
    const app = median(samples.app);
    const bare = median(samples.bare);
    const storeWrite = median(samples.storeWrite);
    const full = median(samples.seeded);
    const pairRatio = median(samples.pairRatio);
    // Each shot's ratio against the bare shot of its own round, under the same load of the machine.
    const paired = (road) => Math.round(median(road.map((ms, i) => ms / samples.bare[i])) * 100) / 100;
    const thumb = median(samples.thumb);
    const bareThumb = median(samples.bareThumb);
    const thumbRatio = median(samples.thumb.map((ms, i) => ms / samples.bareThumb[i]));
    const rows = [
      {
        figure: 'shutter press → mirrit stored',
        value: Math.round(app * 10) / 10,
        unit: 'ms',
        baseline: Math.round(bare * 10) / 10,
        ratio: paired(samples.app),
        target: `≤ ${TARGET_RATIO}× bare same-crop shot (median of paired shots)`,
        limit: { ratio: TARGET_RATIO },
      },
      {
        figure: `shutter press → mirrit stored, library of ${SEEDED_PHOTOS}`,
        value: Math.round(full * 10) / 10,
        unit: 'ms',
        baseline: Math.round(bare * 10) / 10,
        ratio: paired(samples.seeded),
        target: `≤ ${TARGET_RATIO}× bare same-crop shot (median of paired shots)`,
        limit: { ratio: TARGET_RATIO },
      },
      {
        figure: "camera's part: press → photo encoded",
        value: Math.round(median(samples.camera) * 10) / 10,
        unit: 'ms',
        baseline: Math.round(bare * 10) / 10,
        ratio: Math.round((median(samples.camera) / bare) * 100) / 100,
        target: null,
        limit: null,
      },
      {
        figure: `shutter press → mirrit stored, library of ${SEEDED_PHOTOS} vs an empty one`,
        value: Math.round(full * 10) / 10,
        unit: 'ms',
        baseline: Math.round(app * 10) / 10,
        ratio: Math.round(pairRatio * 100) / 100,
        target: `≤ ${SEEDED_TARGET_RATIO}× the same with 0 photos (median of rounds' median pair ratios)`,
        limit: { ratio: SEEDED_TARGET_RATIO },
      },
      {
        figure: 'shutter press → shutter action settled (stored, then the thumbnail rendered)',
        value: Math.round(median(samples.settled) * 10) / 10,
        unit: 'ms',
        baseline: Math.round(bare * 10) / 10,
        ratio: Math.round((median(samples.settled) / bare) * 100) / 100,
        target: null,
        limit: null,
      },
      {
        figure: 'shutter press → new thumbnail decoded on screen',
        value: Math.round(thumb * 10) / 10,
        unit: 'ms',
        baseline: Math.round(bareThumb * 10) / 10,
        ratio: Math.round(thumbRatio * 100) / 100,
        target: `≤ ${TARGET_RATIO}× bare shot shown as an image (median of paired shots)`,
        limit: { ratio: TARGET_RATIO },
      },
      {
        figure: 'bare shot shown as an image, without writing it',
        value: Math.round(median(samples.bareThumbUnwritten) * 10) / 10,
        unit: 'ms',
        baseline: null,
        ratio: null,
        target: null,
        limit: null,
      },
      // Context, not a target: the library writes its record and the counter in one of these per photo.
      { figure: 'one durable key-value write', value: Math.round(storeWrite * 10) / 10, unit: 'ms', baseline: null, ratio: null, target: null, limit: null },
    ];
    const result = {
      date: new Date().toISOString(),
      browser: browser.version(),
      shots,
      camera,
      targetRatio: TARGET_RATIO,
      rows,
      samples,
      bytes: { app: median(bytes.app), bare: median(bytes.bare) },
    };
    if (options.write !== false) {
      writeResults(RESULTS, result);
    }
    if (options.print !== false) printResult(result);
    await seededContext.close();
    await context.close();
    return rows;
  } finally {
    await bench.close();
  }
}

module.exports = { run };

runIfMain(module, run);
