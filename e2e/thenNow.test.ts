/*
 * Exports each kind of "then & now" picture or video from the viewer and checks the bytes the page
 * hands over, then covers a missing template and the grid grouped by template. The long tests take
 * three photos over one template, export through the sheet, and decode the result to compare
 * sizes, pixels or video facts. Still pictures are judged against each other: the first pair gives
 * the unfiltered colours, the filtered pair is measured against it, and the wipe against the
 * filtered pair. Those steps therefore depend on their order. The exports folder is checked for
 * leftovers as well.
 */
import { expect, test, type Download, type Locator, type Page } from '@playwright/test';
import { ALL_FORMATS, BufferSource, Input } from 'mediabunny';

import { applyRecipe, FILTERS, type FilterKey } from '../src/review/filters';
import { chooseOwnTemplate, scaleCaptureClock, storedMirrits } from './cameraSupport';
import { navigation, openCamera, seedStore, stack, waitForStill } from './fixtures';
import { colourDistance, decodeImage, listFiles, meanColour, seedMirrits, storedMirrits as seededMirrits } from './seed';

const ORANGE = [0xfd, 0xa4, 0x02];
// JPEG at quality 0.92 keeps a pixel within a few levels of where it came from.
const SAME = 24;

/**
 * Keeps the bytes of every file the page hands to a download link. Headless Chromium at times
 * calls off a page's later downloads after a long export; what the app handed over is read here.
 */
async function keepDownloads(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts in each new document, so this has to be
  // registered before the app is opened. The function is sent to the browser as text and cannot
  // use variables of the test; the list on the global object is the only link back.
  await page.addInitScript(() => {
    const kept: Promise<string>[] = [];
    (globalThis as unknown as { __keptDownloads: Promise<string>[] }).__keptDownloads = kept;
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function keep(this: HTMLAnchorElement): void {
      if (this.download && this.href.startsWith('blob:')) {
        // The promise is added at once, before the bytes are there, so the list follows the order
        // of the clicks. The fetch also starts before the real click runs, ahead of any release of
        // the blob address that the page does afterwards.
        kept.push(
          fetch(this.href)
            .then((response) => response.arrayBuffer())
            .then((buffer) => {
              const bytes = new Uint8Array(buffer);
              let text = '';
              // Spreading a whole video into one call would exceed the engine's limit on
              // arguments, so the text grows by 32,768 bytes at a time: 100,000 bytes take four
              // rounds. Each byte becomes one character of at most 255, which is the range btoa
              // accepts.
              for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
              return btoa(text);
            }),
        );
      }
      // The original click still has to run, with the same link as its receiver, or no download
      // event would reach exportKind.
      click.call(this);
    };
  });
}

async function readDownload(page: Page, download: Download): Promise<Buffer> {
  void download;
  // evaluate waits for the promise, so a read still under way is finished first. The last entry is
  // the right one only while exports run one after another; an empty list gives undefined and ends
  // in the error below.
  const base64 = await page.evaluate(() => (globalThis as unknown as { __keptDownloads: Promise<string>[] }).__keptDownloads.at(-1));
  if (!base64) throw new Error('nothing was handed to a download');
  return Buffer.from(base64, 'base64');
}

/** Drags a control, once the screen is at rest (a sheet still closing would take the press), to `x`. */
async function dragTo(page: Page, target: Locator, x: number): Promise<void> {
  await waitForStill(page);
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const y = box.y + box.height / 2;
  const from = box.x + box.width / 2;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Ten small moves make the press a drag instead of a jump, and the tenth lands exactly on x.
  // From 195 to 97.5 each step is 9.75 pixels to the left.
  for (let i = 1; i <= 10; i++) await page.mouse.move(from + ((x - from) * i) / 10, y);
  await page.mouse.up();
}

/** Takes three photos over one own template, then opens the newest in the viewer. */
async function threeOverOneTemplate(page: Page): Promise<void> {
  // Has to come before the app is opened, since the hook on link clicks is installed only in
  // documents loaded after it.
  await keepDownloads(page);
  await scaleCaptureClock(page, 0.05);
  await openCamera(page);
  await chooseOwnTemplate(page);
  for (let taken = 1; taken <= 3; taken++) {
    await page.getByRole('button', { name: 'Shutter' }).click();
    // The next press waits until this photo is in the store, so no press falls into a capture
    // still being saved and the count rises by exactly one each round.
    await expect.poll(async () => (await storedMirrits(page)).length, { timeout: 20_000 }).toBe(taken);
  }
  await page.getByRole('button', { name: 'Newest photo' }).click();
  await expect(page.getByTestId('mirrit-pages')).toBeVisible();
}

/** Opens the sheet, waits for its previews, exports one kind and reads what was downloaded. */
async function exportKind(page: Page, kind: string): Promise<{ name: string; bytes: Buffer }> {
  await page.getByRole('button', { name: 'Then & now' }).click();
  const sheet = page.getByTestId('then-now-sheet');
  await expect(sheet).toBeVisible();
  const choice = page.getByTestId(`then-now-${kind}`);
  // The preview is a picture once it is made.
  await expect(choice.locator('img').first()).toBeVisible({ timeout: 20_000 });
  // Listening starts before the click; a quick export could otherwise fire the event before anyone
  // waits for it.
  const download = page.waitForEvent('download', { timeout: 60_000 });
  await choice.click();
  const file = await download;
  // The download can arrive while the app is still finishing, so the callers' check for leftover
  // files is sound only once the busy cover is gone.
  await expect(page.getByTestId('share-busy')).toBeHidden({ timeout: 60_000 });
  return { name: file.suggestedFilename(), bytes: await readDownload(page, file) };
}

async function videoFacts(bytes: Buffer): Promise<{ seconds: number; frames: number; width: number; height: number; codec: string | null }> {
  const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
  const track = await input.getPrimaryVideoTrack();
  if (!track) throw new Error('no video track');
  // A video packet carries one frame, so the packet count serves as the number of frames without
  // decoding any of them.
  const stats = await track.computePacketStats();
  return { seconds: await input.computeDuration(), frames: stats.packetCount, width: track.displayWidth, height: track.displayHeight, codec: track.codec };
}

/** The colour a recipe makes of an opaque colour, laid on white as the export is. */
function filtered(key: FilterKey, colour: readonly number[]): number[] {
  // Recipes work on channels from 0 to 1 with an alpha, while the samples are bytes from 0 to 255,
  // hence the division.
  const [r, g, b, a] = applyRecipe(FILTERS[key].recipe, [colour[0] / 255, colour[1] / 255, colour[2] / 255, 1]);
  // Blends the result over white: a channel of 0.5 with alpha 0.8 becomes 0.5 × 0.8 + 0.2 = 0.6,
  // which is 153. With alpha 1 the white adds nothing.
  return [r, g, b].map((v) => Math.round((v * a + 1 - a) * 255));
}

const isJpeg = (bytes: Buffer): boolean => bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
/**
 * An MP4 file begins with a box whose first four bytes are its length, so the type name is read
 * from bytes 4 to 7.
 */
const isMp4 = (bytes: Buffer): boolean => bytes.subarray(4, 8).toString('latin1') === 'ftyp';

test.describe('then & now', () => {
  test('three photos over one template: side by side and a wipe at 25 %, each downloaded and cleaned up', async ({ page }) => {
    test.setTimeout(180_000);
    const errors: string[] = [];
    // Collected from the start and compared with an empty list at the end, so an uncaught error in
    // the page fails the test even when every export looks right.
    page.on('pageerror', (error) => errors.push(error.message));
    await threeOverOneTemplate(page);
    const photos = await storedMirrits(page);
    expect(photos).toHaveLength(3);

    // Side by side: the template as the camera showed it, an orange gap, the photo.
    const pair = await exportKind(page, 'side-by-side');
    expect(pair.name).toMatch(/^side-by-side-.+\.jpeg$/);
    expect(isJpeg(pair.bytes)).toBe(true);
    const pairPicture = await decodeImage(pair.bytes);
    // The size is taken from the stored file itself, as the expected layout is worked out from it.
    // Index 2 is the newest of the three, the one open in the viewer.
    const photoSize = await page.evaluate(async (uri) => {
      const bytes = await (globalThis as unknown as { __mirrited: { files: { readFile: (p: string) => Promise<Uint8Array> } } }).__mirrited.files.readFile('/documents/' + uri);
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
      return { width: bitmap.width, height: bitmap.height };
    }, photos[2].uri);
    const portrait = photoSize.height >= photoSize.width;
    // Portrait photos are set beside the template and landscape ones below it. For 300×400 the
    // point is (450, 200); it leaves out the gap, so it lies a few pixels short of the photo's
    // centre but well inside it. The same point is sampled again after filtering.
    const nowCentre = portrait ? { x: photoSize.width * 1.5, y: photoSize.height / 2 } : { x: photoSize.width / 2, y: photoSize.height * 1.5 };
    const unfilteredNow = meanColour(pairPicture, nowCentre.x, nowCentre.y, 2);
    // One hundredth of the longer side, but at least 2 pixels: 300×400 gives 4, so the pair is
    // expected to be 604×400.
    const gap = Math.max(2, Math.round(Math.max(photoSize.width, photoSize.height) * 0.01));
    expect({ width: pairPicture.width, height: pairPicture.height }).toEqual(
      portrait ? { width: photoSize.width * 2 + gap, height: photoSize.height } : { width: photoSize.width, height: photoSize.height * 2 + gap },
    );
    const gapAt = portrait ? { x: photoSize.width + gap / 2, y: photoSize.height / 2 } : { x: photoSize.width / 2, y: photoSize.height + gap / 2 };
    // Radius 0 reads a single pixel, because the gap can be so narrow that a larger square would
    // mix in the pictures on either side.
    expect(colourDistance(meanColour(pairPicture, gapAt.x, gapAt.y, 0), ORANGE)).toBeLessThanOrEqual(SAME);
    expect(await listFiles(page, '/caches/exports')).toEqual([]);

    // With a filter stored, the photo's half comes through it, as a filtered share does; the template's half does not.
    await page.getByRole('button', { name: 'Filters' }).click();
    await page.getByRole('option', { name: 'Monochrome', exact: true }).click();
    await page.getByRole('button', { name: 'Select', exact: true }).click();
    await expect(page.getByTestId('filter-sheet')).toBeHidden();
    // The export must not start before the filter is in the stored record, and the sheet closing
    // does not prove that by itself.
    await expect.poll(async () => (await seededMirrits(page))[2].filter).toBe('monochrome');
    const filteredPair = await exportKind(page, 'side-by-side');
    expect(filteredPair.name).toMatch(/^side-by-side-.+\.jpeg$/);
    const filteredPicture = await decodeImage(filteredPair.bytes);
    const greyNow = meanColour(filteredPicture, nowCentre.x, nowCentre.y, 2);
    // The expected colour is computed from the unfiltered export, so the check needs no knowledge
    // of what the camera showed; the tolerance covers the loss of two JPEG encodings.
    expect(colourDistance(greyNow, filtered('monochrome', unfilteredNow))).toBeLessThanOrEqual(SAME);
    // Thirty percent in from the top left falls in the template's half in both layouts, at (90,
    // 120) for 300×400.
    const thenAt = { x: photoSize.width * 0.3, y: photoSize.height * 0.3 };
    expect(colourDistance(meanColour(filteredPicture, thenAt.x, thenAt.y, 2), meanColour(pairPicture, thenAt.x, thenAt.y, 2))).toBeLessThanOrEqual(SAME);
    expect(await listFiles(page, '/caches/exports')).toEqual([]);

    // Wipe with the line dragged to a quarter of the width: the template left of it, the photo right.
    await page.getByRole('button', { name: 'Compare' }).click();
    // Counts on a page 390 pixels wide, which puts the line at 97.5; the slider's value of 25
    // below confirms it.
    await dragTo(page, page.getByTestId('compare-handle'), 390 * 0.25);
    // Told to screen readers as the drag ends, with the place the wipe takes from.
    await expect(page.getByRole('slider', { name: 'Comparison line' })).toHaveAttribute('aria-valuenow', '25');
    const wipe = await exportKind(page, 'wipe');
    expect(wipe.name).toMatch(/^wipe-.+\.jpeg$/);
    const wipePicture = await decodeImage(wipe.bytes);
    expect({ width: wipePicture.width, height: wipePicture.height }).toEqual(photoSize);
    const split = Math.round(photoSize.width * 0.25);
    // Where the photo's half begins in the pair. Adding it turns a point of the wipe into the
    // matching point there: with 300×400 and a gap of 4, x = 210 in the wipe is x = 514 in the
    // pair.
    const nowOffset = portrait ? { x: photoSize.width + gap, y: 0 } : { x: 0, y: photoSize.height + gap };
    for (const y of [0.3, 0.6].map((f) => Math.round(photoSize.height * f))) {
      // Both samples keep clear of the line and its divider. With a width of 300 the split is 75,
      // so they sit at x = 30 and x = 75 + 225 × 0.6 = 210.
      const thenSample = split * 0.4;
      const nowSample = split + (photoSize.width - split) * 0.6;
      expect(colourDistance(meanColour(wipePicture, thenSample, y, 1), meanColour(filteredPicture, thenSample, y, 1))).toBeLessThanOrEqual(SAME);
      expect(colourDistance(meanColour(wipePicture, nowSample, y, 1), meanColour(filteredPicture, nowOffset.x + nowSample, nowOffset.y + y, 1))).toBeLessThanOrEqual(SAME);
    }
    // The divider: lighter than both sides just left of the line.
    const barX = split - Math.max(2, Math.round((photoSize.width * 10) / 390)) / 2;
    const bar = meanColour(wipePicture, barX, photoSize.height / 2, 0);
    const under = meanColour(filteredPicture, barX, photoSize.height / 2, 0);
    // Compares the sums of the three channels, as the divider only has to be brighter than the
    // template under it, whatever its exact colour.
    expect(bar.reduce((a, b) => a + b, 0)).toBeGreaterThan(under.reduce((a, b) => a + b, 0));
    for (const file of [pair, wipe]) expect(file.bytes.length).toBeGreaterThan(1000);
    expect(await listFiles(page, '/caches/exports')).toEqual([]);
    expect(errors).toEqual([]);
  });

  // A page may download only a few files without a gesture of its own, so the loops have their own page.
  test('three photos over one template: a cross-fade and a time-lapse as MP4 loops', async ({ page }) => {
    test.setTimeout(180_000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await threeOverOneTemplate(page);
    // Every photo is decoded, so an unreadable one fails here and not inside an export, but only
    // the first one's size is kept for the shape check.
    const [photoSize] = await page.evaluate(
      async (uris) => {
        const files = (globalThis as unknown as { __mirrited: { files: { readFile: (p: string) => Promise<Uint8Array> } } }).__mirrited.files;
        const sizes = [];
        for (const uri of uris) {
          const bitmap = await createImageBitmap(new Blob([(await files.readFile('/documents/' + uri)) as BlobPart]));
          sizes.push({ width: bitmap.width, height: bitmap.height });
        }
        return sizes;
      },
      (await storedMirrits(page)).map((m) => m.uri),
    );

    // Cross-fade: a three-second MP4 loop.
    const fade = await exportKind(page, 'cross-fade');
    expect(fade.name).toMatch(/^cross-fade-.+\.mp4$/);
    expect(isMp4(fade.bytes)).toBe(true);
    const fadeFacts = await videoFacts(fade.bytes);
    // Ninety frames in three seconds is 30 a second; the length may differ by less than 0.05
    // seconds.
    expect(fadeFacts.frames).toBe(90);
    expect(fadeFacts.seconds).toBeCloseTo(3, 1);
    // Common video coding stores colour at half resolution and needs even sizes. Rounding to them
    // shifts the proportions slightly, so the ratio below is compared loosely.
    expect(fadeFacts.width % 2).toBe(0);
    expect(fadeFacts.width / fadeFacts.height).toBeCloseTo(photoSize.width / photoSize.height, 1);

    // Time-lapse of the three, a second each.
    const lapse = await exportKind(page, 'time-lapse');
    expect(lapse.name).toMatch(/^time-lapse-.+\.mp4$/);
    const lapseFacts = await videoFacts(lapse.bytes);
    // Three photos at one second and 30 frames each give 90, so a dropped or doubled photo would
    // change the count.
    expect(lapseFacts.frames).toBe(90);
    expect(lapseFacts.seconds).toBeCloseTo(3, 1);

    for (const file of [fade, lapse]) expect(file.bytes.length).toBeGreaterThan(1000);
    expect(await listFiles(page, '/caches/exports')).toEqual([]);
    expect(errors).toEqual([]);
  });
});

test.describe('then & now without its template', () => {
  test('a template that is gone says so in the sheet and when chosen, and the busy cover comes down', async ({ page }) => {
    await page.goto('/');
    // The template file was never there: the records name one that is not stored.
    const [photo] = await seedMirrits(page, 1, { templateUri: 'templates/gone.jpg' });
    await navigation(page, 'push', 'MirritPage', { count: photo.count });
    await page.getByRole('button', { name: 'Then & now' }).click();
    await expect(page.getByText('The previews could not be made.')).toBeVisible();
    let downloads = 0;
    page.on('download', () => downloads++);
    // The handler has to be in place before the click, because an open dialog blocks the page
    // until it is answered. Accepting it lets the app go on and lower the busy cover.
    const notice = page.waitForEvent('dialog').then(async (dialog) => {
      const text = dialog.message();
      await dialog.accept();
      return text;
    });
    await page.getByTestId('then-now-side-by-side').click();
    expect(await notice).toContain('The picture could not be made.');
    await expect(page.getByTestId('share-busy')).toBeHidden();
    expect(downloads).toBe(0);
    expect(await listFiles(page, '/caches/exports')).toEqual([]);
    // A failed export must leave the stored record exactly as it was seeded.
    expect(await seededMirrits(page)).toEqual([photo]);
  });
});

test.describe('grid grouped by template', () => {
  test('the toggle groups the photos under their templates with a count each, and a tile still opens its photo', async ({ page }) => {
    await page.goto('/');
    const records = await seedMirrits(page, 5, { templateUri: 'templates/a.jpg' });
    // Indexes 1 and 3 are photos 2 and 4, so template b gets two photos and template a keeps 1, 3
    // and 5.
    const mixed = records.map((r, i) => (i === 1 || i === 3 ? { ...r, templateUri: 'templates/b.jpg' } : r));
    await seedStore(page, { mirrits: mixed });
    await navigation(page, 'push', 'MirritsPage');
    const toggle = page.getByRole('button', { name: 'Group by template' });
    await expect(page.getByRole('heading')).toHaveCount(0);
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    const headings = page.getByRole('heading');
    // An array here checks the number of headings and their order as well as their texts.
    await expect(headings).toHaveText(['3 photos', '2 photos']);
    await expect(page.getByLabel('Template, 3 photos')).toBeVisible();
    // Photo 4 is the second of template b: the group's second tile.
    await page.getByRole('button', { name: 'Photo 4', exact: true }).click();
    await expect(page.getByTestId('mirrit-pages')).toBeVisible();
    // The record's own count, 4, is what must open. Grouping moves the tile behind the three
    // photos of template a, so opening by position in the grid would show another photo.
    await expect.poll(async () => (await stack(page)).at(-1)?.params).toMatchObject({ count: mixed[3].count });
    await page.getByRole('button', { name: 'Back' }).click();
    // Off again: the plain grid.
    await page.getByRole('button', { name: 'Group by template' }).click();
    await expect(page.getByRole('heading')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Photo 5', exact: true })).toBeVisible();
  });
});
