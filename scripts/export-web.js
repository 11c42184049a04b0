// Builds the web app as the browser tests and benchmarks use it: against the
// local sample services, with reports kept in memory for the tests to read.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

const { prepareWeb } = require('./prepare-web');
const { TEST_ENV } = require('./test-env');

prepareWeb();
execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist', '--clear'], {
  cwd: path.join(__dirname, '..'),
  stdio: 'inherit',
  env: { ...process.env, ...TEST_ENV, NODE_ENV: 'production' },
});
