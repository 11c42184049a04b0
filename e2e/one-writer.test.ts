/*
 * Checks that one tab at a time holds the photo library, and that a start which can't reach its
 * storage says so instead of looking like a first visit. Tabs are pages of one browser context, so
 * they share the stored data while each can have its own faults. Libraries are seeded through a
 * working page, and stored records are read back through a page whose app has started. The last
 * group holds or fails the store's worker script to see what is shown while the app waits.
 */
import { expect, test, type Page } from '@playwright/test';

import { chooseOwnTemplate, expectLivePreview, storedMirrits } from './cameraSupport';
import { openCamera, waitForHooks } from './fixtures';
import { listFiles, seedMirrits } from './seed';

const OTHER_TAB = 'mirrited is open in another tab.';
const CANNOT_KEEP = "Photos can't be kept in this browser.";

const shutter = (page: Page) => page.getByRole('button', { name: 'Shutter' });

/**
 * The missing shutter matters as much as the message: a tab without the library must offer no way
 * to take a photo.
 */
async function expectOtherTabScreen(page: Page): Promise<void> {
  await expect(page.getByText(OTHER_TAB)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Use here' })).toBeEnabled();
  await expect(shutter(page)).toHaveCount(0);
}

/** One photo through the shutter, stored when the newest photo's thumbnail shows it. */
async function shoot(page: Page, countBefore: number): Promise<void> {
  // The order matters: the preview is live before the click, and the record is counted before the
  // thumbnail is looked at, since an older photo's thumbnail could already be visible.
  await expectLivePreview(page);
  await shutter(page).click();
  await expect.poll(async () => (await storedMirrits(page)).length).toBe(countBefore + 1);
  await expect(page.getByRole('button', { name: 'Newest photo' }).locator('img')).toBeVisible();
}

test.describe('one writer', () => {
  test('two tabs take photos in turn, moving the library with "Use here": every photo stored, numbers distinct, no orphan file', async ({ page, context }) => {
    await openCamera(page);
    await chooseOwnTemplate(page);
    await shoot(page, 0);

    const second = await context.newPage();
    await second.goto('/');
    await expectOtherTabScreen(second);

    const pages = [page, second];
    let taken = 1;
    for (let round = 0; round < 4; round++) {
      // The tabs alternate: in round 0 the second tab takes over from the first, in round 1 the
      // first takes over again, and so on. With the photo taken before the loop, four rounds bring
      // taken to 5.
      const next = pages[(round + 1) % 2];
      const previous = pages[round % 2];
      await next.getByRole('button', { name: 'Use here' }).click();
      // The tab that had the library shows the same screen; never both a shutter.
      await expectOtherTabScreen(previous);
      await waitForHooks(next);
      await chooseOwnTemplate(next);
      await expect(shutter(previous)).toHaveCount(0);
      await shoot(next, taken);
      taken += 1;
    }

    // The last round is 3, where next was pages[(3 + 1) % 2], the first tab. Records are read
    // there because it holds the library now.
    const holder = pages[4 % 2];
    const records = await storedMirrits(holder);
    const counts = records.map((r) => r.count);
    expect(counts).toHaveLength(taken);
    // A number given out twice would make the set smaller than the list, for example 4 against 5.
    expect(new Set(counts).size).toBe(taken);
    const onDisk = (await listFiles(holder, '/documents/mirrits')).filter((name) => !name.startsWith('.'));
    // Both sides become bare file names, so mirrits/mirrit-00001.jpeg compares as
    // mirrit-00001.jpeg. Equal sorted lists rule out a file without a record as well as a record
    // without a file.
    expect(onDisk.sort()).toEqual(records.map((r) => r.uri.slice('mirrits/'.length)).sort());
    await expectOtherTabScreen(pages[1 - (4 % 2)]);
  });

  test('closing the tab that has the library lets the waiting one go on by itself', async ({ page, context }) => {
    await page.goto('/');
    await seedMirrits(page, 2);
    const second = await context.newPage();
    await second.goto('/');
    await expectOtherTabScreen(second);
    // Nobody presses "Use here" in this test; closing the page is the only thing that lets the
    // second tab go on.
    await page.close();
    await expect(second.getByRole('button', { name: 'Ideas' })).toBeVisible();
    await waitForHooks(second);
    expect((await storedMirrits(second)).map((r) => r.count)).toEqual([1, 2]);
  });
});

/**
 * The setup has to run before the page navigates, since routes and init scripts act only on what
 * loads afterwards. The reason is matched against the text on the failure screen.
 */
type Fault = { name: string; reason: RegExp; setup: (page: Page) => Promise<unknown> };

const FAULTS: Fault[] = [
  {
    name: "the store's wasm fails to load",
    reason: /storage didn't load/,
    setup: (page) => page.route('**/wa-sqlite*.wasm', (route) => route.abort()),
  },
  {
    name: "the store's worker fails to load",
    reason: /storage didn't load/,
    setup: (page) => page.route('**/_expo/static/js/web/worker-*.js', (route) => route.fulfill({ status: 404, body: '' })),
  },
  {
    name: 'no origin-private file system',
    reason: /no private place for files/,
    setup: (page) =>
      page.addInitScript(() => {
        // Init scripts run before the page's own, so the app never sees the method on this page.
        delete (StorageManager.prototype as { getDirectory?: unknown }).getDirectory;
      }),
  },
  {
    name: 'no createWritable',
    reason: /can't write files/,
    setup: (page) =>
      page.addInitScript(() => {
        delete (FileSystemFileHandle.prototype as { createWritable?: unknown }).createWritable;
      }),
  },
  {
    name: 'an insecure origin',
    reason: /secure \(https\) address/,
    setup: (page) =>
      page.addInitScript(() => {
        // The address stays the same; only the value that scripts read on this page turns false.
        Object.defineProperty(window, 'isSecureContext', { value: false });
      }),
  },
];

test.describe('a failed start is not a first run', () => {
  for (const fault of FAULTS) {
    test(`${fault.name}: a screen says why, never the intro, and the library stays as it was`, async ({ page, context }) => {
      await page.goto('/');
      const seeded = await seedMirrits(page, 3, { filters: { 1: 'sepia' } });
      const keys = ['seenIntro', 'mirritCounter', 'templates-migration', ...seeded.map((m) => `mirrit-${m.count}`)];
      // Compares the stored text itself, not parsed values, so a record rewritten in another form
      // would show up too.
      const raw = (on: Page) => on.evaluate((names) => Promise.all(names.map((k) => globalThis.__mirrited.getRaw(k))), keys);
      const before = await raw(page);
      // Guards the later comparison: if the keys were missing from the start, null would equal
      // null and prove nothing.
      expect(before.every((text) => text !== null)).toBe(true);
      // Left open, this tab would keep the library, and the next page would show the other-tab
      // screen instead of the fault.
      await page.close();

      const broken = await context.newPage();
      await fault.setup(broken);
      await broken.goto('/');
      await expect(broken.getByText(CANNOT_KEEP)).toBeVisible({ timeout: 30_000 });
      await expect(broken.getByText(fault.reason)).toBeVisible();
      await expect(broken.getByRole('button', { name: 'Try again' })).toBeVisible();
      // Skip belongs to the intro, so its absence shows that the app didn't take the failure for a
      // first visit.
      await expect(broken.getByRole('button', { name: 'Skip' })).toHaveCount(0);
      await expect(shutter(broken)).toHaveCount(0);
      await expect(broken.getByRole('button', { name: 'Ideas' })).toHaveCount(0);
      await broken.close();

      // The same browser, mended: everything as it was, nothing written over it.
      const mended = await context.newPage();
      await mended.goto('/');
      await expect(mended.getByRole('button', { name: 'Ideas' })).toBeVisible();
      await waitForHooks(mended);
      expect(await raw(mended)).toEqual(before);
      expect((await storedMirrits(mended)).map((r) => r.count)).toEqual(seeded.map((r) => r.count));
    });
  }

  test('"Try again" starts the app once the store loads', async ({ page }) => {
    await page.goto('/');
    await seedMirrits(page, 1);
    await page.route('**/wa-sqlite*.wasm', (route) => route.abort());
    await page.reload();
    await expect(page.getByText(CANNOT_KEEP)).toBeVisible();
    // The pattern must equal the one routed above, or the handler stays and "Try again" fails
    // again.
    await page.unroute('**/wa-sqlite*.wasm');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('button', { name: 'Ideas' })).toBeVisible();
    await waitForHooks(page);
    expect(await storedMirrits(page)).toHaveLength(1);
  });
});

test.describe('a start that waits on the store', () => {
  const STORE_WORKER = '**/_expo/static/js/web/worker-*.js';

  test('a worker script that fails to load is told at once, with the screen\'s own words and "Try again"', async ({ page }) => {
    // The promise's executor runs at once, so the placeholder is replaced before the route can
    // call it.
    let answered: () => void = () => undefined;
    const failed = new Promise<void>((resolve) => {
      answered = resolve;
    });
    await page.route(STORE_WORKER, async (route) => {
      await route.fulfill({ status: 404, body: '' });
      answered();
    });
    await page.goto('/');
    // Waiting for the 404 first makes the 5 seconds below count from the failure, not from the
    // start of the page load.
    await failed;
    // Well inside the store's own time-out: the worker's error is the answer.
    await expect(page.getByText(CANNOT_KEEP)).toBeVisible({ timeout: 5_000 });
    await expect(page.getByText(/storage didn't load/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Opening your photos' })).toHaveCount(0);
  });

  test('a start still opening shows a quiet sign, and the app once the store opens', async ({ page }) => {
    await openCamera(page);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The request hangs until release is called, which keeps the app in its opening state for as
    // long as the checks need; fallback then lets it load as usual.
    await page.route(STORE_WORKER, async (route) => {
      await held;
      await route.fallback();
    });
    await page.reload();
    await expect(page.getByRole('progressbar', { name: 'Opening your photos' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ideas' })).toHaveCount(0);
    release();
    await expect(page.getByRole('button', { name: 'Ideas' })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Opening your photos' })).toHaveCount(0);
  });
});
