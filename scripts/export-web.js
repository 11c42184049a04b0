// Builds the web app. By default a test build, as the browser tests and
// benchmarks use it: against the local sample services, with reports kept in
// memory for the tests to read. `--release` builds without either.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

const { writePageLinksIn } = require('./page-links');
const { writeContentPolicy } = require('./content-policy');
const { prepareWeb } = require('./prepare-web');
const { buildServiceWorker } = require('./service-worker');
const { TEST_ENV } = require('./test-env');

const root = path.join(__dirname, '..');
// WEB_DIST lets a second build live beside the usual one.
const dist = path.resolve(root, process.env.WEB_DIST || 'dist');
const release = process.argv.includes('--release');

async function main() {
  prepareWeb();
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dist, '--clear'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...(release ? {} : TEST_ENV), NODE_ENV: 'production' },
  });
  writePageLinksIn(dist);
  writeContentPolicy(dist, { ...process.env, ...(release ? {} : TEST_ENV) });
  await buildServiceWorker(dist);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
