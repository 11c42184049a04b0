import { expect, type Page, test } from '@playwright/test';

import { makeJpeg, storedMirrits } from './cameraSupport';
import { openCamera, waitForStill } from './fixtures';
import { seedMirrits, storedMirrits as storedPhotos } from './seed';

// A sheet that has started to close lets the next tap through to the screen beneath.

/**
 * Samples every frame until the named sheet has gone: how often a press at the middle of what is
 * still on screen of it would have reached the sheet itself.
 */
function pressesCaughtWhileClosing(page: Page, label: string): Promise<{ caught: number; sampled: number }> {
  return page.evaluate(
    (name) =>
      new Promise<{ caught: number; sampled: number }>((resolve) => {
        let caught = 0;
        let sampled = 0;
        const frame = (): void => {
          const sheet = document.querySelector(`[role="dialog"][aria-label="${name}"]`);
          if (!sheet) return resolve({ caught, sampled });
          const box = sheet.getBoundingClientRect();
          const top = Math.max(box.top, 0);
          const bottom = Math.min(box.bottom, innerHeight);
          if (bottom - top > 4) {
            sampled += 1;
            if (sheet.contains(document.elementFromPoint(box.left + box.width / 2, (top + bottom) / 2))) caught += 1;
          }
          requestAnimationFrame(frame);
        };
        frame();
      }),
    label,
  );
}

test.describe('closing layers', () => {
  test('the shutter pressed 100 ms after a picture is chosen in "Create" takes a photo', async ({ page }) => {
    await openCamera(page);
    const jpeg = await makeJpeg(page, 240, 320);
    await page.getByRole('button', { name: 'Create' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose image' }).click();
    const caught = pressesCaughtWhileClosing(page, 'Create');
    await (await chooser).setFiles({ name: 'beach.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    const chosen = Date.now();
    const shutter = page.getByRole('button', { name: 'Shutter' });
    await expect(shutter).toBeVisible();
    // The user's own timing: the press comes 100 ms after the choice (or as soon as the shutter shows).
    const left = 100 - (Date.now() - chosen);
    if (left > 0) await page.waitForTimeout(left);
    const box = await shutter.boundingBox();
    if (!box) throw new Error('no shutter');
    // A plain press at the shutter's centre: whatever lies on top there gets it, as a finger's would.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(async () => (await storedMirrits(page)).length).toBe(1);
    expect(await caught).toEqual({ caught: 0, sampled: expect.any(Number) });
  });

  test('"Filters" pressed 100 ms after "Select" in the filter sheet opens the sheet again', async ({ page }) => {
    await page.goto('/');
    await seedMirrits(page, 1);
    await page.goto('/photos/1');
    const filters = page.getByRole('button', { name: 'Filters' });
    await filters.click();
    await page.getByRole('option', { name: 'Moody', exact: true }).click();
    await page.getByTestId('filter-sheet').getByRole('button', { name: 'Select' }).click();
    const selected = Date.now();
    const box = await filters.boundingBox();
    if (!box) throw new Error('no Filters button');
    // The user's own timing: the next press comes 100 ms after Select, while the sheet still slides away.
    const left = 100 - (Date.now() - selected);
    if (left > 0) await page.waitForTimeout(left);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // The sheet is there to use: another choice lands and is kept.
    await page.getByRole('option', { name: 'Seventies', exact: true }).click({ timeout: 5000 });
    await page.getByTestId('filter-sheet').getByRole('button', { name: 'Select' }).click({ timeout: 5000 });
    await expect.poll(async () => (await storedPhotos(page))[0]?.filter).toBe('seventies');
  });

  // The sheet is drawn through a portal that its owner updates after the commit: whatever stops
  // its taps must be on the page by the end of the key press that closes it, not a frame later.
  const sheets = [
    {
      name: 'Create',
      open: async (page: Page): Promise<void> => {
        await openCamera(page);
        await page.getByRole('button', { name: 'Create' }).click();
      },
    },
    {
      name: 'Filters',
      open: async (page: Page): Promise<void> => {
        await page.goto('/');
        await seedMirrits(page, 1);
        await page.goto('/photos/1');
        await page.getByRole('button', { name: 'Filters' }).click();
      },
    },
  ];
  for (const { name, open } of sheets) {
    test(`the "${name}" sheet takes no press from the moment Escape closes it`, async ({ page }) => {
      await open(page);
      await expect(page.getByRole('dialog', { name })).toBeVisible();
      await waitForStill(page);
      const caught = await page.evaluate((label) => {
        const sheet = document.querySelector(`[role="dialog"][aria-label="${label}"]`);
        if (!sheet) throw new Error('no sheet');
        const box = sheet.getBoundingClientRect();
        const points = [0.25, 0.5, 0.75].map((f) => [box.left + box.width / 2, box.top + box.height * f] as const);
        document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
        return points.filter(([x, y]) => sheet.contains(document.elementFromPoint(x, y))).length;
      }, name);
      expect(caught).toBe(0);
      await expect(page.getByRole('dialog', { name })).toBeHidden();
    });
  }
});
