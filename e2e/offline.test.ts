/*
 * Checks that the app works without a network after one online visit, relying on its service
 * worker and on what the browser has stored. Both tests follow the same order: load online, wait
 * until the worker controls the page, prepare what is needed, then cut the network and reload. The
 * first goes on to take a photo, the second compares the idea tiles and pictures with those seen
 * online.
 */
import { expect, test } from '@playwright/test';

import { navigation, seedStore, waitForHooks } from './fixtures';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { chromiumPath, CHROMIUM_ARGS } = require('../scripts/chromium');

// The argument list is given whole, with CHROMIUM_ARGS spread in, so the extra flag adds to the
// shared ones.
test.use({
  serviceWorkers: 'allow',
  // The worker fetches idea pictures itself, and the page's certificate exception does not
  // reach it: it trusts the local image host's self-signed certificate only through this flag.
  launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, '--ignore-certificate-errors'] },
});

test('after the first visit the app starts and takes photos with no network', async ({ page, context }) => {
  await page.goto('/');
  await waitForHooks(page);
  // The registration can't be passed out of the page, so the promise is mapped to undefined. Ready
  // means an active worker, not yet one that controls this page; that is polled for separately
  // below.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // An own template, so the camera has something to lay over the preview.
  await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(300, 400);
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#C6DCEB';
    g.fillRect(0, 0, 300, 400);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
    const hooks = globalThis.__mirrited;
    // The store names this file relative to /documents, so the path here must match the
    // myTemplates entry seeded next.
    await hooks.files.writeFile('/documents/templates/mine.jpg', bytes);
  });
  await seedStore(page, { seenIntro: true, myTemplates: ['templates/mine.jpg'] });
  // Going offline before the worker has control would let the reload go to the dead network and
  // fail.
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await waitForHooks(page);
  await expect(page.getByRole('button', { name: 'Ideas' })).toBeVisible();

  await page.getByRole('button', { name: 'Ideas' }).click();
  await expect(page.getByText('Connect to the internet to get inspired.')).toBeVisible();
  await expect(page.getByTestId('template-templates/mine.jpg')).toBeVisible();
  await navigation(page, 'navigate', 'CameraPage', { overlay: 'templates/mine.jpg', force: 1 });
  await page.getByRole('button', { name: 'Shutter' }).click();
  // Nothing may be stored under mirrits before the first photo, so a missing value counts as zero
  // and the poll goes on.
  await expect.poll(() => page.evaluate(() => (globalThis.__mirrited.getStored('mirrits') ?? []).length)).toBe(1);
});

test('ideas seen on one visit show offline: the kept feed with the notice, and their pictures from the cache', async ({ page, context }) => {
  // Tall enough for the whole sample catalogue to be on screen, whatever its order.
  await page.setViewportSize({ width: 390, height: 5200 });
  await page.goto('/');
  await waitForHooks(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await seedStore(page, { seenIntro: true });
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);

  await page.getByRole('button', { name: 'Ideas' }).click();
  const tiles = page.locator('[data-testid^="template-"]');
  await expect(tiles.first()).toBeVisible();
  await expect.poll(() => tiles.count()).toBeGreaterThan(30);
  // The ids are remembered outside the page, so they survive the reload and the same tiles can be
  // looked for offline.
  const seen = await tiles.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
  // Every picture on screen has come in (and so went through the worker's cache).
  const loadedPictures = (): Promise<number> =>
    page.evaluate(
      (ids) =>
        ids.filter((id) => {
          // A picture that failed to load is also complete, but its naturalWidth is 0, so both
          // conditions are needed.
          const img = document.querySelector<HTMLImageElement>(`[data-testid="${id}"] img`);
          return Boolean(img && img.complete && img.naturalWidth > 0);
        }).length,
      seen,
    );
  await expect.poll(loadedPictures).toBe(seen.length);
  // At least, not exactly: the cache may hold more pictures than there are tiles. Opening a cache
  // that doesn't exist creates an empty one, so an early poll reads 0.
  await expect.poll(() => page.evaluate(async () => (await (await caches.open('idea-pictures')).keys()).length)).toBeGreaterThanOrEqual(seen.length);

  await context.setOffline(true);
  await page.reload();
  await waitForHooks(page);
  await expect(page.getByText('Connect to the internet to get inspired.')).toBeVisible();
  for (const id of seen) await expect(page.locator(`[data-testid="${id}"]`)).toBeVisible();
  await expect.poll(loadedPictures).toBe(seen.length);
  await expect(page.getByText("Picture couldn't load")).toHaveCount(0);
});
