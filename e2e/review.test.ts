/*
 * Drives the photo viewer in a browser over seeded photos: paging, deleting, filters, sharing,
 * saving, comparing, and the way to and from the grid. A test recognises a photo by the colour at
 * the centre of the viewer, compared with the colour of its seed index, passed through the
 * filter's recipe where one applies. Photos are seeded before the viewer is opened, and the
 * records that seeding returns are what later checks compare with the stored library and the
 * files.
 */
import { expect, test, type Page } from '@playwright/test';

import { applyRecipe, FILTERS, type FilterKey } from '../src/review/filters';
import { OVERLAY_HOLD_MS } from '../src/review/overlayPress';
import { expectStack, navigation, reports, waitForHooks, waitForStill } from './fixtures';
import { colourAt, colourDistance, decodeImage, fileExists, listFiles, meanColour, seedColour, seedMirrits, storedMirrits, type SeedColour, type SeededMirrit } from './seed';

/**
 * Pixels a swipe wheels to turn one page, so it has to fit the width the viewer has in the test
 * window.
 */
const PAGE_WIDTH = 390;
// JPEG at quality 0.95 and a scaled draw keep a flat colour within a few levels.
const SAME_COLOUR = 10;

/**
 * Compared with the dialog's message word for word, so a change of wording in the app has to be
 * made here too.
 */
const DELETE_QUESTION = 'Are you sure you want to delete this photo?';

/**
 * Looks the box up again on each call, in the same viewport coordinates that the mouse uses. A box
 * of null means the pages are not visible, and the throw then gives a clearer error than a failed
 * read of its fields.
 */
async function pageCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId('mirrit-pages').boundingBox();
  if (!box) throw new Error('the viewer has no pages');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function shownColour(page: Page): Promise<SeedColour> {
  const { x, y } = await pageCentre(page);
  return colourAt(page, x, y);
}

/**
 * Waits until the viewer shows the photo drawn in `colour`, each look taken of a screen at rest: read
 * while a page still slides or a backdrop still fades, a colour on its way there would pass too early.
 */
async function expectShows(page: Page, colour: SeedColour): Promise<void> {
  // Polled because a page turn or a filter takes time to reach the screen. The tolerance is
  // inclusive: a distance of exactly 10 still passes.
  await expect.poll(async () => colourDistance(await shownColour(page), colour), { message: `shows ${colour.join(',')}` }).toBeLessThanOrEqual(SAME_COLOUR);
}

/** Photo number `count` is on screen and the viewer stands on it: the address follows it once a swipe has come to rest. */
async function expectStandsOn(page: Page, count: number): Promise<void> {
  // Counts start at 1 while seed colours are indexed from 0: photo 5 must show seedColour(4) and
  // stand at /photos/5.
  await expectShows(page, seedColour(count - 1));
  await expect.poll(() => new URL(page.url()).pathname).toBe(`/photos/${count}`);
}

/**
 * Pushes the page by its count alone, so it also works for a record that matches no stored photo.
 * It returns once the pages are visible, which does not yet mean the right photo is drawn; callers
 * check the colour themselves.
 */
async function openViewer(page: Page, mirrit: SeededMirrit): Promise<void> {
  await navigation(page, 'push', 'MirritPage', { count: mirrit.count });
  await expect(page.getByTestId('mirrit-pages')).toBeVisible();
}

/** One page to the left (-1) or right (+1), as a horizontal wheel or trackpad swipe does it, on a viewer at rest. */
async function swipe(page: Page, direction: -1 | 1): Promise<void> {
  // A wheel turn sent while the last page still slides would start between two pages. The pointer
  // then has to be over the pages, because wheel events go to whatever lies under it.
  await waitForStill(page);
  const { x, y } = await pageCentre(page);
  await page.mouse.move(x, y);
  await page.mouse.wheel(direction * PAGE_WIDTH, 0);
}

/**
 * Repeated events are kept, so a test can count them as well as look for a name.
 */
const eventNames = async (page: Page): Promise<string[]> => (await reports(page)).filter((r) => r.kind === 'event').map((r) => String(r.name));

/** The colour a recipe makes of an opaque colour, laid on the white the viewer shows through. */
function filtered(key: FilterKey, colour: SeedColour): SeedColour {
  // Recipes work on channels from 0 to 1, hence the division by 255. The expected colour comes
  // from the app's own recipe code, so these tests check that the screen and the exported picture
  // agree with the recipe, not that the recipe itself is well chosen.
  const [r, g, b, a] = applyRecipe(FILTERS[key].recipe, [colour[0] / 255, colour[1] / 255, colour[2] / 255, 1]);
  // Blends over white as v * a + (1 - a). With v at 0.5 and a at 0.8 that is 0.4 + 0.2 = 0.6,
  // which gives 153; with a at 1 the recipe's colour stays as it is.
  return [r, g, b].map((v) => Math.round((v * a + 1 - a) * 255)) as SeedColour;
}

/** What shows through the sheet's backdrop, black at half opacity. */
const behindBackdrop = (colour: SeedColour): SeedColour => colour.map((v) => Math.round(v / 2)) as SeedColour;

test.describe('photo viewer', () => {
  test('opens at the newest of five and pages through every photo, oldest on the left', async ({ page }) => {
    await page.goto('/');
    const records = await seedMirrits(page, 5);
    await openViewer(page, records[4]);
    await expectStandsOn(page, 5);
    // The count is checked after every swipe, so a skipped or repeated page fails at the step
    // where it happens.
    for (const count of [4, 3, 2, 1]) {
      await swipe(page, -1);
      await expectStandsOn(page, count);
    }
    // A step back to the right from the oldest photo shows that paging still works after reaching
    // the left end.
    await swipe(page, 1);
    await expectStandsOn(page, 2);
  });

  test('a link to photo 500 of 1000 opens it; swipes and arrow keys turn to its neighbours, and deleting it shows the one before', async ({ page }) => {
    // Triples the timeout, as seeding a thousand photos takes far longer than the other tests'
    // handful.
    test.slow();
    await page.goto('/');
    await seedMirrits(page, 1000);
    // This is a full page load, not a push inside the app, so the viewer has to find its photo
    // from the number in the address and the stored library.
    await page.goto('/photos/500');
    await expectStandsOn(page, 500);

    await swipe(page, 1);
    await expectStandsOn(page, 501);
    await swipe(page, -1);
    await expectStandsOn(page, 500);
    await swipe(page, -1);
    await expectStandsOn(page, 499);

    // Keys go to the focused element, so the region needs the focus first. The steps lead from 499
    // to 500, 501 and back to 500, which leaves 500 on screen as the photo to delete.
    await page.getByRole('region', { name: 'Photos' }).focus();
    for (const [key, count] of [
      ['ArrowRight', 500],
      ['ArrowRight', 501],
      ['ArrowLeft', 500],
    ] as const) {
      await page.keyboard.press(key);
      await expectStandsOn(page, count);
    }

    // The handler has to be in place before the click: with no listener Playwright dismisses a
    // dialog by itself, and the photo would be kept.
    page.once('dialog', (dialog) => dialog.accept());
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.poll(async () => (await storedMirrits(page)).length).toBe(999);
    expect((await storedMirrits(page)).map((m) => m.count)).not.toContain(500);
    await expectStandsOn(page, 499);
    // Deleting does not renumber the rest. With 500 gone, 499 and 501 are neighbours but keep
    // their counts and colours, so one swipe goes from 499 straight to 501.
    await swipe(page, 1);
    await expectStandsOn(page, 501);
  });

  test('a route mirrit that is no longer in the library opens the first page', async ({ page }) => {
    await page.goto('/');
    const records = await seedMirrits(page, 3);
    // A copy of the second record under a count that was not seeded. Only the count reaches the
    // page, so it is the 99 that finds no match.
    await openViewer(page, { ...records[1], uri: 'mirrits/mirrit-00099.jpeg', count: 99 });
    await expectShows(page, seedColour(0));
  });

  // Here open is the seed index the viewer starts at, back the number of swipes to the left before
  // deleting, and shows the original seed index whose colour must appear afterwards. Positions in
  // the texts count from 0. With open 4 and back 1, index 3 is deleted and index 2 is shown.
  const deletions = [
    { photos: 5, open: 3, back: 0, shows: 2, why: 'the one at position 3 of five shows position 2' },
    { photos: 5, open: 4, back: 1, shows: 2, why: 'the one at position 3 of five, reached by paging, shows position 2' },
    { photos: 3, open: 0, back: 0, shows: 1, why: 'the first of three shows the one that followed it, now at position 0' },
    { photos: 5, open: 4, back: 0, shows: 3, why: 'the last of five shows the one before it' },
  ];
  for (const { photos, open, back, shows, why } of deletions) {
    test(`deleting ${why}`, async ({ page }) => {
      await page.goto('/');
      const records = await seedMirrits(page, photos);
      await openViewer(page, records[open]);
      await expectShows(page, seedColour(open));
      for (let i = 0; i < back; i++) {
        await swipe(page, -1);
        // On the first swipe i is 0, so a viewer opened at 4 must now show seedColour(3).
        await expectShows(page, seedColour(open - i - 1));
      }
      // The photo on screen after the swipes; it has to be taken from the same array, because the
      // filter below tells it apart by identity.
      const doomed = records[open - back];

      // The dialog is answered inside the waiting promise because an open dialog holds up the page
      // and with it the click. Awaiting the question only after the click works because the answer
      // is already on its way.
      const question = page.waitForEvent('dialog').then(async (dialog) => {
        const message = dialog.message();
        await dialog.accept();
        return message;
      });
      await page.getByRole('button', { name: 'Delete', exact: true }).click();
      expect(await question).toBe(DELETE_QUESTION);

      // Comparing the whole list of counts checks three things at once: the right photo is gone,
      // no other went with it, and the order is kept.
      await expect.poll(async () => (await storedMirrits(page)).map((m) => m.count)).toEqual(records.filter((r) => r !== doomed).map((r) => r.count));
      // Polled on its own, since the file may disappear a little later than its record.
      await expect.poll(() => fileExists(page, `/documents/${doomed.uri}`)).toBe(false);
      await expectShows(page, seedColour(shows));
      // As long as a photo is left, the viewer stays open above the camera.
      await expectStack(page, ['CameraPage', 'MirritPage']);
      // The remaining photos are still all there to page through.
      expect(await fileExists(page, `/documents/${records[shows].uri}`)).toBe(true);
      // Both names must be among the events; other events and their order do not matter.
      expect(await eventNames(page)).toEqual(expect.arrayContaining(['delete_photo_confirmation', 'delete_photo']));
    });
  }

  test('deleting the only photo closes the viewer and the photo is gone from the library', async ({ page }) => {
    await page.goto('/');
    const [only] = await seedMirrits(page, 1);
    await openViewer(page, only);
    await expectShows(page, seedColour(0));
    page.once('dialog', (dialog) => dialog.accept());
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    // With no neighbour to turn to, the viewer leaves the stack and the camera is on top again.
    await expectStack(page, ['CameraPage']);
    await expect.poll(() => storedMirrits(page)).toEqual([]);
    await expect.poll(() => fileExists(page, `/documents/${only.uri}`)).toBe(false);
  });

  test('"Cancel" in the delete question changes nothing', async ({ page }) => {
    await page.goto('/');
    const records = await seedMirrits(page, 3);
    await openViewer(page, records[1]);
    await expectShows(page, seedColour(1));
    const asked = page.waitForEvent('dialog').then((dialog) => dialog.dismiss());
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await asked;
    // The cancel event shows that the app has dealt with the answer. Without this wait the checks
    // below could pass simply because nothing had happened yet.
    await expect.poll(async () => await eventNames(page)).toContain('delete_photo_cancel');
    expect(await eventNames(page)).not.toContain('delete_photo');
    expect(await storedMirrits(page)).toEqual(records);
    // Every file is checked, not just that of the photo on screen, so a cancelled deletion that
    // removed a neighbour's file would fail too.
    for (const r of records) expect(await fileExists(page, `/documents/${r.uri}`)).toBe(true);
    await expectShows(page, seedColour(1));
    await expectStack(page, ['CameraPage', 'MirritPage']);
  });

  test('a filter chosen in the picker and selected is stored, and is still shown after a reload', async ({ page }) => {
    await page.goto('/');
    const records = await seedMirrits(page, 2);
    await openViewer(page, records[1]);
    const plain = seedColour(1);
    await expectShows(page, plain);

    await page.getByRole('button', { name: 'Filters' }).click();
    await expect(page.getByTestId('filter-sheet')).toBeVisible();
    await page.getByRole('option', { name: 'Monochrome', exact: true }).click();
    // Shown at once behind the sheet, not stored yet.
    await expectShows(page, behindBackdrop(filtered('monochrome', plain)));
    // The preview is already on screen at this point, so a filter still missing from the record
    // shows that tapping an option and storing it are separate steps.
    expect((await storedMirrits(page))[1].filter).toBeUndefined();
    await page.getByRole('button', { name: 'Select', exact: true }).click();
    await expect.poll(async () => (await storedMirrits(page))[1].filter).toBe('monochrome');
    // Selecting writes to the photo on screen only; the other record must stay without a filter.
    expect((await storedMirrits(page))[0].filter).toBeUndefined();

    // The reload opens the same photo again: its address names it.
    await page.reload();
    // The reload starts the app's scripts afresh, so the test hooks have to be back before the
    // test goes on.
    await waitForHooks(page);
    await expect(page.getByTestId('mirrit-pages')).toBeVisible();
    await expectShows(page, filtered('monochrome', plain));
    // The neighbour keeps its own look.
    await swipe(page, -1);
    await expectShows(page, seedColour(0));
  });

  test('a filter tapped in the picker and dismissed by the backdrop is not stored', async ({ page }) => {
    await page.goto('/');
    // Seeding a stored filter gives the dismissal three outcomes that can be told apart: back to
    // icy as it should be, still moody, or fallen back to the plain photo.
    const records = await seedMirrits(page, 1, { filters: { 0: 'icy' } });
    await openViewer(page, records[0]);
    const stored = filtered('icy', seedColour(0));
    await expectShows(page, stored);
    await page.getByRole('button', { name: 'Filters' }).click();
    await page.getByRole('option', { name: 'Moody', exact: true }).click();
    await expectShows(page, behindBackdrop(filtered('moody', seedColour(0))));
    await page.getByLabel('Close', { exact: true }).click();
    await expect(page.getByTestId('filter-sheet')).toBeHidden();
    await expectShows(page, stored);
    expect((await storedMirrits(page))[0].filter).toBe('icy');
  });

  const shares = [
    { filter: undefined, why: 'an unfiltered photo hands over the photo itself' },
    { filter: 'monochrome' as const, why: 'a filtered photo hands over a rendered copy, removed afterwards' },
  ];
  for (const { filter, why } of shares) {
    test(`sharing ${why}; the photo is kept`, async ({ page }) => {
      await page.goto('/');
      // Filters are keyed by seed index, so 1 is the second photo, the one shared below. An empty
      // object leaves both photos plain.
      const records = await seedMirrits(page, 2, { filters: filter ? { 1: filter } : {} });
      const shared = records[1];
      await openViewer(page, shared);
      await expectShows(page, filter ? filtered(filter, seedColour(1)) : seedColour(1));

      // The wait starts before the click, since a download that began earlier than the wait would
      // be missed.
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Share' }).click();
      const file = await download;
      const bytes = await readDownload(file);
      const picture = await decodeImage(bytes);
      // The plain photo and the rendered copy must both measure 300 by 400, so rendering may not
      // scale the picture. The colour is then taken around 150, 200, the middle of that size.
      expect({ width: picture.width, height: picture.height }).toEqual({ width: 300, height: 400 });
      const centre = meanColour(picture, 150, 200, 4);
      if (filter) {
        // A rendered copy gets a name of its own, while the plain photo goes out under the name of
        // its stored file.
        expect(file.suggestedFilename()).toMatch(/^filtered-.+\.jpeg$/);
        expect(colourDistance(centre, filtered(filter, seedColour(1)))).toBeLessThanOrEqual(SAME_COLOUR);
      } else {
        expect(file.suggestedFilename()).toBe('mirrit-00002.jpeg');
        expect(colourDistance(centre, seedColour(1))).toBeLessThanOrEqual(SAME_COLOUR);
      }

      // The checks that follow look at what the share left behind, so the busy cover has to come
      // down first.
      await expect(page.getByTestId('share-busy')).toBeHidden();
      // A browser that cannot share files downloads it, and says where it went.
      await expect(page.getByRole('status').filter({ hasText: /\S/ })).toHaveText('Saved to your downloads.');
      // The rendered copy is gone; the photo and its record stay.
      await expect.poll(() => listFiles(page, '/caches/exports')).toEqual([]);
      expect(await fileExists(page, `/documents/${shared.uri}`)).toBe(true);
      // Equal records mean that sharing changed nothing in the library: the filter is still stored
      // beside the photo and no entry was added.
      expect(await storedMirrits(page)).toEqual(records);
      const share = (await reports(page)).find((r) => r.kind === 'event' && r.name === 'share');
      expect(share?.params ?? {}).toEqual(filter ? { filter } : {});
    });
  }

  for (const { filter, why } of [
    { filter: undefined, why: 'an unfiltered photo downloads the photo itself' },
    { filter: 'monochrome' as const, why: 'a filtered photo downloads it as shown, through the same export as sharing' },
  ]) {
    test(`"Save to Photos" in a browser: ${why}`, async ({ page }) => {
      await page.goto('/');
      const records = await seedMirrits(page, 2, { filters: filter ? { 1: filter } : {} });
      const saved = records[1];
      await openViewer(page, saved);
      await expectShows(page, filter ? filtered(filter, seedColour(1)) : seedColour(1));
      let dialogs = 0;
      // Once a dialog listener exists, Playwright leaves closing to it, so each dialog is
      // dismissed here as well as counted; one left open would stall the page.
      page.on('dialog', (dialog) => {
        dialogs++;
        void dialog.dismiss();
      });

      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Save to Photos' }).click();
      const file = await download;
      const picture = await decodeImage(await readDownload(file));
      expect({ width: picture.width, height: picture.height }).toEqual({ width: 300, height: 400 });
      const centre = meanColour(picture, 150, 200, 4);
      expect(colourDistance(centre, filter ? filtered(filter, seedColour(1)) : seedColour(1))).toBeLessThanOrEqual(SAME_COLOUR);
      // Both patterns are anchored at each end, so the whole file name has to match and not just a
      // part of it.
      expect(file.suggestedFilename()).toMatch(filter ? /^filtered-.+\.jpeg$/ : /^mirrit-00002\.jpeg$/);

      await expect(page.getByTestId('share-busy')).toBeHidden();
      await expect(page.getByRole('status').filter({ hasText: /\S/ })).toHaveText('Saved to your downloads.');
      // An empty export directory is expected in both cases: the filtered copy has been removed,
      // and the plain photo needs none.
      await expect.poll(() => listFiles(page, '/caches/exports')).toEqual([]);
      expect(await fileExists(page, `/documents/${saved.uri}`)).toBe(true);
      expect(await storedMirrits(page)).toEqual(records);
      // The download is told in a line that needs no press; no dialog on top of it, and nothing reported as a share.
      expect(dialogs).toBe(0);
      expect(await eventNames(page)).not.toContain('share');
    });
  }

  test('a filtered photo that cannot be rendered says so, and the busy cover comes down', async ({ page }) => {
    await page.goto('/');
    // The filter matters here: a plain photo is handed over as it is, while a filtered one has to
    // be decoded and rendered, which is the step meant to fail.
    const [broken] = await seedMirrits(page, 1, { filters: { 0: 'dream' } });
    // The photo's file is damaged: no picture can be decoded from it.
    await page.evaluate(async (path) => {
      const fs = globalThis.__mirrited.files;
      await fs.deleteFile(path);
      await fs.writeFile(path, new Uint8Array([1, 2, 3, 4]));
    }, `/documents/${broken.uri}`);
    // Opened only after the file is damaged, so the viewer has not shown the good picture
    // beforehand. No colour is awaited, as there is none to expect.
    await openViewer(page, broken);
    let downloads = 0;
    // Counting starts before the click, so a download that slips out ahead of the failure message
    // is noticed too.
    page.on('download', () => downloads++);
    const notice = page.waitForEvent('dialog').then(async (dialog) => {
      const text = { type: dialog.type(), message: dialog.message() };
      await dialog.accept();
      return text;
    });
    await page.getByRole('button', { name: 'Share' }).click();
    // Only this part of the message is fixed; the text around it may change without breaking the
    // test.
    expect(await notice).toEqual({ type: 'alert', message: expect.stringContaining('Sharing failed') });
    await expect(page.getByTestId('share-busy')).toBeHidden();
    expect(downloads).toBe(0);
    expect(await listFiles(page, '/caches/exports')).toEqual([]);
    // A failed share must leave the record as it was, including its filter.
    expect(await storedMirrits(page)).toEqual([broken]);
  });

  test('the wipe shows only compare and share; the overlay shows while the button is held', async ({ page }) => {
    await page.goto('/');
    const [only] = await seedMirrits(page, 1);
    await openViewer(page, only);
    const compare = page.getByRole('button', { name: 'Compare' });
    const overlay = page.getByRole('button', { name: 'Overlay comparison' });
    const filters = page.getByRole('button', { name: 'Filters' });

    await compare.click();
    await expect(page.getByTestId('compare-handle')).toBeVisible();
    // This asks only that the template is in the document. After the second click a count of 0
    // asks for more than hiding: the element must be removed.
    await expect(page.getByTestId('compare-template')).toBeAttached();
    await expect(overlay).toBeHidden();
    await expect(filters).toBeHidden();
    await expect(page.getByRole('button', { name: 'Save to Photos' })).toBeHidden();
    await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
    // The same button ends the wipe, and the controls it had hidden must come back.
    await compare.click();
    await expect(page.getByTestId('compare-handle')).toHaveCount(0);
    await expect(page.getByTestId('compare-template')).toHaveCount(0);
    await expect(overlay).toBeVisible();
    await expect(filters).toBeVisible();

    const box = await overlay.boundingBox();
    if (!box) throw new Error('no overlay button');
    // Separate mouse steps are needed because click() would release the button at once, which
    // counts as a tap.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(page.getByTestId('compare-template')).toBeAttached();
    // The person holds the button a while before letting go (a quick press is a tap, which toggles).
    await page.waitForTimeout(OVERLAY_HOLD_MS + 100);
    await page.mouse.up();
    await expect(page.getByTestId('compare-template')).toHaveCount(0);
    // One event for the press that shows the overlay and one for the release that hides it. The
    // exact count also means that the wipe used before must not report under this name.
    await expect.poll(async () => (await eventNames(page)).filter((name) => name === 'opacity_toggle').length).toBe(2);
  });

  test('the grid opened from the viewer returns to that viewer, at the photo tapped', async ({ page }) => {
    await page.goto('/');
    const records = await seedMirrits(page, 5);
    await openViewer(page, records[3]);
    await expectShows(page, seedColour(3));
    await page.getByRole('button', { name: 'Grid' }).click();
    await expectStack(page, ['CameraPage', 'MirritPage', 'MirritsPage']);
    await expect(page.getByRole('button', { name: 'Photo 1', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Photo 1', exact: true }).click();
    // Tapping a photo takes the grid off the stack and moves the viewer beneath it, instead of
    // pushing a second viewer.
    await expectStack(page, ['CameraPage', 'MirritPage']);
    // Labels count from 1, so "Photo 1" is the photo with seedColour(0).
    await expectShows(page, seedColour(0));
    // Still one viewer: paging on from the photo it moved to.
    await swipe(page, 1);
    await expectShows(page, seedColour(1));
  });

  test('the grid opened from the camera pushes a viewer above it, and back returns to the grid', async ({ page }) => {
    await page.goto('/');
    await seedMirrits(page, 4);
    await navigation(page, 'push', 'MirritsPage');
    await page.getByRole('button', { name: 'Photo 2', exact: true }).click();
    // No viewer lies under the grid this time, so the tapped photo opens in a new one above it,
    // and the grid stays in the stack for "Back" to return to.
    await expectStack(page, ['CameraPage', 'MirritsPage', 'MirritPage']);
    await expectShows(page, seedColour(1));
    await page.getByRole('button', { name: 'Back' }).click();
    await expectStack(page, ['CameraPage', 'MirritsPage']);
    // A visible photo button shows that the grid is really drawn again, beyond being on top of the
    // stack.
    await expect(page.getByRole('button', { name: 'Photo 4', exact: true })).toBeVisible();
  });
});

/**
 * Collects a finished download in memory. Playwright opens the stream only once the download is
 * complete and throws if it failed, so a partial file does not get through as a shorter picture.
 */
async function readDownload(download: import('@playwright/test').Download): Promise<Uint8Array> {
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  // The chunks are joined in the order they arrived, then copied into a plain byte array that
  // shares no memory with them. An empty download gives an empty array.
  return new Uint8Array(Buffer.concat(chunks));
}
