// Bundles the iOS and Android JavaScript, so code that only native builds
// reach still resolves and compiles on a machine without Xcode or the Android SDK.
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
  console.log('native bundles: iOS and Android build');
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}
