/*
 * Checks when the app asks the browser to keep its data and when the gallery shows a note about a
 * refusal. The browser's storage answers are replaced before the page loads, and a counter kept on
 * the page records the requests. The tests then take photos and move between camera and gallery,
 * comparing the counter and the note at each stop.
 */
import { expect, test, type Page } from '@playwright/test';

import { chooseOwnTemplate, expectLivePreview, storedMirrits } from './cameraSupport';
import { openCamera, waitForHooks } from './fixtures';

/**
 * Matches only part of the note's text, so the rest of the wording can change without breaking the
 * checks for its presence.
 */
const NOTE = /This browser may clear your photos/;

/** The browser's answer to a request to keep the site's data, and a count of requests. */
async function answerPersist(page: Page, answer: boolean): Promise<void> {
  // An init script runs again on every page load, before the page's own scripts. The counter
  // therefore restarts at 0 after a reload. The answer is passed as an argument because the
  // function runs in the page and can't see variables from the test.
  await page.addInitScript((granted) => {
    const calls = { persist: 0 };
    (globalThis as { __persistCalls?: typeof calls }).__persistCalls = calls;
    navigator.storage.persisted = () => Promise.resolve(false);
    navigator.storage.persist = () => {
      calls.persist += 1;
      return Promise.resolve(granted);
    };
  }, answer);
}

const persistCalls = (page: Page) => page.evaluate(() => (globalThis as { __persistCalls?: { persist: number } }).__persistCalls?.persist ?? 0);

/**
 * Takes the count before pressing the shutter and waits for exactly one more, so it works whether
 * or not photos are already stored. The live preview must be showing first.
 */
async function shoot(page: Page): Promise<void> {
  const before = (await storedMirrits(page)).length;
  await expectLivePreview(page);
  await page.getByRole('button', { name: 'Shutter' }).click();
  await expect.poll(async () => (await storedMirrits(page)).length).toBe(before + 1);
}

async function openGallery(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Newest photo' }).click();
  await page.getByRole('button', { name: 'Grid' }).click();
  await expect(page.getByRole('button', { name: 'Export all' })).toBeVisible();
}

/**
 * Two presses undo the two steps that openGallery took.
 */
async function backToCamera(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Shutter' })).toBeVisible();
}

test.describe('keeping the data', () => {
  test('refused: the first photo stored asks once, and the gallery says so once, beside the backup', async ({ page }) => {
    await answerPersist(page, false);
    await openCamera(page);
    await chooseOwnTemplate(page);
    // Choosing a template must not trigger the request; only a stored photo may.
    expect(await persistCalls(page)).toBe(0);
    await shoot(page);
    await expect.poll(() => persistCalls(page)).toBe(1);
    // Nothing covers the camera's controls.
    await expect(page.getByText(NOTE)).toHaveCount(0);
    await shoot(page);
    // Still 1 after the second photo, so the request is made once per run and not once per photo.
    expect(await persistCalls(page)).toBe(1);

    await openGallery(page);
    await expect(page.getByText(NOTE)).toBeVisible();
    await expect(page.getByText(NOTE)).toContainText('"Export all"');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText(NOTE)).toHaveCount(0);
    await backToCamera(page);
    await shoot(page);
    await openGallery(page);
    await expect(page.getByText(NOTE)).toHaveCount(0);

    // A later run asks again after its first photo, but the note has been shown.
    await page.reload();
    await waitForHooks(page);
    await chooseOwnTemplate(page);
    await shoot(page);
    // This is 1 and not 2 because the reload started a fresh counter.
    await expect.poll(() => persistCalls(page)).toBe(1);
    await openGallery(page);
    await expect(page.getByText(NOTE)).toHaveCount(0);
  });

  test('granted: no note', async ({ page }) => {
    await answerPersist(page, true);
    await openCamera(page);
    await chooseOwnTemplate(page);
    await shoot(page);
    await expect.poll(() => persistCalls(page)).toBe(1);
    await openGallery(page);
    // openGallery has already waited for the export button, so the note is looked for on a gallery
    // that is really showing.
    await expect(page.getByText(NOTE)).toHaveCount(0);
  });
});
