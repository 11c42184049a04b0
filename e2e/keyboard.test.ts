import { expect, test, type Page } from '@playwright/test';

import { navigation, openCamera, waitForStill } from './fixtures';
import { seedMirrits } from './seed';
import { ownServices } from './services';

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
  await expect(page.getByLabel('Clear tag #park', { exact: true })).toBeVisible();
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

test.describe('the tags are one Tab stop, with the arrow keys inside', () => {
  /** The focused control's name, and the toolbar it is in, if any. */
  async function focused(page: Page): Promise<{ name: string; group: string | null }> {
    const name = await focusedName(page);
    const group = await page.evaluate(() => document.activeElement?.closest('[role="toolbar"]')?.getAttribute('aria-label') ?? null);
    return { name, group };
  }

  /** Whether the focused control lies wholly inside the strip's visible part. */
  async function focusedInView(page: Page): Promise<boolean> {
    return page.evaluate(() => {
      const el = document.activeElement;
      const strip = el?.closest('[role="toolbar"]');
      if (!el || !strip) return false;
      const box = el.getBoundingClientRect();
      const frame = strip.getBoundingClientRect();
      return box.width > 0 && box.left >= frame.left - 0.5 && box.right <= frame.right + 0.5;
    });
  }

  test('the strip: Tab enters it once and leaves it with the next; arrows, Home and End move; Enter and Space act as a click', async ({ page }) => {
    const services = await ownServices(page);
    // Every tag of the feed, in the strip's order; far more than it draws at once.
    const names = [...new Set(services.ideas().flatMap((idea) => idea.tags))].sort().map((tag) => `#${tag}`);
    await openCamera(page);
    await page.getByRole('button', { name: 'Ideas' }).click();
    const strip = page.getByRole('toolbar', { name: 'Tags' });
    await expect(strip.getByRole('button', { name: names[0], exact: true })).toBeVisible();
    await expect(strip.getByRole('button', { name: names[names.length - 1], exact: true })).toHaveCount(0);

    // Tab from the search field reaches the strip at its first tag; the next Tab leaves it.
    await tabTo(page, 'Search tags');
    await tabTo(page, names[0], 5);
    expect(await focused(page)).toEqual({ name: names[0], group: 'Tags' });
    expect(await focusIsVisible(page)).toBe(true);
    await expect(strip.locator('[tabindex="0"]')).toHaveCount(1);
    await page.keyboard.press('Tab');
    expect((await focused(page)).group).toBeNull();
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toEqual({ name: names[0], group: 'Tags' });

    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    expect((await focused(page)).name).toBe(names[2]);
    await page.keyboard.press('ArrowLeft');
    expect((await focused(page)).name).toBe(names[1]);

    // End goes to the last tag, drawn only once scrolled to; the arrows stop at the ends.
    const last = names[names.length - 1];
    await page.keyboard.press('End');
    await expect.poll(() => focused(page)).toEqual({ name: last, group: 'Tags' });
    await expect.poll(() => focusedInView(page)).toBe(true);
    await page.keyboard.press('ArrowRight');
    expect((await focused(page)).name).toBe(last);
    // The strip itself did not scroll past its end with the arrow.
    await expect.poll(() => focusedInView(page)).toBe(true);

    // The stop is where the focus was last: Tab out and back lands on it.
    await page.keyboard.press('Tab');
    expect((await focused(page)).group).toBeNull();
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toEqual({ name: last, group: 'Tags' });
    await expect.poll(() => focusedInView(page)).toBe(true);
    await page.keyboard.press('Home');
    await expect.poll(async () => (await focused(page)).name).toBe(names[0]);
    await expect.poll(() => focusedInView(page)).toBe(true);

    // Enter selects the tag as a click does: the strip holds it alone, the focus stays in the strip.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect(strip.getByRole('button', { name: /^Clear tag/ })).toHaveCount(1);
    await expect(strip.getByLabel(names[1], { exact: true })).toBeVisible();
    await expect.poll(() => focused(page)).toEqual({ name: `Clear tag ${names[1]}`, group: 'Tags' });
    await expect(strip.locator('[tabindex="0"]')).toHaveCount(1);

    // Space clears it again; the focus is back on that tag among all of them.
    await page.keyboard.press('Space');
    await expect(strip.getByRole('button', { name: /^Clear tag/ })).toHaveCount(0);
    await expect.poll(() => focused(page)).toEqual({ name: names[1], group: 'Tags' });
    await expect(strip.getByRole('button', { name: names[1], exact: true })).toHaveAttribute('aria-pressed', 'false');
    await expect(strip.locator('[tabindex="0"]')).toHaveCount(1);
    await page.keyboard.press('ArrowLeft');
    expect((await focused(page)).name).toBe(names[0]);
    await services.close();
  });

  test('the stop scrolled out of the strip by hand: Tab back lands on it again, brought into view', async ({ page }) => {
    const services = await ownServices(page);
    const names = [...new Set(services.ideas().flatMap((idea) => idea.tags))].sort().map((tag) => `#${tag}`);
    const last = names[names.length - 1];
    await openCamera(page);
    await page.getByRole('button', { name: 'Ideas' }).click();
    const strip = page.getByRole('toolbar', { name: 'Tags' });
    await expect(strip.getByRole('button', { name: names[0], exact: true })).toBeVisible();
    await tabTo(page, 'Search tags');
    await tabTo(page, names[0], 5);
    await page.keyboard.press('End');
    await expect.poll(() => focused(page)).toEqual({ name: last, group: 'Tags' });
    await expect.poll(() => focusedInView(page)).toBe(true);
    await page.keyboard.press('Tab');
    expect((await focused(page)).group).toBeNull();

    // Scrolled back to its start with the wheel: the last tag is no longer drawn.
    const box = await strip.boundingBox();
    if (!box) throw new Error('no strip');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let step = 0; step < 10; step++) await page.mouse.wheel(-2000, 0);
    await expect(strip.getByRole('button', { name: names[0], exact: true })).toBeInViewport();
    await expect(strip.getByRole('button', { name: last, exact: true })).toHaveCount(0);

    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => focused(page)).toEqual({ name: last, group: 'Tags' });
    await expect.poll(() => focusedInView(page)).toBe(true);
    await expect(strip.locator('[tabindex="0"]')).toHaveCount(1);
    // And in from the front as well.
    await page.keyboard.press('Tab');
    for (let step = 0; step < 10; step++) await page.mouse.wheel(-2000, 0);
    await expect(strip.getByRole('button', { name: last, exact: true })).toHaveCount(0);
    await tabTo(page, 'Search tags');
    await tabTo(page, last, 5);
    await expect.poll(() => focusedInView(page)).toBe(true);
    await services.close();
  });

  test('the search results: one Tab stop that follows its tag as the search narrows', async ({ page }) => {
    await openCamera(page);
    await page.getByRole('button', { name: 'Ideas' }).click();
    await tabTo(page, 'Search tags');
    await page.keyboard.type('b');
    const results = page.getByRole('toolbar', { name: 'Matching tags' });
    await expect(results.getByRole('button', { name: '#bridge', exact: true })).toBeVisible();
    const names = await results.getByRole('button', { name: /^#/ }).evaluateAll((all) => all.map((chip) => chip.getAttribute('aria-label') ?? ''));
    const at = names.indexOf('#bridge');
    expect(at).toBeGreaterThan(2);

    await tabTo(page, names[0], 5);
    expect(await focused(page)).toEqual({ name: names[0], group: 'Matching tags' });
    for (let i = 0; i < at; i++) await page.keyboard.press('ArrowRight');
    expect((await focused(page)).name).toBe('#bridge');
    await page.keyboard.press('Tab');
    expect((await focused(page)).group).toBeNull();

    // Narrowed to "br": #bridge is still the stop, though it now stands near the start.
    await page.getByLabel('Search tags').focus();
    await page.keyboard.type('r');
    await expect(results.getByRole('button', { name: /^#b[^r]/ })).toHaveCount(0);
    await expect(results.locator('[tabindex="0"]')).toHaveCount(1);
    await expect(results.locator('[tabindex="0"]')).toHaveAttribute('aria-label', '#bridge');
    await tabTo(page, '#bridge', 5);
    expect((await focused(page)).group).toBe('Matching tags');
    // Chosen: the strip shows it alone, and the focus has gone on to it.
    await page.keyboard.press('Enter');
    const strip = page.getByRole('toolbar', { name: 'Tags' });
    await expect.poll(() => strip.locator('[aria-label^="#"]').evaluateAll((all) => all.map((tag) => tag.getAttribute('aria-label')))).toEqual(['#bridge']);
    await expect.poll(() => focused(page)).toEqual({ name: 'Clear tag #bridge', group: 'Tags' });
  });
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

test('Escape pressed while the "Create" sheet\'s code still loads is kept: the sheet never stays open', async ({ page }) => {
  // The deferred code is the app's one chunk that its page does not name itself.
  const html = await (await page.request.get('/')).text();
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (!html.includes(path)) {
      asked = true;
      await held;
    }
    await route.continue();
  });
  await openCamera(page);
  await page.getByRole('button', { name: 'Create' }).click();
  await expect.poll(() => asked).toBe(true);
  await page.keyboard.press('Escape');
  release();
  // The full camera takes over, with everything the sheet needs at hand.
  await expect.poll(() => page.evaluate(() => globalThis.__mirrited.renderCounts().CameraPage ?? 0)).toBeGreaterThan(0);
  await waitForStill(page);
  await expect(page.getByRole('button', { name: 'Choose image' })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Ideas' })).toBeVisible();
  // The next press opens it as usual.
  await page.getByRole('button', { name: 'Create' }).click();
  await expect(page.getByRole('button', { name: 'Choose image' })).toBeVisible();
});
