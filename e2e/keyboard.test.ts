import { expect, test, type Page } from '@playwright/test';

import { navigation, openCamera, waitForStill } from './fixtures';
import { seedMirrits } from './seed';

/** The accessible name of the element that has the keyboard focus. */
async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    return (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  });
}

/** Presses Tab until the control named `name` has the focus, as a keyboard user would. */
async function tabTo(page: Page, name: string | RegExp, limit = 60): Promise<void> {
  const matches = (value: string): boolean => (typeof name === 'string' ? value === name : name.test(value));
  for (let step = 0; step < limit; step++) {
    if (matches(await focusedName(page))) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached "${String(name)}" (last: "${await focusedName(page)}")`);
}

/** The focus ring is drawn: an outline (or a ring in its place) around the focused control. */
async function focusIsVisible(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return false;
    const style = getComputedStyle(el);
    return (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || style.boxShadow !== 'none';
  });
}

test('keyboard only: from the landing through an idea and a photo to sharing it', async ({ page }) => {
  await openCamera(page);
  await expect(page.getByRole('button', { name: 'Ideas' })).toBeVisible();

  await tabTo(page, 'Ideas');
  expect(await focusIsVisible(page)).toBe(true);
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Search tags')).toBeVisible();

  // Narrow the grid by a tag found through the search field, then on to the first tile.
  await tabTo(page, 'Search tags');
  await page.keyboard.type('park');
  await tabTo(page, '#park');
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Clear tag')).toBeVisible();
  const firstTile = page.locator('[data-testid^="template-"]').first();
  await expect(firstTile).toBeVisible();
  const tileName = (await firstTile.getAttribute('aria-label')) ?? '';
  await tabTo(page, tileName);
  expect(await focusIsVisible(page)).toBe(true);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('img', { name: 'Template picture' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Select' })).not.toHaveAttribute('aria-disabled', 'true');

  await tabTo(page, 'Select');
  await page.keyboard.press('Space');
  await expect(page.getByRole('button', { name: 'Shutter' })).toBeVisible();

  // The mirror toggle says whether it is on.
  await tabTo(page, 'Mirror template');
  await expect(page.getByRole('button', { name: 'Mirror template' })).toHaveAttribute('aria-pressed', 'false');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Mirror template' })).toHaveAttribute('aria-pressed', 'true');

  await tabTo(page, 'Shutter');
  await page.keyboard.press('Enter');
  await expect.poll(() => page.evaluate(() => (globalThis.__mirrited.getStored('mirrits') as unknown[] | undefined)?.length ?? 0)).toBe(1);

  await tabTo(page, /^Newest photo: Photo \d+$/);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();

  // A sheet closes with Escape, and the choice made in it is dropped.
  await tabTo(page, 'Filters');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('filter-sheet')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('filter-sheet')).toBeHidden();

  // The wipe line moves with the arrow keys.
  await tabTo(page, 'Compare');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Compare' })).toHaveAttribute('aria-pressed', 'true');
  await tabTo(page, 'Comparison line');
  const line = page.getByRole('slider', { name: 'Comparison line' });
  await expect(line).toHaveAttribute('aria-valuenow', '50');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(line).toHaveAttribute('aria-valuenow', '60');

  await tabTo(page, 'Share');
  const download = page.waitForEvent('download');
  await page.keyboard.press('Enter');
  expect((await download).suggestedFilename()).toMatch(/\.jpe?g$/);
});

test.describe('Escape pressed the moment a sheet is asked for closes it once it is open', () => {
  const sheets = [
    {
      name: 'the filter picker',
      button: 'Filters',
      sheet: '[data-testid="filter-sheet"]',
      open: async (page: Page): Promise<void> => {
        await page.goto('/');
        const [mirrit] = await seedMirrits(page, 1);
        await navigation(page, 'push', 'MirritPage', mirrit);
      },
    },
    {
      name: 'the create sheet',
      button: 'Create',
      sheet: '[aria-label="Choose image"]',
      open: async (page: Page): Promise<void> => {
        await openCamera(page);
        // Its code comes with the first request; from then on the sheet itself is what opens.
        await page.getByRole('button', { name: 'Create' }).click();
        await expect(page.getByRole('button', { name: 'Choose image' })).toBeVisible();
        await page.keyboard.press('Escape');
        await expect(page.getByRole('button', { name: 'Choose image' })).toBeHidden();
      },
    },
  ];
  for (const { name, button, sheet, open } of sheets) {
    test(name, async ({ page }) => {
      await open(page);
      await expect(page.getByRole('button', { name: button })).toBeVisible();
      await waitForStill(page);
      await page.getByRole('button', { name: button }).click();
      await page.keyboard.press('Escape');
      // Whether the press came before the sheet was drawn, while it opened or once it stood open,
      // the screen comes to rest without it.
      await waitForStill(page);
      await expect(page.locator(sheet)).toBeHidden();
    });
  }
});
