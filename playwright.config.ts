import { defineConfig } from '@playwright/test';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { chromiumPath, CHROMIUM_ARGS } = require('./scripts/chromium');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { APP_PORT } = require('./scripts/test-env');

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  // Runs side by side on one machine each keep their own artefacts.
  outputDir: process.env.PW_OUTPUT_DIR || 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 390, height: 844 },
    ignoreHTTPSErrors: true,
    // The offline test turns the service worker on; elsewhere it would hide requests from routes.
    serviceWorkers: 'block',
    permissions: ['camera'],
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'node scripts/serve-test.js',
    url: `http://127.0.0.1:${APP_PORT}`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
