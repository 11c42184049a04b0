/*
 * Walks the main path once from end to end: an idea becomes the template, is turned, and is
 * photographed, and the photo opens in the viewer. Each step builds on the state the one before it
 * left in the page, so their order cannot change.
 */
import { expect, test } from '@playwright/test';

import { openCamera, stack, waitForStill } from './fixtures';

test.describe('camera', () => {
  test('landing panel, an idea as template, and a shot at timer 0 stores one mirrit', async ({ page }) => {
    await openCamera(page);
    for (const name of ['Ideas', 'Create', 'Gallery']) await expect(page.getByRole('button', { name })).toBeVisible();
    await page.getByRole('button', { name: 'Ideas' }).click();
    const tile = page.locator('[data-testid^="template-"]').first();
    await tile.click();
    await page.getByRole('button', { name: 'Select' }).click();
    await expect.poll(async () => (await stack(page)).map((r) => r.name)).toEqual(['CameraPage']);
    // Kept to compare with the stored photo below, which must name the very picture chosen here.
    const overlay = (await stack(page))[0].params?.overlay as string;
    expect(overlay).toMatch(/^https:\/\/.*\/large$/);
    await expect(page.getByRole('button', { name: 'Shutter' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Rotate template' })).toBeVisible();
    await page.getByRole('button', { name: 'Rotate template' }).click();
    await page.getByRole('button', { name: 'Shutter' }).click();
    // One press of Rotate gives 90. The list must hold exactly one entry, so a shot stored twice
    // fails too.
    await expect
      .poll(() => page.evaluate(() => globalThis.__mirrited.getStored('mirrits')))
      .toEqual([expect.objectContaining({ count: 1, uri: 'mirrits/mirrit-00001.jpeg', templateUri: overlay, templateOrientation: 90, templateFlip: false })]);
    // The record and the picture are stored separately, so the file is checked on its own.
    const exists = await page.evaluate(() => globalThis.__mirrited.files.fileExists('/documents/mirrits/mirrit-00001.jpeg'));
    expect(exists).toBe(true);
    await waitForStill(page);
    await page.screenshot({ path: test.info().outputPath('camera.png') });

    // The newest photo opens the viewer on it.
    await page.getByRole('button', { name: 'Newest photo' }).click();
    await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
    // The viewer lies on top of the camera in the stack; it does not replace it.
    await expect.poll(async () => (await stack(page)).map((r) => r.name)).toEqual(['CameraPage', 'MirritPage']);
    await waitForStill(page);
    await page.screenshot({ path: test.info().outputPath('viewer.png') });
  });
});
