// Bundles the iOS and Android JavaScript, so code that only native builds
// reach still resolves and compiles on a machine without Xcode or the Android SDK.
// They are release bundles, so they also show that test-only code stays out of them.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const out = fs.mkdtempSync(path.join(os.tmpdir(), 'mirrited-native-'));
try {
  execFileSync('npx', ['expo', 'export', '-p', 'ios', '-p', 'android', '--output-dir', out], {
    cwd: path.join(__dirname, '..'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NODE_ENV: 'production' },
  });
  // Texts only the browser-test hooks and the overlay playground carry.
  const TEST_ONLY = ['__mirrited', 'Half opacity'];
  const bundles = [];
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
    if (found.length > 0) throw new Error(`${path.relative(out, bundle)} carries test-only code: ${found.join(', ')}`);
  }
  if (bundles.length === 0) throw new Error('no bundle written');
  console.log('native bundles: iOS and Android build, without test-only code');
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}
