// Bundles the iOS and Android JavaScript, so code that only native builds
// reach still resolves and compiles on a machine without Xcode or the Android SDK.
// They are release bundles, so they also show that test-only code stays out of them, and
// their source maps show that no web-only module of the app came in with them.
// Each must also carry the guide's frame processor with the package that runs it, and
// everything the processor calls on the camera's frame thread must be a worklet.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { followCalls, isWorkletOf } = require('./workletCalls');
const { webOnlyModules } = require('./webOnlyModules');

// Text of the package that gives VisionCamera its frame processors (its native runtime's name).
const FRAME_PROCESSORS = 'WorkletQueueFactory';
// Only the guide's frame processor reads a frame's planes.
const FRAME_PROCESSOR_MARK = 'getPlanes()';
// Worklets the processor must reach: its step and the comparison's inner loop.
const MUST_REACH = ['guideFrameStep', 'correlate'];

// A package's worklets carry its folder's name.
const nodeModules = path.join(__dirname, '..', 'node_modules');
const LIBRARIES = fs.readdirSync(nodeModules).filter((name) => !name.startsWith('.'));

const out = fs.mkdtempSync(path.join(os.tmpdir(), 'mirrited-native-'));
try {
  execFileSync('npx', ['expo', 'export', '-p', 'ios', '-p', 'android', '--source-maps', '--output-dir', out], {
    cwd: path.join(__dirname, '..'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NODE_ENV: 'production' },
  });
  // Texts only the browser-test hooks and the overlay playground carry.
  const TEST_ONLY = ['__mirrited', 'Half opacity'];
  const bundles = [];
  let reached = 0;
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.(hbc|js)$/.test(entry.name)) bundles.push(full);
    }
  };
  walk(out);
  for (const bundle of bundles) {
    const text = fs.readFileSync(bundle, 'latin1');
    const found = TEST_ONLY.filter((marker) => text.includes(marker));
    const name = path.relative(out, bundle);
    if (found.length > 0) throw new Error(`${name} carries test-only code: ${found.join(', ')}`);
    // The app's own bundles; files copied from public/ (the web's Worker) are not.
    if (!name.startsWith(path.join('_expo', 'static', 'js'))) continue;
    const map = `${bundle}.map`;
    if (!fs.existsSync(map)) throw new Error(`${name} has no source map to list its modules`);
    const webOnly = webOnlyModules(JSON.parse(fs.readFileSync(map, 'utf8')).sources);
    if (webOnly.length > 0) throw new Error(`${name} carries web-only modules: ${webOnly.join(', ')}`);
    if (!text.includes(FRAME_PROCESSORS)) throw new Error(`${name} has no frame processors: react-native-vision-camera-worklets is not in it`);
    const calls = followCalls(text, FRAME_PROCESSOR_MARK, LIBRARIES);
    if (calls.roots.length === 0) throw new Error(`${name} has no guide frame processor`);
    if (calls.faults.length > 0) {
      throw new Error(`${name}: the frame processor calls plain functions: ${calls.faults.map((f) => `${f.name} (from ${f.from})`).join(', ')}`);
    }
    const missing = MUST_REACH.filter((name) => !calls.reached.some((worklet) => isWorkletOf(worklet, name, [])));
    if (missing.length > 0) throw new Error(`${name}: the frame processor does not reach ${missing.join(', ')}`);
    reached = calls.reached.length;
  }
  if (bundles.length === 0 || reached === 0) throw new Error('no bundle written');
  console.log(`native bundles: iOS and Android build, without test-only code or web-only modules; the guide's frame processor reaches ${reached} worklets and no plain function`);
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}
