/*
 * Checks that photo records and photo files agree after a page is closed, reloaded or crashed, or
 * the storage is full. Each test brings the app to a chosen moment, interrupts it, starts it again
 * in the same browser context and compares the stored records with the files on disk. The
 * comparison is made after the app's start has finished, because that start clears away files
 * without a record and records without a file. Storage belongs to the context, so a new page sees
 * what the old one left.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { navigation, reports, waitForHooks } from './fixtures';
import { listFiles, mirritRecord, seedMirrits, storedMirrits, writePhotos, seedColour } from './seed';

// What is on disk, whatever happens to the page: a reload or a closed page at
// any moment leaves every record backed by its photo and no photo without a record.

/** Records on disk, read back through the store as it stands, in either shape the app has kept them. */
async function recordsOnDisk(page: Page, counts: number[]): Promise<number[]> {
  // Records may sit in one list under mirrits or each under its own key, and both are gathered.
  // The separate keys are tried one by one, so a number missing from `counts` goes unseen there.
  return page.evaluate(async (candidates) => {
    const hooks = globalThis.__mirrited;
    const list = JSON.parse((await hooks.getRaw('mirrits')) ?? '[]') as { count: number }[];
    const own: number[] = [];
    for (const n of candidates) if ((await hooks.getRaw(`mirrit-${n}`)) !== null) own.push(n);
    // Sorted as numbers, since the default order would put 10 before 2.
    return [...list.map((m) => m.count), ...own].sort((a, b) => a - b);
  }, counts);
}

/** Starts the app again in a new page of the same browser, as after a kill. */
async function restart(context: BrowserContext, page: Page): Promise<Page> {
  // Closes without running beforeunload handlers, so the page gets no chance to finish its work
  // there.
  await page.close({ runBeforeUnload: false });
  const next = await context.newPage();
  await next.goto('/');
  await waitForHooks(next);
  return next;
}

/** Every record has its photo, and every photo its record. */
async function expectConsistent(page: Page): Promise<number[]> {
  const records = await storedMirrits(page);
  // Names with a leading dot are part-written files, such as .mirrit-00010.jpeg.part-abc, and do
  // not count as photos.
  const photos = (await listFiles(page, '/documents/mirrits')).filter((name) => !name.startsWith('.'));
  // "mirrits/mirrit-00003.jpeg" is cut to "mirrit-00003.jpeg" before comparing. Equal lists rule
  // out a missing file, a stray file and two records sharing one photo.
  expect(photos).toEqual(records.map((m) => m.uri.slice('mirrits/'.length)).sort());
  return records.map((m) => m.count);
}

async function errorReports(page: Page): Promise<string[]> {
  return (await reports(page)).filter((r) => r.kind === 'error').map((r) => r.message ?? '');
}

test.describe('a delete and then a kill', () => {
  test('the page closed while the photo file is still being removed: the record is gone, and so is the file after the next start', async ({ page, context }) => {
    // The file removal never finishes: the page is killed in that moment.
    await context.addInitScript(() => {
      const original = FileSystemDirectoryHandle.prototype.removeEntry;
      FileSystemDirectoryHandle.prototype.removeEntry = function (this: FileSystemDirectoryHandle, ...args: Parameters<typeof original>) {
        if ((globalThis as { __holdRemoves?: boolean }).__holdRemoves) return new Promise<void>(() => undefined);
        return original.apply(this, args);
      };
    });
    await page.goto('/');
    const records = await seedMirrits(page, 3);
    await navigation(page, 'push', 'MirritPage', { count: records[1].count });
    await expect(page.getByTestId('mirrit-pages')).toBeVisible();
    // Set only now, so that seeding and opening the photo are not held up, and the delete is what
    // gets stuck.
    await page.evaluate(() => ((globalThis as { __holdRemoves?: boolean }).__holdRemoves = true));
    // The handler must be in place before the click, as Playwright dismisses a dialog nobody
    // listens for and the delete would be called off.
    page.once('dialog', (dialog) => dialog.accept());
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    // The record has to go while its file is still held. In the other order a kill in between
    // would leave a record pointing at no photo.
    await expect.poll(() => recordsOnDisk(page, [1, 2, 3])).toEqual([1, 3]);

    const next = await restart(context, page);
    expect(await expectConsistent(next)).toEqual([1, 3]);
    await navigation(next, 'push', 'MirritsPage', {});
    // Tiles are named by photo number: 1 and 3 are left.
    await expect(next.getByRole('button', { name: 'Photo 3', exact: true })).toBeVisible();
    await expect(next.getByRole('button', { name: 'Photo 1', exact: true })).toBeVisible();
    await expect(next.getByRole('button', { name: 'Photo 2', exact: true })).toHaveCount(0);
  });

  test('the page closed right after the delete is confirmed: whichever moment it was, record and file agree', async ({ page, context }) => {
    await page.goto('/');
    const records = await seedMirrits(page, 3);
    await navigation(page, 'push', 'MirritPage', { count: records[2].count });
    await expect(page.getByTestId('mirrit-pages')).toBeVisible();
    page.once('dialog', (dialog) => dialog.accept());
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    // There is no wait between click and close, so the kill may fall before or after the record is
    // removed. Both results are accepted below, provided that records and files match.
    const next = await restart(context, page);
    const left = await expectConsistent(next);
    expect([
      [1, 2],
      [1, 2, 3],
    ]).toContainEqual(left);
  });
});

test.describe('storage full', () => {
  test('when the record cannot be written, the photo never shows as stored, the user is told, it is reported once, and nothing is left behind', async ({ page, context }) => {
    // The feed is held unanswered: the copy the app keeps of it would be a second write into the full storage.
    await page.route('**/ideas', () => undefined);
    await page.goto('/');
    await seedMirrits(page, 1);
    // The shot is written while there is still room, so that the failure comes from storing the
    // photo and not from preparing it.
    await page.evaluate(() => globalThis.__mirrited.files.writeFile('/caches/camera/shot.jpg', new Uint8Array(20_000).fill(7)));
    // Clears what the start and the seeding may have reported, so that the single error counted
    // later belongs to the failed save.
    await page.evaluate(() => globalThis.__mirrited.clearReports());
    const cdp = await context.newCDPSession(page);
    const origin = new URL(page.url()).origin;
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    // Leaves about 1,000 bytes of room: with a usage of 50,000 the quota becomes 51,000.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 1000 });

    // The failure is turned into a word inside the page, so a rejection comes back as a value and
    // does not fail the evaluate call.
    const outcome = await page.evaluate(async () => {
      try {
        await globalThis.__mirrited.library.addMirrit({ photoPath: '/caches/camera/shot.jpg', templateUri: 'templates/a.jpg', templateOrientation: 0, templateFlip: false });
        return 'stored';
      } catch {
        return 'rejected';
      }
    });
    expect(outcome).toBe('rejected');
    await expect(page.getByRole('alert')).toContainText("Couldn't save the photo");
    expect((await storedMirrits(page)).map((m) => m.count)).toEqual([1]);
    expect(await errorReports(page)).toHaveLength(1);

    // Sent without a size, this lifts the limit again, so the following start has room to write.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await page.reload();
    await waitForHooks(page);
    expect(await expectConsistent(page)).toEqual([1]);
    expect(await listFiles(page, '/caches/camera')).toEqual([]);
  });
});

test.describe('a kill at any moment', () => {
  test('a reload in the middle of a burst leaves every stored photo with its file and no file without its record', async ({ page }) => {
    await page.goto('/');
    await seedMirrits(page, 2);
    // The files are written first and awaited. The eight adds are then started without waiting, so
    // evaluate returns while they are still under way and the reload cuts into them.
    await page.evaluate(async () => {
      const hooks = globalThis.__mirrited;
      for (let i = 0; i < 8; i++) await hooks.files.writeFile(`/caches/camera/shot-${i}.jpg`, new Uint8Array(5000).fill(i));
      for (let i = 0; i < 8; i++) {
        void hooks.library.addMirrit({ photoPath: `/caches/camera/shot-${i}.jpg`, templateUri: 'templates/a.jpg', templateOrientation: 0, templateFlip: false });
      }
    });
    await page.reload();
    await waitForHooks(page);
    const counts = await expectConsistent(page);
    // How many of the eight made it depends on timing, so just the two seeded records are certain;
    // the rest need only match their files.
    expect(counts.slice(0, 2)).toEqual([1, 2]);
    expect(await listFiles(page, '/caches/camera')).toEqual([]);
  });

  test('a tab that crashes while photos are being stored keeps every photo it had stored, crash after crash', async ({ page, context }) => {
    type Burst = { stored: number[] };
    await page.goto('/');
    await waitForHooks(page);
    let current = page;
    const stored: number[] = [];
    for (let round = 0; round < 3; round++) {
      await current.evaluate(async (round) => {
        const hooks = globalThis.__mirrited;
        // A number is added when its promise resolves, so the list holds exactly the photos the
        // app has reported as stored.
        const burst: Burst = { stored: [] };
        (globalThis as unknown as { __burst: Burst }).__burst = burst;
        const paths = Array.from({ length: 6 }, (_, i) => `/caches/camera/round-${round}-${i}.jpg`);
        for (const [i, path] of paths.entries()) await hooks.files.writeFile(path, new Uint8Array(40_000).fill(i + 1));
        for (const photoPath of paths) {
          void hooks.library
            .addMirrit({ photoPath, templateUri: 'templates/a.jpg', templateOrientation: 0, templateFlip: false })
            .then((mirrit) => burst.stored.push(mirrit.count));
        }
      }, round);
      // The renderer dies once some of the burst is stored and the rest is on its way to disk.
      await current.waitForFunction(() => (globalThis as unknown as { __burst: Burst }).__burst.stored.length >= 2);
      // More photos may be stored between this read and the crash, which is why the later check
      // asks that these numbers be among the records and not that the lists be equal.
      stored.push(...(await current.evaluate(() => (globalThis as unknown as { __burst: Burst }).__burst.stored)));
      const cdp = await context.newCDPSession(current);
      // Waiting for the crash begins before the command is sent, so the event cannot be missed.
      const crashed = current.waitForEvent('crash');
      // The dying renderer may leave this command without a proper answer, so it is not awaited
      // and its rejection is swallowed.
      void cdp.send('Page.crash').catch(() => undefined);
      await crashed;
      current = await context.newPage();
      await current.goto('/');
      await waitForHooks(current);
      const counts = await expectConsistent(current);
      // The list grows over the rounds: with at least two per round, at least six numbers must be
      // present after the third, so a later crash may not cost an earlier photo.
      expect(counts).toEqual(expect.arrayContaining(stored));
      // A set drops repeats, so [1, 2, 2] would give 2 against 3 and show a number handed out
      // twice.
      expect(new Set(counts).size).toBe(counts.length);
    }
  });

  // The moments of the first start after an update, when the older list is moved over.
  const moments: { name: string; when: (page: Page) => Promise<unknown> }[] = [
    { name: 'while the store is being fetched', when: (page) => page.waitForRequest(/\.wasm(\?|$)/) },
    { name: 'as the page has loaded', when: (page) => page.waitForEvent('load') },
    { name: 'once the app shows', when: (page) => page.getByRole('button', { name: 'Ideas' }).waitFor() },
  ];
  for (const { name, when } of moments) {
    test(`moving an older library over, killed ${name}, loses no photo, filter or placement`, async ({ page, context }) => {
      await page.goto('/');
      await waitForHooks(page);
      // The records differ on purpose: a gap in the numbers, a local and a remote template, two
      // filters and one record without any, placements with and without a version.
      const old = [
        { ...mirritRecord(1, 'templates/a.jpg', 'sepia'), templatePosition: { x: 1, y: -2, scale: 1.5, width: 390, height: 520, version: 2 } },
        mirritRecord(2, 'https://old.host/p/x_large.webp'),
        { ...mirritRecord(4, 'templates/a.jpg', 'warm-glow'), templatePosition: { x: 0, y: 3, scale: 0.5 } },
      ];
      // The photos must exist, or the next start would drop the records for want of a file and the
      // loss would look like a failed move.
      await writePhotos(
        page,
        old.map((m, k) => ({ path: `/documents/${m.uri}`, width: 30, height: 40, colour: seedColour(k), patches: null, columns: 1 })),
      );
      // The list exactly as the earlier build kept it.
      await page.evaluate(async (list) => {
        const hooks = globalThis.__mirrited;
        await hooks.setRaw('mirrits', JSON.stringify(list));
        await hooks.setRaw('mirritCounter', '5');
        await hooks.setRaw('seenIntro', 'true');
        await hooks.setRaw('templates-migration', 'true');
      }, old);
      // Closed without a reload, so the page opened next is the first to start on the older list.
      await page.close({ runBeforeUnload: false });

      const starting = await context.newPage();
      // Called before the navigation starts, so that the wait is already listening when its moment
      // comes.
      const killAt = when(starting);
      // The close below may cut this navigation short, so it is neither awaited nor allowed to
      // fail the test.
      void starting.goto('/').catch(() => undefined);
      await killAt;
      await starting.close({ runBeforeUnload: false });

      const next = await context.newPage();
      await next.goto('/');
      await waitForHooks(next);
      // Whole records are compared, so a lost filter or a changed placement fails here as much as
      // a missing photo.
      expect(await storedMirrits(next)).toEqual(old);
      expect(await expectConsistent(next)).toEqual([1, 2, 4]);
      // The old key must be gone as well, which shows that the move was completed even though an
      // earlier start had been cut off.
      expect(await next.evaluate(() => globalThis.__mirrited.getRaw('mirrits'))).toBeNull();
    });
  }
});

test.describe('the start repairs', () => {
  test('records whose photo is gone leave the library, reported once; files no record names are removed', async ({ page }) => {
    await page.goto('/');
    const records = await seedMirrits(page, 4);
    await page.evaluate(async () => {
      const fs = globalThis.__mirrited.files;
      // Removes the photo behind record 2 and leaves the record itself in place.
      await fs.deleteFile('/documents/mirrits/mirrit-00002.jpeg');
      // Five files that no record names: a photo, a part-written photo, a template and one
      // leftover in each cache. The photo numbers lie above the four seeded ones, so they cannot
      // match by chance.
      for (const path of [
        '/documents/mirrits/mirrit-00009.jpeg',
        '/documents/mirrits/.mirrit-00010.jpeg.part-abc',
        '/documents/templates/orphan.jpg',
        '/caches/camera/photo-x.jpg',
        '/caches/exports/filtered-x.jpeg',
      ]) {
        await fs.writeFile(path, new Uint8Array([1, 2, 3]));
      }
    });
    await page.reload();
    await waitForHooks(page);
    expect(await expectConsistent(page)).toEqual([1, 3, 4]);
    // The whole list is compared, so the one lost record gives one report and the removed stray
    // files give none.
    expect(await errorReports(page)).toEqual(['1 photo records had no photo file and left the library']);
    expect(await listFiles(page, '/documents/templates')).toEqual([]);
    expect(await listFiles(page, '/caches/camera')).toEqual([]);
    expect(await listFiles(page, '/caches/exports')).toEqual([]);
    await navigation(page, 'push', 'MirritsPage', {});
    // Tiles are named by photo number: 1, 3 and 4 are left.
    await expect(page.getByRole('button', { name: 'Photo 4', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Photo 2', exact: true })).toHaveCount(0);

    // A second start finds nothing more to repair.
    await page.reload();
    await waitForHooks(page);
    // The first repair was written to storage; otherwise the same missing photo would be reported
    // again at each start.
    expect(await errorReports(page)).toEqual([]);
    expect(records).toHaveLength(4);
  });
});
