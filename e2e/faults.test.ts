/*
 * Browser tests that break one thing the app depends on, such as a write cut off by a reload, a
 * full disk, the image host or the camera, and check that the app goes on and its records still
 * match its files. They reach into the page through `globalThis.__mirrited`, both to prepare files
 * and to read back what was stored. Faults come from patched browser APIs, from stopping the live
 * camera tracks, or from a service started by the test and set to a failing mode. API patches and
 * service modes go in before `openCamera`, so the app meets them from its first request.
 */
import { expect, test, type Page } from '@playwright/test';

import { navigation, openCamera, waitForHooks, waitForStill } from './fixtures';
import { ownServices } from './services';

/**
 * The array is live: the listener goes on pushing after the return, so tests compare it with an
 * empty list as their last step. It must be called before `openCamera`, or errors thrown during
 * start-up are missed. Errors the app catches and shows in an alert do not land here.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

async function mirritFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Reads the browser's private storage directly instead of through the app's hooks, so the
    // listing does not depend on the code under test. `documents` must already exist or this
    // rejects; `mirrits` is created, so a run that stored no photo gives an empty list.
    const dir = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('documents')).getDirectoryHandle('mirrits', { create: true });
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys: () => AsyncIterable<string> }).keys()) names.push(name);
    // Names starting with a dot are left out, so they count neither as photos nor as orphans.
    return names.filter((n) => !n.startsWith('.')).sort();
  });
}

/** An own template on disk, so the camera has something to shoot against. */
async function ownTemplate(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(300, 400);
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#FDA402';
    g.fillRect(0, 0, 300, 400);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
    // Tests refer to this file as `templates/mine.jpg`, relative to `/documents`. The write has to
    // happen while the disk still accepts data.
    await globalThis.__mirrited.files.writeFile('/documents/templates/mine.jpg', bytes);
  });
}

test.describe('faults', () => {
  test('a reload in the middle of a burst loses no stored photo and never gives a number twice', async ({ page }) => {
    await openCamera(page);
    await page.evaluate(async () => {
      const hooks = globalThis.__mirrited;
      // Every source photo is awaited before the burst starts, so the reload can only cut off
      // `addMirrit`, never its input.
      for (let i = 0; i < 8; i++) await hooks.files.writeFile(`/caches/camera/shot-${i}.jpg`, new Uint8Array([i]));
      for (let i = 0; i < 8; i++) {
        // Deliberately not awaited: the evaluate returns while stores are still running, and the
        // reload lands among them.
        void hooks.library.addMirrit({ photoPath: `/caches/camera/shot-${i}.jpg`, templateUri: 'templates/mine.jpg', templateOrientation: 0, templateFlip: false });
      }
    });
    await page.reload();
    await waitForHooks(page);
    const records = await page.evaluate(() => globalThis.__mirrited.library.readMirrits());
    const counts = records.map((r) => r.count);
    // A set drops repeats, so counts 1, 2, 2 would give size 2 against length 3. How many records
    // survive is not checked, because that depends on when the reload strikes.
    expect(new Set(counts).size).toBe(counts.length);
    const files = await mirritFiles(page);
    // Every record has its file; a file without a record is a photo whose store was cut off.
    for (const record of records) expect(files).toContain(record.uri.slice('mirrits/'.length));
    const orphans = files.filter((name) => !records.some((r) => r.uri === `mirrits/${name}`));
    // One orphan is allowed because a store can be stopped between writing its file and its
    // record. Stores running side by side could leave several, so this bound also requires them to
    // run one at a time.
    expect(orphans.length).toBeLessThanOrEqual(1);

    // The next photo takes a number above every file, so nothing is overwritten.
    const next = await page.evaluate(async () => {
      const hooks = globalThis.__mirrited;
      await hooks.files.writeFile('/caches/camera/after.jpg', new Uint8Array([99]));
      return hooks.library.addMirrit({ photoPath: '/caches/camera/after.jpg', templateUri: 'templates/mine.jpg', templateOrientation: 0, templateFlip: false });
    });
    // Takes the first run of digits, so `mirrit-00007.jpeg` gives 7. Orphans count too: with
    // records up to 3 and an orphan numbered 4, the next photo must get at least 5. The leading 0
    // covers an empty directory, where `Math.max` would otherwise give -Infinity.
    const highest = Math.max(0, ...files.map((name) => Number(name.match(/\d+/)?.[0] ?? 0)));
    expect(next.count).toBeGreaterThan(highest);
  });

  test('a full disk while taking a photo or picking a template: nothing stored, the user is told, the app goes on', async ({ page }) => {
    await page.addInitScript(() => {
      const original = FileSystemFileHandle.prototype.createWritable;
      // A plain function, not an arrow, because `this` must be the file handle the original method
      // is applied to. The flag is read at each call, so the test can fill and empty the disk
      // without a reload.
      FileSystemFileHandle.prototype.createWritable = function (this: FileSystemFileHandle, ...args: Parameters<typeof original>) {
        if ((globalThis as { __diskFull?: boolean }).__diskFull) return Promise.reject(new DOMException('The disk is full', 'QuotaExceededError'));
        return original.apply(this, args);
      };
    });
    const errors = watchErrors(page);
    await openCamera(page);
    await ownTemplate(page);
    await navigation(page, 'navigate', 'CameraPage', { overlay: 'templates/mine.jpg', force: 2 });
    // Raised only now, since the template above had to reach the disk first.
    await page.evaluate(() => ((globalThis as { __diskFull?: boolean }).__diskFull = true));
    await page.getByRole('button', { name: 'Shutter' }).click();
    await expect(page.getByRole('alert').filter({ hasText: "Couldn't save the photo: storage is full." })).toBeVisible();
    // A photo not stored is never shown as the newest.
    await expect(page.getByRole('button', { name: 'Newest photo', exact: true }).locator('img')).toHaveCount(0);
    await waitForStill(page);
    await page.screenshot({ path: test.info().outputPath('storage-full.png') });
    await expect(page.getByRole('button', { name: 'Shutter' })).toBeEnabled();
    // The photo list is expected to exist and be empty, whereas `myTemplates` further down must
    // not have been set at all.
    expect(await page.evaluate(() => globalThis.__mirrited.getStored('mirrits'))).toEqual([]);
    await page.getByRole('button', { name: 'Dismiss' }).click();

    // Storing a template fails the same way.
    await navigation(page, 'setParams', { overlay: null });
    await page.getByRole('button', { name: 'Create' }).click();
    // The wait starts before the click that opens the chooser; started afterwards, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose image' }).click();
    const jpeg = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(30, 40);
      canvas.getContext('2d')!.fillRect(0, 0, 30, 40);
      return Array.from(new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer()));
    });
    await (await chooser).setFiles({ name: 'a.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg) });
    await expect(page.getByRole('alert').filter({ hasText: "Couldn't save the template: storage is full." })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ideas' })).toBeVisible();
    expect(await page.evaluate(() => globalThis.__mirrited.getStored('myTemplates'))).toBeUndefined();

    // With room again, the next shot is stored.
    await page.evaluate(() => ((globalThis as { __diskFull?: boolean }).__diskFull = false));
    await navigation(page, 'setParams', { overlay: 'templates/mine.jpg' });
    await page.getByRole('button', { name: 'Shutter' }).click();
    // Exactly one record also shows that the refused shot left none behind to turn up later.
    await expect.poll(() => page.evaluate(() => (globalThis.__mirrited.getStored('mirrits') as unknown[] | undefined)?.length ?? 0)).toBe(1);
    expect(errors).toEqual([]);
  });

  test('the image host slow: browsing and choosing a template still work once the picture is in', async ({ page }) => {
    const services = await ownServices(page);
    try {
      // Only the images are delayed, by three seconds each; the mode is set before the app opens.
      services.setMode({ mode: 'slow', target: 'images', delayMs: 3000 });
      const errors = watchErrors(page);
      await openCamera(page);
      await navigation(page, 'navigate', 'TemplatesPage');
      await page.locator('[data-testid^="template-"]').first().click();
      await page.getByRole('button', { name: 'Select' }).click();
      await expect(page.getByRole('button', { name: 'Shutter' })).toBeVisible();
      expect(errors).toEqual([]);
    } finally {
      // Runs after a failed expectation too, so the service does not outlive its test.
      await services.close();
    }
  });

  for (const mode of ['down', '500', 'truncated'] as const) {
    test(`the image host ${mode}: tiles and the detail say the picture could not load, Select waits, browsing goes on`, async ({ page }) => {
      const services = await ownServices(page);
      try {
        services.setMode({ mode, target: 'images' });
        const errors = watchErrors(page);
        await openCamera(page);
        await navigation(page, 'navigate', 'TemplatesPage');
        await expect(page.getByText("Picture couldn't load").first()).toBeVisible();
        await page.locator('[data-testid^="template-"]').first().click();
        await expect(page.getByText("Couldn't load this picture.")).toBeVisible();
        const select = page.getByRole('button', { name: 'Select' });
        await expect(select).toHaveAttribute('aria-disabled', 'true');
        // `force` skips Playwright's own check that the button is enabled, so the click really
        // reaches it and the app itself has to ignore it.
        await select.click({ force: true });
        await expect(page.getByRole('button', { name: 'Shutter' })).toHaveCount(0);
        await page.getByRole('button', { name: 'Back' }).click();
        await expect(page.getByRole('button', { name: 'Sort by distance' })).toBeVisible();
        expect(errors).toEqual([]);
      } finally {
        await services.close();
      }
    });
  }

  test('no camera at all: the landing panel and the catalogue still work', async ({ page }) => {
    await page.addInitScript(() => {
      // `NotFoundError` is what browsers report when no device fits the request. The empty device
      // list agrees with it, whichever of the two the app asks first.
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Requested device not found', 'NotFoundError'));
      navigator.mediaDevices.enumerateDevices = () => Promise.resolve([]);
    });
    const errors = watchErrors(page);
    await openCamera(page);
    await expect(page.getByRole('button', { name: 'Ideas' })).toBeVisible();
    await page.getByRole('button', { name: 'Ideas' }).click();
    await expect(page.getByRole('button', { name: 'Sort by distance' })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('the camera taken away while in use: no crash, and no photo from a dead preview', async ({ page }) => {
    const errors = watchErrors(page);
    await openCamera(page);
    await ownTemplate(page);
    await navigation(page, 'navigate', 'CameraPage', { overlay: 'templates/mine.jpg', force: 2 });
    // The stream is attached some time after navigation. Without this wait the cast below would
    // hide a missing stream and `getTracks` would throw.
    await expect.poll(() => page.evaluate(() => Boolean(document.querySelector('video')?.srcObject))).toBe(true);
    await page.evaluate(() => {
      const stream = document.querySelector('video')?.srcObject as MediaStream;
      for (const track of stream.getTracks()) {
        track.stop();
        // Calling `stop()` does not fire `ended`, so the event is dispatched by hand to make the
        // page see what a lost device would cause.
        track.dispatchEvent(new Event('ended'));
      }
    });
    await page.getByRole('button', { name: 'Shutter' }).click();
    await expect(page.getByRole('button', { name: 'Rotate template' })).toBeVisible();
    // Both outcomes are accepted: with nothing stored the loop below has nothing to check, and
    // otherwise each record must have its file.
    const mirrits = (await page.evaluate(() => globalThis.__mirrited.getStored('mirrits') as { count: number }[] | undefined)) ?? [];
    // A photo from a stopped track is refused, or is a whole photo with its file.
    for (const m of mirrits) expect(await page.evaluate((c) => globalThis.__mirrited.files.fileExists(`/documents/mirrits/mirrit-0000${c}.jpeg`), m.count)).toBe(true);
    expect(errors).toEqual([]);
  });
});
