import { expect, test } from '@playwright/test';

import { makeJpeg, storedMirrits } from './cameraSupport';
import { openCamera } from './fixtures';

// A sheet that has started to close lets the next tap through to the screen beneath.

test.describe('closing layers', () => {
  test('the shutter pressed 100 ms after a picture is chosen in "Create" takes a photo', async ({ page }) => {
    await openCamera(page);
    const jpeg = await makeJpeg(page, 240, 320);
    await page.getByRole('button', { name: 'Create' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose image' }).click();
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
  });
});
