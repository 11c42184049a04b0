/*
 * Exports the web app in production mode into a temporary directory, serves it on a local port,
 * and checks in a browser that a photo stored with a filter is drawn through it. The setup hook
 * fills the directory, server and origin that the test and the teardown share, so the export has
 * to finish before a page can be opened.
 */
import { expect, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { navigation } from './fixtures';
import { screenPixels, seedMirrits } from './seed';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serveStatic } = require('../scripts/serve-static');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { TEST_ENV } = require('../scripts/test-env');

// What static hosts run: Expo's own export and nothing else, no copy step of ours.
test.describe('a plain `expo export` of the web app', () => {
  test.describe.configure({ timeout: 300_000 });
  let dir: string;
  let server: Server;
  let origin: string;

  test.beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirrited-plain-export-'));
    // The call blocks until the export ends and throws on a non-zero exit code. NODE_ENV stands
    // last in the environment, so it wins over an inherited value.
    execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dir], {
      cwd: path.join(__dirname, '..'),
      stdio: 'ignore',
      env: { ...process.env, ...TEST_ENV, NODE_ENV: 'production' },
    });
    // Port 0 lets the system pick a free port, so the origin has to be read back from the server's
    // address.
    server = await serveStatic({ dir, port: 0 });
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  test.afterAll(async () => {
    await new Promise((resolve) => server?.close(resolve));
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  test('draws a photo through a filter', async ({ page }) => {
    const failed: string[] = [];
    // Registered before the first navigation, so a failed wasm request during page load is caught
    // as well.
    page.on('response', (response) => {
      if (response.url().endsWith('.wasm') && !response.ok()) failed.push(response.url());
    });
    await page.goto(origin + '/');
    // A strongly coloured photo, stored with the monochrome filter.
    const [mirrit] = await seedMirrits(page, 1, { colour: () => [220, 40, 40], filters: { 0: 'monochrome' } });
    await navigation(page, 'push', 'MirritPage', { count: mirrit.count });
    const pages = page.getByTestId('mirrit-pages');
    await expect(pages).toBeVisible();
    const box = await pages.boundingBox();
    if (!box) throw new Error('no viewer');
    const centre = { x: box.x + box.width / 2 - 10, y: box.y + box.height / 2 - 10, width: 20, height: 20 };
    // Grey where the photo is red: the filter ran, so CanvasKit's wasm was served.
    await expect
      .poll(async () => {
        const { data } = await screenPixels(page, centre);
        const [r, g, b] = [data[0], data[1], data[2]];
        // The spread of one pixel's channels: the unfiltered 220, 40, 40 gives 180, a pure grey
        // gives 0.
        return Math.max(r, g, b) - Math.min(r, g, b);
      })
      .toBeLessThan(12);
    expect(failed).toEqual([]);
    expect(fs.readdirSync(dir)).not.toContain('canvaskit.wasm');
  });
});
