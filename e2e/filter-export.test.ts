import { expect, test, type Download, type Page } from '@playwright/test';

import { applyRecipe, FILTERS, type FilterKey } from '../src/review/filters';
import { holdClock, navigation, runClockUntil, useTestClock } from './fixtures';
import {
  colourDistance,
  decodeImage,
  fileExists,
  listFiles,
  meanColour,
  patchCentres,
  readStoredFile,
  seedMirrits,
  storedMirrits,
  type SeedColour,
  type SeededMirrit,
} from './seed';

// The export's own script, as the web build names it.
const EXPORT_WORKER = /\/exportWorker-[0-9a-f]+\.js$/;
const CANVASKIT = /\/canvaskit\.[0-9a-f]+\.wasm$/;
const PATCHES: SeedColour[] = [
  [210, 50, 40],
  [40, 150, 220],
  [230, 210, 60],
  [60, 190, 90],
];
// A JPEG round trip of a flat patch, then through the filter and again.
const TOLERANCE = 6;

/**
 * Colours go into the recipe as 0 to 1 with full alpha, and the result is laid on white. A channel
 * of 0.4 with alpha 0.5 gives 0.4 * 0.5 + 1 - 0.5 = 0.7, or 178.5 of 255.
 */
function reference(key: FilterKey, colour: readonly number[]): number[] {
  const [r, g, b, a] = applyRecipe(FILTERS[key].recipe, [colour[0] / 255, colour[1] / 255, colour[2] / 255, 1]);
  return [r, g, b].map((v) => (v * a + 1 - a) * 255);
}

async function readDownload(download: Download): Promise<Uint8Array> {
  const chunks: Buffer[] = [];
  for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
  return new Uint8Array(Buffer.concat(chunks));
}

async function openViewer(page: Page, mirrit: SeededMirrit): Promise<void> {
  await navigation(page, 'push', 'MirritPage', { count: mirrit.count });
  await expect(page.getByTestId('mirrit-pages')).toBeVisible();
}

/** The worst distance, over the patches, between the exported picture and what the filter makes of the stored photo. */
async function worstPatch(page: Page, mirrit: SeededMirrit, key: FilterKey, exported: { data: Uint8Array; width: number; height: number }): Promise<number> {
  const stored = await decodeImage(await readStoredFile(page, `/documents/${mirrit.uri}`));
  // The centres come from the stored photo's size and are used on the export as well, so the
  // comparison only holds when both have the same size.
  const centres = patchCentres(PATCHES.length, stored.width, stored.height);
  // The filter is fed what the stored JPEG holds, not the seeded PATCHES, so loss from the first
  // encoding does not count as a filter error.
  return Math.max(...centres.map((c) => colourDistance(meanColour(exported, c.x, c.y, 3), reference(key, meanColour(stored, c.x, c.y, 3)))));
}

test.describe('the filtered export on the web', () => {
  test.describe.configure({ timeout: 120_000 });

  // Put before the export worker's own script: how the helpers it starts to share out the pixel loop fail.
  const helperCases = [
    { helpers: 'with its helpers', prefix: null },
    { helpers: 'when its helpers cannot be made', prefix: "self.Worker = class { constructor() { throw new Error('no workers here'); } };" },
    { helpers: 'when its helpers do not load', prefix: "{ const Real = self.Worker; self.Worker = class extends Real { constructor() { super('/no-such-helper.js'); } }; }" },
  ];
  for (const { helpers, prefix } of helperCases) {
    test(`a 12-megapixel photo is filtered in its own worker ${helpers} and shared at full size, each colour as the filter makes it`, async ({ page }) => {
      const workers: string[] = [];
      page.on('worker', (worker) => workers.push(worker.url()));
      if (prefix !== null) {
        await page.route(EXPORT_WORKER, async (route) => {
          const real = await route.fetch();
          await route.fulfill({ response: real, body: prefix + '\n' + (await real.text()) });
        });
      }
      await page.goto('/');
      const [mirrit] = await seedMirrits(page, 1, { width: 3000, height: 4000, patches: PATCHES, filters: { 0: 'monochrome' } });
      await openViewer(page, mirrit);

      const download = page.waitForEvent('download', { timeout: 60_000 });
      await page.getByRole('button', { name: 'Share' }).click();
      const file = await download;
      expect(file.suggestedFilename()).toMatch(/^filtered-.+\.jpeg$/);
      const exported = await decodeImage(await readDownload(file));
      expect({ width: exported.width, height: exported.height }).toEqual({ width: 3000, height: 4000 });
      expect(await worstPatch(page, mirrit, 'monochrome', exported)).toBeLessThanOrEqual(TOLERANCE);
      // Grey where the photo is red: the pixels really went through the filter.
      const [r, g, b] = meanColour(exported, 750, 1000, 3);
      expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThan(6);
      expect(workers.filter((url) => EXPORT_WORKER.test(url)).length).toBeGreaterThanOrEqual(1);

      await expect(page.getByTestId('share-busy')).toBeHidden();
      await expect.poll(() => listFiles(page, '/caches/exports')).toEqual([]);
    });
  }

  const breakages = [
    { name: 'cannot be loaded', body: null, stuck: false },
    { name: 'fails as it starts', body: "throw new Error('broken on start');", stuck: false },
    { name: 'fails while it works', body: "self.onmessage = () => { throw new Error('broken at work'); };", stuck: false },
    // The share stops waiting after 15 s, says so and calls the export off, which replaces the stuck worker.
    { name: 'never answers', body: 'self.onmessage = () => self.close();', stuck: true },
  ];
  for (const { name, body, stuck } of breakages) {
    test(`a worker that ${name}: "Sharing failed" once, nothing shared or lost, and the next share works`, async ({ page }) => {
      await page.route(EXPORT_WORKER, (route) =>
        body === null ? route.fulfill({ status: 404, body: 'not here' }) : route.fulfill({ status: 200, contentType: 'text/javascript', body }),
      );
      // On a slow machine the filter's renderer may still be loading when Share is pressed, so the
      // export starts well after the share began to wait: here it is held back until then.
      let releaseRenderer = (): void => undefined;
      const rendererHeld = new Promise<void>((release) => (releaseRenderer = release));
      await page.route(CANVASKIT, async (route) => {
        await rendererHeld;
        await route.continue();
      });
      const dialogs: string[] = [];
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.accept();
      });
      let downloads = 0;
      page.on('download', () => downloads++);
      await useTestClock(page);
      await page.goto('/');
      const records = await seedMirrits(page, 1, { width: 600, height: 800, patches: PATCHES, filters: { 0: 'icy' } });
      const [mirrit] = records;
      await openViewer(page, mirrit);
      const photo = await readStoredFile(page, `/documents/${mirrit.uri}`);

      // The clock moves only as the test moves it: a worker that fails says so before the share
      // gives up waiting, and one that never answers is given up on at the share's time limit.
      await holdClock(page);
      await page.getByRole('button', { name: 'Share' }).click();
      await expect(page.getByTestId('share-busy')).toBeVisible();
      await page.clock.runFor(5_000);
      const exportStarted = stuck ? page.waitForEvent('worker', (worker) => EXPORT_WORKER.test(worker.url())) : null;
      releaseRenderer();
      if (exportStarted) {
        await exportStarted;
        await runClockUntil(page, async () => dialogs.length > 0, { stepMs: 500 });
      }
      await expect.poll(() => dialogs, { timeout: 30_000 }).toEqual([expect.stringContaining('Sharing failed')]);
      await expect(page.getByTestId('share-busy')).toBeHidden();
      expect(downloads).toBe(0);
      expect(await listFiles(page, '/caches/exports')).toEqual([]);
      expect(await storedMirrits(page)).toEqual(records);
      expect(await readStoredFile(page, `/documents/${mirrit.uri}`)).toEqual(photo);

      // The worker is started afresh for the next share, pressed at once.
      await page.clock.resume();
      await page.unroute(EXPORT_WORKER);
      const download = page.waitForEvent('download', { timeout: 30_000 });
      await page.getByRole('button', { name: 'Share' }).click();
      const exported = await decodeImage(await readDownload(await download));
      expect(await worstPatch(page, mirrit, 'icy', exported)).toBeLessThanOrEqual(TOLERANCE);
      await expect(page.getByTestId('share-busy')).toBeHidden();
      expect(dialogs).toHaveLength(1);
      expect(downloads).toBe(1);
      expect(await fileExists(page, `/documents/${mirrit.uri}`)).toBe(true);
      await expect.poll(() => listFiles(page, '/caches/exports')).toEqual([]);
    });
  }
});
