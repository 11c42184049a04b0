/*
 * Drives the app in a browser against a feed and image host that each test obtains for itself and
 * can switch into failing modes. The tests set a mode, open or reconnect the app, then judge it by
 * the requests the services logged, the tiles on screen and the values in the app's store. A mode
 * has to be set before the request it is meant to spoil. The services are closed in a finally
 * block, so a failed check doesn't leave them open.
 */
import { expect, test } from '@playwright/test';

import { openCamera, navigation, waitForHooks } from './fixtures';
import { ownServices } from './services';

test.describe('ideas feed', () => {
  test('the feed is asked about 500 ms after start, and again when the network comes back', async ({ page, context }) => {
    const services = await ownServices(page);
    try {
      await openCamera(page);
      const started = await page.evaluate(() => performance.timeOrigin);
      await expect.poll(() => services.requests().filter((r) => r.path === '/ideas').length).toBeGreaterThan(0);
      const lastStart = Math.max(
        started,
        ...services
          .requests()
          .filter((r) => r.path === '/ideas')
          .map((r) => r.time),
      );
      // timeOrigin is the page's start in epoch milliseconds, so it can be compared with the
      // logged times. With a start at 1000 the bound is 1450: a latest request at 1500 passes, one
      // at 1400 fails.
      expect(lastStart).toBeGreaterThanOrEqual(started + 450);

      await navigation(page, 'navigate', 'TemplatesPage');
      await expect(page.locator('[data-testid^="template-"]').first()).toBeVisible();
      const before = services.requests().filter((r) => r.path === '/ideas').length;

      // The notice must show before the network returns: it proves that the app noticed the loss,
      // so the one extra request can be put down to the reconnection.
      await context.setOffline(true);
      await expect(page.getByText('Connect to the internet to get inspired.')).toBeVisible();
      await context.setOffline(false);
      await expect(page.getByText('Connect to the internet to get inspired.')).toBeHidden();
      await expect.poll(() => services.requests().filter((r) => r.path === '/ideas').length).toBe(before + 1);
    } finally {
      await services.close();
    }
  });

  for (const mode of ['malformed', 'not-array', 'hostile', '500', 'truncated'] as const) {
    test(`a ${mode} feed leaves the app working`, async ({ page }) => {
      const services = await ownServices(page);
      try {
        // Set before the app opens, so that its first feed request already meets the broken
        // answer.
        services.setMode(mode);
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(error.message));
        await openCamera(page, { myTemplates: ['templates/mine.jpg'] });
        // Without this wait the checks below could pass before the feed had even been asked for.
        await expect.poll(() => services.requests().some((r) => r.path === '/ideas')).toBe(true);
        await navigation(page, 'navigate', 'TemplatesPage');
        await expect(page.getByRole('button', { name: 'Sort by distance' })).toBeVisible();
        await expect(page.getByTestId('template-templates/mine.jpg')).toBeVisible();
        // Only the own template: nothing of the broken feed became a tile.
        if (mode !== 'hostile') await expect(page.locator('[data-testid^="template-"]')).toHaveCount(1);
        expect(errors).toEqual([]);
      } finally {
        await services.close();
      }
    });
  }
});

test.describe('template migration', () => {
  test('once the feed is in, old picture names point at the delivery service, once, and the app keeps working', async ({ page }) => {
    const services = await ownServices(page);
    try {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // One number serves as time, count and file name: old(2, …) gives count 2 and
      // mirrits/mirrit-00002.jpeg.
      const old = (count: number, templateUri: string) => ({
        time: count,
        uri: `mirrits/mirrit-0000${count}.jpeg`,
        templateUri,
        templateOrientation: 0,
        templateFlip: false,
        count,
      });
      // No feed yet: the migration waits for one.
      services.setMode('down');
      // Three cases in one library: a picture the feed knows under an old address, the person's
      // own template, and a name the feed doesn't know. Only the first may change.
      await openCamera(page, { mirrits: [old(1, 'https://old.host/p/eiffel-tower_large.webp'), old(2, 'templates/mine.jpg'), old(3, 'x/unknown_large.webp')], mirritCounter: 4 });
      const read = () =>
        page.evaluate(() => {
          const hooks = globalThis.__mirrited;
          return { mirrits: hooks.getStored('mirrits') as { templateUri: string }[], done: hooks.getStored('templates-migration') };
        });
      expect((await read()).done).toBeUndefined();
      services.setMode('ok');
      // Going offline and back makes the app ask for the feed again, this time with the services
      // answering.
      await page.context().setOffline(true);
      await page.context().setOffline(false);
      // Only the flag is polled, and the records are read once after it, so they must be rewritten
      // by the time the flag is set.
      await expect.poll(async () => (await read()).done).toBe(true);
      const { mirrits } = await read();
      const large = services.imageUrl('eiffel-tower_v2', 'large');
      expect(mirrits.map((m) => m.templateUri)).toEqual([large, 'templates/mine.jpg', 'x/unknown_large.webp']);
      await expect(page.getByRole('button', { name: 'Ideas' })).toBeVisible();
      expect(errors).toEqual([]);
    } finally {
      await services.close();
    }
  });
});

test.describe('template cache', () => {
  test('a remote template is downloaded once, then read from the cache with the image host down', async ({ page }) => {
    const services = await ownServices(page);
    try {
      await page.goto('/');
      await waitForHooks(page);
      const url = services.imageUrl(services.ideas()[1].imageId, 'large');
      // A rejection is turned into text inside the page, so success and failure can both be
      // matched as strings.
      const cached = (u: string) =>
        page.evaluate(async (target) => {
          const hooks = globalThis.__mirrited;
          try {
            return await hooks.getCachedTemplate(target);
          } catch (error) {
            return 'failed: ' + String(error);
          }
        }, u);
      // Both calls start before either has finished, so the second can't simply find a finished
      // file; the single logged request below shows that they shared one download.
      const [first, second] = await Promise.all([cached(url), cached(url)]);
      expect(first).toMatch(/^file:\/\/\/caches\/[0-9a-f]{40}\.webp$/);
      expect(second).toBe(first);
      services.setMode({ mode: 'down', target: 'images' });
      expect(await cached(url)).toBe(first);
      expect(services.requests().filter((r) => r.server === 'images' && r.path.endsWith('/large'))).toHaveLength(1);

      // A cut-off download leaves nothing behind and is tried again once the host is back.
      const other = services.imageUrl(services.ideas()[2].imageId, 'large');
      services.setMode({ mode: 'truncated', target: 'images' });
      expect(await cached(other)).toMatch(/^failed/);
      services.setMode('ok');
      expect(await cached(other)).toMatch(/\.webp$/);
    } finally {
      await services.close();
    }
  });
});
