/*
 * Checks what the app tells people in words: status notes for dead links, tab titles, accessible
 * names, and the pressed state of the overlay comparison. Most tests seed photos or open the
 * camera first, then load an address directly, so the app has to build its screen stack from the
 * link. Elements are found by role and label, which makes the spoken names part of what is tested.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectStack, openCamera } from './fixtures';
import { seedMirrits } from './seed';

// What a person is told and what a screen reader reads: links to things gone, page titles,
// the names of photos and ideas, and the overlay comparison's tap.

const pathOf = (page: Page): string => new URL(page.url()).pathname;
/**
 * Status elements without visible text are left out, so an empty one can't match in place of the
 * note or beside it.
 */
const status = (page: Page): ReturnType<Page['getByRole']> => page.getByRole('status').filter({ hasText: /\S/ });

/**
 * Strips the test id's prefix, so template-eiffel-tower_v2 gives eiffel-tower_v2, the form used in
 * /ideas/ links. A missing attribute becomes an empty string.
 */
async function firstIdea(page: Page): Promise<{ id: string; label: string }> {
  const tile = page.locator('[data-testid^="template-"]').first();
  await expect(tile).toBeVisible();
  const id = ((await tile.getAttribute('data-testid')) ?? '').slice('template-'.length);
  return { id, label: (await tile.getAttribute('aria-label')) ?? '' };
}

test.describe('links to what is gone say so', () => {
  test('a photo link opens the grid with "Photo 99999 isn\'t here."', async ({ page }) => {
    await page.goto('/');
    await seedMirrits(page, 2);
    await page.goto('/photos/99999');
    await expect(status(page)).toHaveText("Photo 99999 isn't here.");
    // Without exact, the name would match as a substring and Photo 20 would count as Photo 2.
    await expect(page.getByRole('button', { name: 'Photo 2', exact: true })).toBeVisible();
    await expectStack(page, ['CameraPage', 'MirritsPage']);
  });

  test('an idea link opens the catalogue with "That idea isn\'t here."', async ({ page }) => {
    await openCamera(page);
    await page.goto('/ideas/nonsense');
    await expect(status(page)).toHaveText("That idea isn't here.");
    await expect(page.getByLabel('Search tags')).toBeVisible();
    await expectStack(page, ['CameraPage', 'TemplatesPage']);
  });
});

test.describe('links the app cannot follow say so', () => {
  // Each link fails differently: a photo number that isn't a number, an idea id that decodes to "a
  // b" with a space, and a path that belongs to no screen. The first two still land on the grid or
  // catalogue; the last falls back to the camera.
  for (const { link, note, stack } of [
    { link: '/photos/abc', note: "That photo isn't here.", stack: ['CameraPage', 'MirritsPage'] },
    { link: '/ideas/a%20b', note: "That idea isn't here.", stack: ['CameraPage', 'TemplatesPage'] },
    { link: '/somewhere/else', note: "That page isn't here.", stack: ['CameraPage'] },
  ]) {
    test(`${link}: "${note}"`, async ({ page }) => {
      await openCamera(page);
      await page.goto(link);
      await expect(status(page)).toHaveText(note);
      await expectStack(page, stack);
    });
  }
});

test('a first visit through an idea link shows the tour, then that idea', async ({ page }) => {
  await openCamera(page);
  await page.getByRole('button', { name: 'Ideas' }).click();
  const { id, label } = await firstIdea(page);
  // A new visitor: nothing stored but the kept feed.
  await page.evaluate(() => globalThis.__mirrited.setStored('seenIntro' as never, undefined as never));
  await page.goto(`/ideas/${id}`);
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  // The linked idea isn't on the stack during the tour; it is opened only after Skip, with the
  // catalogue and camera beneath it.
  await expectStack(page, ['IntroPage']);
  await page.getByRole('button', { name: 'Skip' }).click();
  // The label already starts with "Idea: ", so the picture's full name reads "Template picture,
  // Idea: …".
  await expect(page.getByRole('img', { name: `Template picture, ${label}` })).toBeVisible();
  await expectStack(page, ['CameraPage', 'TemplatesPage', 'TemplatePage']);
  await expect.poll(() => pathOf(page)).toBe(`/ideas/${id}`);
  // The tour is done: back leads through the catalogue to the camera.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByLabel('Search tags')).toBeVisible();
});

test('every screen has a human title in the tab, and the photos and ideas are named', async ({ page }) => {
  await page.goto('/');
  await seedMirrits(page, 3);
  await expect(page).toHaveTitle('Camera – mirrited');

  await page.getByRole('button', { name: 'Ideas' }).click();
  await expect(page).toHaveTitle('Ideas – mirrited');
  const { id, label } = await firstIdea(page);
  // Ideas by their own words, never a file name.
  expect(label).toMatch(/^Idea: \w/);
  await expect(page.locator('[data-testid^="template-"][aria-label$=".webp"]')).toHaveCount(0);
  await page.getByTestId(`template-${id}`).click();
  await expect(page.getByRole('img', { name: `Template picture, ${label}` })).toBeVisible();
  await expect(page).toHaveTitle(`${label} – mirrited`);

  // A full page load, so the title must come from the link itself and not from moving between
  // screens.
  await page.goto('/photos/2');
  await expect(page.getByRole('img', { name: 'Photo 2', exact: true })).toBeVisible();
  await expect(page).toHaveTitle('Photo 2 – mirrited');
  await page.getByRole('button', { name: 'Grid' }).click();
  await expect(page).toHaveTitle('Photos – mirrited');
});

test('after a delete, grid tiles are named by photo number, and each opens its photo', async ({ page }) => {
  await page.goto('/');
  await seedMirrits(page, 3);
  await page.goto('/photos/2');
  await expect(page.getByRole('img', { name: 'Photo 2', exact: true })).toBeVisible();
  // Must be registered before the click: with no listener Playwright dismisses dialogs by itself,
  // and the delete would be called off.
  page.once('dialog', (dialog) => dialog.accept());
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByRole('img', { name: 'Photo 1', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Grid' }).click();
  await expect(page.getByRole('button', { name: 'Photo 3', exact: true })).toBeVisible();
  // With 2 gone from 1, 2, 3, the remaining tiles are Photo 1 and Photo 3. Naming by position
  // would turn the third photo into Photo 2.
  await expect(page.getByRole('button', { name: 'Photo 2', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Photo 3', exact: true }).click();
  await expect.poll(() => pathOf(page)).toBe('/photos/3');
  await expect(page.getByRole('img', { name: 'Photo 3', exact: true })).toBeVisible();
});

test('the overlay comparison: a tap, Space or Enter turns it on and off, and says so', async ({ page }) => {
  await page.goto('/');
  await seedMirrits(page, 1);
  await page.goto('/photos/1');
  const overlay = page.getByRole('button', { name: 'Overlay comparison' });
  const template = page.getByTestId('compare-template');
  await expect(overlay).toHaveAttribute('aria-pressed', 'false');

  await overlay.click();
  // Attached rather than visible: the check is whether the template is in the page at all,
  // matching the count of 0 when it is off.
  await expect(template).toBeAttached();
  await expect(overlay).toHaveAttribute('aria-pressed', 'true');
  await overlay.click();
  await expect(template).toHaveCount(0);
  await expect(overlay).toHaveAttribute('aria-pressed', 'false');

  // Each key is pressed twice, on and then off, so Enter starts from the same unpressed state as
  // Space did.
  for (const key of ['Space', 'Enter']) {
    await overlay.focus();
    await page.keyboard.press(key);
    await expect(template).toBeAttached();
    await expect(overlay).toHaveAttribute('aria-pressed', 'true');
    await page.keyboard.press(key);
    await expect(template).toHaveCount(0);
    await expect(overlay).toHaveAttribute('aria-pressed', 'false');
  }
});
