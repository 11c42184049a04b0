/*
 * Loads the app once online until its service worker is in charge, then cuts the network, reloads
 * and takes a photo. The online half has to come first: the template file and the stored state
 * written there are what the offline half starts from.
 */
import { expect, test } from '@playwright/test';

import { navigation, seedStore, waitForHooks } from './fixtures';

test.use({ serviceWorkers: 'allow' });

test('after the first visit the app starts and takes photos with no network', async ({ page, context }) => {
  await page.goto('/');
  await waitForHooks(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // An own template, so the camera has something to lay over the preview.
  await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(300, 400);
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#C6DCEB';
    g.fillRect(0, 0, 300, 400);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
    const hooks = globalThis.__mirrited;
    await hooks.files.writeFile('/documents/templates/mine.jpg', bytes);
  });
  await seedStore(page, { seenIntro: true, myTemplates: ['templates/mine.jpg'] });
  // A ready worker is active, but it may not control this page yet. Going offline before it does
  // could leave the reload with nothing to answer it.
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
  // Saving goes on after the click returns, so the stored list is polled; it counts as empty while
  // nothing is stored.
  await expect
    .poll(() => page.evaluate(() => (globalThis.__mirrited.getStored('mirrits') ?? []).length))
    .toBe(1);
});
