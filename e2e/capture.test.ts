/*
 * Tests what the camera stores, shows, announces and logs when a photo is taken by shutter,
 * self-timer or volume key. Before each test the waits are scaled down, the camera is opened, an
 * own template is chosen and a playing preview is awaited. Tests then act through the page's
 * controls and check the stored records, picture files and logged events. The timing tests also
 * install a recorder inside the page; they do so before holding the clock and pressing, because it
 * notes presses and digits only from then on.
 */
import { expect, test, type Page } from '@playwright/test';

import { chooseOwnTemplate, expectLivePreview, fileExists, scaleCaptureClock, storedMirrits, storedPictureSize, TEMPLATE_PATH } from './cameraSupport';
import { holdClock, openCamera, reports, useTestClock, waitForHooks } from './fixtures';

// The shutter's waits run at this fraction of their length: 5 s reads 2 s, 3 s reads 1.2 s.
const SCALE = 0.4;

/**
 * Neighbouring digits differ, since a value is added only when it changes. Presses are in
 * milliseconds from the page's own Date.now(), so they can be compared with the stored photo
 * times.
 */
type Recorded = { digits: string[]; presses: number[] };

/** Records, frame by frame, the countdown digit as shown, and when the shutter was pressed. */
async function recordShutter(page: Page): Promise<void> {
  // This runs in the document that is already loaded, so a reload would drop both the listener and
  // the record. Call it after the camera is open and before the first press that matters.
  await page.evaluate(() => {
    const recorded: Recorded = { digits: [], presses: [] };
    (globalThis as { __shutter?: Recorded }).__shutter = recorded;
    // Looked up anew each time, so the recorder keeps working if the button's element is replaced
    // between frames.
    const shutter = (): Element | null => document.querySelector('[aria-label="Shutter"]');
    window.addEventListener(
      'click',
      (event) => {
        // The listener is on window in the capture phase, so it runs before handlers on the button
        // itself. The noted time is therefore no later than the start of the wait, and the "at
        // least this long" checks on the gaps hold.
        if (shutter()?.contains(event.target as Node)) recorded.presses.push(Date.now());
      },
      true,
    );
    const read = (): void => {
      const digit = shutter()?.querySelector('input');
      const text = digit ? digit.value : '';
      // A digit stays on show for many frames, so it is kept only when it differs from the last
      // one: 5, 5, 4, 4 is recorded as 5, 4. Frames without text are skipped.
      if (text && recorded.digits[recorded.digits.length - 1] !== text) recorded.digits.push(text);
      requestAnimationFrame(read);
    };
    requestAnimationFrame(read);
  });
}

async function recorded(page: Page): Promise<Recorded> {
  // The JSON round trip returns a plain snapshot. It fails if recordShutter has not run in this
  // document, as there is then nothing to parse.
  return page.evaluate(() => JSON.parse(JSON.stringify((globalThis as { __shutter?: unknown }).__shutter)) as Recorded);
}

async function choose(page: Page, control: 'Self-timer' | 'Photo count', choice: string): Promise<void> {
  // The final check waits for the control's button to be back, so the next step doesn't act while
  // the options are still open. The exact match keeps a short choice such as "5" from also
  // matching a longer label that contains it.
  await page.getByRole('button', { name: control }).click();
  await page.getByRole('option', { name: choice, exact: true }).click();
  await expect(page.getByRole('button', { name: control })).toBeVisible();
}

const shutter = (page: Page) => page.getByRole('button', { name: 'Shutter' });

// The first wait and the later ones at a timer of 3 s, as the scaled clock runs them.
const FIRST_WAIT_MS = 5000 * SCALE;
/**
 * With a scale of 0.4 this is 1200 ms, and the first wait above is 2000 ms.
 */
const TIMER_WAIT_MS = 3000 * SCALE;

/**
 * Runs the held clock through one wait (and a frame), then waits, the clock held again, until the
 * photo it ends in is stored: the photo's own work takes no time off the next wait.
 */
async function runWait(page: Page, ms: number, stored: number): Promise<void> {
  await page.clock.runFor(ms + 16);
  // The poll matches the exact number, not a minimum, and retries in real time while the page's
  // clock stands still. That gives the photo's storing time to finish before the next wait is run.
  await expect.poll(async () => (await storedMirrits(page)).length).toBe(stored);
}

async function expectPending(page: Page, pending: boolean): Promise<void> {
  // The attribute has to be present in both states: "false" is expected as text, so a missing
  // aria-busy fails.
  await expect(shutter(page)).toHaveAttribute('aria-busy', String(pending));
}

function photoEvents(all: Awaited<ReturnType<typeof reports>>): Record<string, unknown>[] {
  return all.filter((r) => r.kind === 'event' && r.name === 'photo').map((r) => r.params ?? {});
}

test.describe('capture', () => {
  test.beforeEach(async ({ page }) => {
    // The scale goes in through an init script, which takes effect on the next page load, so it
    // has to come before the camera is opened.
    await scaleCaptureClock(page, SCALE);
    await useTestClock(page);
    await openCamera(page);
    await chooseOwnTemplate(page);
    // A press before the video has a frame would have no picture to take, so each test starts from
    // a playing preview.
    await expectLivePreview(page);
  });

  test('at timer 0 a press stores one mirrit with its template state; the photo is the 3:4 frame the user saw', async ({ page }) => {
    await page.getByRole('button', { name: 'Rotate template' }).click();
    await page.getByRole('button', { name: 'Mirror template' }).click();
    await shutter(page).click();
    await expect(page.getByRole('button', { name: 'Newest photo' }).locator('img')).toBeVisible();
    const mirrits = await storedMirrits(page);
    // Comparing with a one-element array also proves that the press stored no second photo. One
    // press of the rotate button accounts for the 90, one of the mirror button for the flip.
    expect(mirrits).toEqual([expect.objectContaining({ count: 1, uri: 'mirrits/mirrit-00001.jpeg', templateUri: TEMPLATE_PATH, templateOrientation: 90, templateFlip: true })]);
    // Rotating drops any placement: the record carries none.
    expect(mirrits[0].templatePosition).toBeUndefined();
    expect(await fileExists(page, '/documents/mirrits/mirrit-00001.jpeg')).toBe(true);
    const size = await storedPictureSize(page, '/documents/mirrits/mirrit-00001.jpeg');
    expect(size.type).toBe('jpeg');
    expect(size.height).toBeGreaterThan(size.width);
    // Two digits of closeness allow a difference below 0.005 from 0.75, which leaves room for
    // sizes rounded to whole pixels.
    expect(size.width / size.height).toBeCloseTo(3 / 4, 2);
    expect(photoEvents(await reports(page))).toEqual([
      { timer: 0, photoCount: 1, cameraPosition: 'back', flash: 'off', templateOrientation: 90, showEdges: false, overlayOpacity: 50 },
    ]);
  });

  test('a placement kept in pan mode travels with the photo', async ({ page }) => {
    await page.getByRole('button', { name: 'Place template' }).click();
    await page.getByRole('button', { name: 'Keep placement' }).click();
    await shutter(page).click();
    await expect.poll(async () => (await storedMirrits(page)).length).toBe(1);
    const [mirrit] = await storedMirrits(page);
    // The size is that of the area the template was placed in: 390 × 520 is again 3:4. The
    // position and scale are checked only for being numbers.
    expect(mirrit.templatePosition).toEqual(
      expect.objectContaining({ version: 2, x: expect.any(Number), y: expect.any(Number), scale: expect.any(Number), width: 390, height: 520 }),
    );
  });

  test('the thumbnail shows the photo just stored, and the same photo from its file after a reload', async ({ page }) => {
    /** How far the newest thumbnail's picture is from the stored photo, both drawn at 12 × 16 (mean of the channels, 0 to 255), and its picture's width. */
    const thumbnailAgainstFile = (path: string): Promise<{ difference: number; width: number }> =>
      page.evaluate(async (p) => {
        const img = document.querySelector('[aria-label^="Newest photo"] img') as HTMLImageElement;
        // Drawing an image that hasn't been decoded could give an empty grid, so the decode is
        // awaited first.
        await img.decode();
        const bitmap = await createImageBitmap(new Blob([(await globalThis.__mirrited.files.readFile(p)) as BlobPart]));
        // Shrinking both pictures to the same tiny grid makes different sizes comparable and evens
        // out fine JPEG noise, while a wrong, turned or mirrored picture still stands out.
        const grid = (source: CanvasImageSource): Uint8ClampedArray => {
          const canvas = new OffscreenCanvas(12, 16);
          const g = canvas.getContext('2d')!;
          g.drawImage(source, 0, 0, 12, 16);
          return g.getImageData(0, 0, 12, 16).data;
        };
        const [a, b] = [grid(img), grid(bitmap)];
        bitmap.close();
        let sum = 0;
        // Pixels are stored as red, green, blue and alpha, so every fourth value is alpha and is
        // left out.
        for (let i = 0; i < a.length; i++) if (i % 4 !== 3) sum += Math.abs(a[i] - b[i]);
        // The grid has 12 × 16 × 4 = 768 values, of which 576 are colour, and the sum is divided
        // by those 576.
        return { difference: sum / ((a.length / 4) * 3), width: img.naturalWidth };
      }, path);
    const thumbnail = page.getByRole('button', { name: /^Newest photo/ }).locator('img');
    // Two photos are taken so that a thumbnail stuck on the first one would be noticed. Waiting
    // for each name keeps the second press from coming before the first photo is shown.
    for (const n of [1, 2]) {
      await shutter(page).click();
      await expect(page.getByRole('button', { name: `Newest photo: Photo ${n}`, exact: true }).locator('img')).toBeVisible();
    }
    const [, second] = await storedMirrits(page);
    const atOnce = await thumbnailAgainstFile('/documents/' + second.uri);
    // A small copy made as the photo was taken, of the part of the frame the photo keeps.
    expect(atOnce.width).toBeLessThanOrEqual(240);
    expect(atOnce.difference).toBeLessThan(8);

    // The reload discards what the page held in memory, so the picture shown afterwards has to
    // come from storage. The width above 240 below tells it from the small copy.
    await page.reload();
    await waitForHooks(page);
    await chooseOwnTemplate(page);
    await expect(thumbnail).toBeVisible();
    const fromFile = await thumbnailAgainstFile('/documents/' + second.uri);
    expect(fromFile.width).toBeGreaterThan(240);
    expect(fromFile.difference).toBeLessThan(8);
  });

  test('a photo taken is said once, politely, and the newest photo button names the photo it opens', async ({ page }) => {
    const region = page.locator('[aria-live="polite"]', { hasText: /^Photo \d+ taken$/ });
    // The locator is resolved again at each use, so the same one can show that nothing was
    // announced before the press and exactly one region speaks after it.
    await expect(region).toHaveCount(0);
    await shutter(page).click();
    await expect.poll(async () => (await storedMirrits(page)).length).toBe(1);
    const [mirrit] = await storedMirrits(page);
    await expect(region).toHaveText(`Photo ${mirrit.count} taken`);
    await expect(region).toHaveCount(1);
    const newest = page.getByRole('button', { name: `Newest photo: Photo ${mirrit.count}`, exact: true });
    await newest.click();
    await expect(page).toHaveURL(new RegExp(`/photos/${mirrit.count}$`));
  });

  test('the self-timer says what it does where it is set: the first wait, then the spacing', async ({ page }) => {
    const timer = page.getByRole('button', { name: 'Self-timer' });
    const note = page.getByTestId('timer-note');
    await expect(note).toBeHidden();
    await choose(page, 'Self-timer', '3s');
    await expect(note).toHaveText('Shoots after 5 s');
    await choose(page, 'Photo count', '5');
    await expect(note).toHaveText('5 s, then every 3 s');
    await expect(timer).toHaveAttribute('aria-valuetext', '5 s, then every 3 s');
    // Beside the controls that set it, whole, clear of the flash and of the picture below.
    const [count, text] = [await page.getByRole('button', { name: 'Photo count' }).boundingBox(), await note.boundingBox()];
    const frame = await page.getByTestId('overlay').boundingBox();
    if (!count || !text || !frame) throw new Error('no timer');
    expect(text.x).toBeGreaterThanOrEqual(count.x + count.width);
    expect(text.x + text.width).toBeLessThanOrEqual(390 - 35);
    expect(text.y + text.height).toBeLessThanOrEqual(frame.y);
    // Content larger than its box in either direction would mean the note is cut off.
    expect(await note.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight)).toBe(true);
    await page.screenshot({ path: test.info().outputPath('timer-note.png') });
  });

  test('timer 3, count 3: a 5 s countdown, then three photos 3 s apart, each wait after the photo before', async ({ page }) => {
    await choose(page, 'Self-timer', '3s');
    await choose(page, 'Photo count', '3');
    await recordShutter(page);
    // Held, the clock gives every frame of the countdown its turn, however late the machine draws it.
    await holdClock(page);
    await shutter(page).click();
    await expectPending(page, true);
    // The clock is run 2016 ms here and 1216 ms for each later wait: the scaled wait plus one
    // frame. A spacing longer than that would leave the count short and fail the poll.
    await runWait(page, FIRST_WAIT_MS, 1);
    await runWait(page, TIMER_WAIT_MS, 2);
    await runWait(page, TIMER_WAIT_MS, 3);
    await expectPending(page, false);

    const { digits, presses } = await recorded(page);
    // Shown a second each (at the test clock's pace), from 5 down to 1.
    expect(digits.filter((d) => d !== '0')).toEqual(['5', '4', '3', '2', '1']);
    const times = (await storedMirrits(page)).map((m) => m.time);
    // The first gap runs from the press, the others from the photo before, which relies on the
    // records being in the order taken.
    const gaps = [times[0] - presses[0], times[1] - times[0], times[2] - times[1]];
    expect(gaps[0]).toBeGreaterThanOrEqual(FIRST_WAIT_MS);
    expect(gaps[1]).toBeGreaterThanOrEqual(TIMER_WAIT_MS);
    expect(gaps[2]).toBeGreaterThanOrEqual(TIMER_WAIT_MS);
    // The first wait is the long one, whatever the timer.
    expect(gaps[0]).toBeGreaterThan(Math.max(gaps[1], gaps[2]));
    expect((await storedMirrits(page)).map((m) => m.uri)).toEqual([1, 2, 3].map((n) => `mirrits/mirrit-0000${n}.jpeg`));
    // One event stands for the whole series: three photos are stored, but the press that started
    // them is logged once.
    expect(photoEvents(await reports(page))).toEqual([
      { timer: 3, photoCount: 3, cameraPosition: 'back', flash: 'off', templateOrientation: 0, showEdges: false, overlayOpacity: 50 },
    ]);
  });

  for (const { name, photosBeforeCancel } of [
    { name: 'the first wait', photosBeforeCancel: 0 },
    { name: 'a later wait', photosBeforeCancel: 1 },
  ]) {
    test(`a press during ${name} cancels the series`, async ({ page }) => {
      await choose(page, 'Self-timer', '3s');
      await choose(page, 'Photo count', '3');
      await recordShutter(page);
      // Held, the clock lets no wait run out before the press that cancels it.
      await holdClock(page);
      await shutter(page).click();
      await expectPending(page, true);
      // In the second case the first photo is taken before the cancelling press, so that press
      // lands in the wait for the second photo. In the first case no clock time is run at all.
      if (photosBeforeCancel > 0) await runWait(page, FIRST_WAIT_MS, photosBeforeCancel);
      await shutter(page).click();
      await expectPending(page, false);
      // A cancel logs nothing.
      expect(photoEvents(await reports(page))).toHaveLength(1);
      expect(await storedMirrits(page)).toHaveLength(photosBeforeCancel);
      // The new series isn't stepped by hand, so the clock has to run by itself again.
      await page.clock.resume();

      // A new one-photo series: had the cancelled shot still been due, it would be stored first.
      await choose(page, 'Photo count', '1');
      await shutter(page).click();
      await expect.poll(async () => (await storedMirrits(page)).length).toBe(photosBeforeCancel + 1);
      await expectPending(page, false);
      const { presses } = await recorded(page);
      const last = (await storedMirrits(page)).at(-1);
      // Presses are numbered from 0: the start, the cancel, then this new start. The timer is
      // still on 3s, so the new photo must come at least 2000 ms after the third press. A leftover
      // shot from the cancelled series would come too early or add to the count below.
      expect(last?.time).toBeGreaterThanOrEqual(presses[2] + FIRST_WAIT_MS);
      expect(await storedMirrits(page)).toHaveLength(photosBeforeCancel + 1);
    });
  }

  for (const key of ['Alt+ArrowUp', 'Alt+ArrowDown', 'AudioVolumeUp']) {
    test(`the volume key ${key} shoots like the shutter`, async ({ page }) => {
      await page.keyboard.press(key);
      await expect.poll(async () => (await storedMirrits(page)).length).toBe(1);
      expect(photoEvents(await reports(page))).toHaveLength(1);
      // Every press is one shot.
      await page.keyboard.press(key);
      await expect.poll(async () => (await storedMirrits(page)).length).toBe(2);
    });
  }

  test('in pan mode the shutter button is off but a volume key still shoots, with the placement kept before', async ({ page }) => {
    await page.getByRole('button', { name: 'Place template' }).click();
    await expect(shutter(page)).toBeDisabled();
    await page.keyboard.press('Alt+ArrowUp');
    await expect.poll(async () => (await storedMirrits(page)).length).toBe(1);
    // Pan mode was opened but nothing was kept, so the photo carries no placement, and the mode
    // stays open after the shot.
    expect((await storedMirrits(page))[0].templatePosition).toBeUndefined();
    await expect(page.getByRole('button', { name: 'Keep placement' })).toBeVisible();
  });

  test('a volume key without a template logs "photo" and takes nothing', async ({ page }) => {
    await page.getByRole('button', { name: 'Back' }).click();
    // Seeing this button shows that the template is gone, so the key press that follows can't
    // reach the camera too early.
    await expect(page.getByRole('button', { name: 'Ideas' })).toBeVisible();
    await page.keyboard.press('Alt+ArrowUp');
    await expect.poll(async () => photoEvents(await reports(page)).length).toBe(1);
    // Photos are stored in the order taken: had the key taken one, the next shot would be number 2.
    await chooseOwnTemplate(page);
    await shutter(page).click();
    await expect.poll(async () => (await storedMirrits(page)).map((m) => m.uri)).toEqual(['mirrits/mirrit-00001.jpeg']);
  });
});
