/*
 * Checks that the address bar, the browser's history and the app's own stack of screens stay in
 * step. The first group covers the address of each screen, reloads, shared links, links to missing
 * things and the first start. The second compares the browser's Back and Forward with the app's
 * Back button, using small screen descriptions that pair an address with something visible. Photos
 * and idea ids are prepared in one page and then used from fresh tabs of the same browser context,
 * which share its storage but start with their own history.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { chooseOwnTemplate } from './cameraSupport';
import { expectStack, openCamera, waitForHooks } from './fixtures';
import { seedMirrits } from './seed';

/**
 * Gives the path without query or hash, with any percent-encoding left in place. It reads the
 * address once, so where the address may change a moment after the screen does, callers poll it.
 */
const pathOf = (page: Page): string => new URL(page.url()).pathname;

/**
 * Needs the catalogue to be open. The id is whatever follows the prefix in the tile's test id, so
 * "template-abc" gives "abc"; a missing attribute would give an empty string.
 */
async function firstIdeaId(page: Page): Promise<string> {
  const tile = page.locator('[data-testid^="template-"]').first();
  await expect(tile).toBeVisible();
  return ((await tile.getAttribute('data-testid')) ?? '').slice('template-'.length);
}

test.describe('addresses', () => {
  test('every screen has its address; back and forward move between them as on any site', async ({ page }) => {
    await page.goto('/');
    await seedMirrits(page, 3);
    // Seeding must leave the address alone, since the steps below count from the camera.
    expect(pathOf(page)).toBe('/');

    await page.getByRole('button', { name: 'Ideas' }).click();
    await expect(page.getByLabel('Search tags')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/ideas');
    const id = await firstIdeaId(page);
    await page.getByTestId(`template-${id}`).click();
    await expect.poll(() => pathOf(page)).toBe(`/ideas/${id}`);
    await expect(page.getByRole('img', { name: 'Template picture' })).toBeVisible();

    await page.goBack();
    await expect(page.getByLabel('Search tags')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/ideas');
    await page.goForward();
    await expect(page.getByRole('img', { name: 'Template picture' })).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe(`/ideas/${id}`);
    // Forward has to rebuild the whole stack, not just show the idea: the catalogue is still
    // beneath it.
    await expectStack(page, ['CameraPage', 'TemplatesPage', 'TemplatePage']);

    // Choosing returns to the camera; the browser's back then leaves the camera for the screen before.
    await page.getByRole('button', { name: 'Select' }).click();
    await expect(page.getByRole('button', { name: 'Shutter' })).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/');
    // Both catalogue screens are off the stack, so the photo opened next sits directly on the
    // camera.
    await expectStack(page, ['CameraPage']);

    await page.getByRole('button', { name: 'Newest photo' }).click();
    await expect.poll(() => pathOf(page)).toBe('/photos/3');
    await page.getByRole('button', { name: 'Grid' }).click();
    await expect.poll(() => pathOf(page)).toBe('/photos');
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe('/photos/3');
    await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe('/');
    await expectStack(page, ['CameraPage']);
    await expect(page.getByRole('button', { name: 'Shutter' })).toBeVisible();
  });

  test('a reload keeps the screen: the grid, a photo, the browser', async ({ page }) => {
    await page.goto('/');
    await seedMirrits(page, 3);
    // Each row holds an address, the stack it should produce, and the name of a button that proves
    // the screen is up. The camera is at the bottom of each stack although the address names only
    // the top screen.
    for (const [path, stack, shows] of [
      ['/photos', ['CameraPage', 'MirritsPage'], 'Photo 1'],
      ['/photos/2', ['CameraPage', 'MirritPage'], 'Share'],
      ['/ideas', ['CameraPage', 'TemplatesPage'], 'Sort by distance'],
    ] as const) {
      await page.goto(path);
      await expect(page.getByRole('button', { name: shows }).first()).toBeVisible();
      await page.reload();
      await expect(page.getByRole('button', { name: shows }).first()).toBeVisible();
      // The spread copies the readonly tuple made by "as const" into an ordinary array.
      await expectStack(page, [...stack]);
      expect(pathOf(page)).toBe(path);
    }
    // A photo link opens that photo, and back from it goes to the camera below.
    await page.goto('/photos/2');
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(page.getByRole('button', { name: 'Ideas' })).toBeVisible();
    await expectStack(page, ['CameraPage']);
  });

  test('a shared link to an idea opens it; a link to something gone opens a sensible screen', async ({ page }) => {
    await openCamera(page);
    await page.getByRole('button', { name: 'Ideas' }).click();
    const id = await firstIdeaId(page);

    // Opened from the link alone, with the idea kept from the last feed and without (it then waits for the feed).
    const tab = page;
    for (const keptFeed of [true, false]) {
      // Evaluate waits for the promise the hook returns, so the empty feed is stored before the
      // next load starts. The pass with the kept feed has to come first, as this write removes it.
      if (!keptFeed) await tab.evaluate(() => (globalThis as unknown as { __mirrited: { setRaw: (k: string, v: string) => Promise<void> } }).__mirrited.setRaw('lastFeed', '[]'));
      await tab.goto(`/ideas/${id}`);
      await expect(tab.getByRole('img', { name: 'Template picture' })).toBeVisible();
      await expectStack(tab, ['CameraPage', 'TemplatesPage', 'TemplatePage']);
    }
    await tab.goBack();
    await expect(tab.getByLabel('Search tags')).toBeVisible();
    await tab.goForward();
    await tab.getByRole('button', { name: 'Select' }).click();
    await expect(tab.getByRole('button', { name: 'Shutter' })).toBeVisible();
    // The camera shows the chosen picture, so Select still works on an idea reached by link and
    // then by Forward.
    await expect(tab.getByTestId('overlay-photo')).toBeVisible();

    // Each row holds the address opened, the address it should settle on, and the stack. An
    // encoded slash stays inside one segment: "templates%2Fgone.jpg" decodes to
    // "templates/gone.jpg", and "..%2F..%2Fx" to "../../x", which is no photo number. "%E0%A4%A"
    // ends in a broken escape, on which decodeURIComponent throws, and the app must still open the
    // camera. No photos are seeded here, so photo 77 cannot exist.
    for (const [path, path2, stack] of [
      ['/ideas/no-such-idea', '/ideas', ['CameraPage', 'TemplatesPage']],
      ['/ideas/templates%2Fgone.jpg', '/ideas', ['CameraPage', 'TemplatesPage']],
      ['/photos/77', '/photos', ['CameraPage', 'MirritsPage']],
      ['/photos/..%2F..%2Fx', '/photos', ['CameraPage', 'MirritsPage']],
      ['/nowhere/at/all', '/', ['CameraPage']],
      ['/%E0%A4%A', '/', ['CameraPage']],
    ] as const) {
      await tab.goto(path);
      await waitForHooks(tab);
      await expectStack(tab, [...stack]);
      // The address is corrected to the screen that really opened, so a reload or a copied link
      // does not lead back to the missing thing.
      await expect.poll(() => pathOf(tab)).toBe(path2);
    }
  });

  test('a first start opens the intro whatever the link, and the intro leads to what the link named', async ({ page }) => {
    // The link is opened directly in a fresh context, with no helper or seeding before it, so the
    // app sees a first start.
    await page.goto('/photos/1');
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
    // The intro stands alone: the linked screen is not waiting beneath it but is opened once the
    // intro ends.
    await expectStack(page, ['IntroPage']);
    await page.getByRole('button', { name: 'Skip' }).click();
    // There is no photo 1 yet: the grid says so, and back from it is the camera.
    await expect(page.getByRole('status').filter({ hasText: /\S/ })).toHaveText("Photo 1 isn't here.");
    await expectStack(page, ['CameraPage', 'MirritsPage']);
    await expect.poll(() => pathOf(page)).toBe('/photos');
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(page.getByRole('button', { name: 'Ideas' })).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/');
    // Coming straight back to the camera shows that skipping the intro was remembered across a
    // load.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Ideas' })).toBeVisible();

    // A plain first start goes from the tour to the camera.
    await page.evaluate(() => globalThis.__mirrited.setStored('seenIntro' as never, undefined as never));
    await page.goto('/');
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page.getByRole('button', { name: 'Ideas' })).toBeVisible();
    await expectStack(page, ['CameraPage']);
  });
});

// What a person sees of each screen, and its address.
type Screen = { name: string; path: string; sees: (page: Page) => Locator };
// The camera shows its shutter once it has a template, its landing panel before.
const CAMERA_SCREEN: Screen = {
  name: 'camera',
  path: '/',
  // Either button will do, and taking the first match keeps the assertion valid if both are
  // present.
  sees: (page) =>
    page
      .getByRole('button', { name: 'Shutter' })
      .or(page.getByRole('button', { name: 'Create' }))
      .first(),
};
const GRID_SCREEN: Screen = { name: 'grid', path: '/photos', sees: (page) => page.getByRole('button', { name: 'Export all' }) };
/**
 * The Share button looks the same on every photo, so only the address tells photo 1 from photo 3.
 * A check on the visible part alone would pass on the wrong photo.
 */
const photoScreen = (count: number): Screen => ({
  name: `photo ${count}`,
  path: `/photos/${count}`,
  sees: (page) => page.getByRole('button', { name: 'Share' }),
});

/**
 * Both halves are needed: the address could change without the screen following, or the other way
 * round. Each retries, so this can be called straight after a navigation.
 */
async function expectScreen(page: Page, screen: Screen): Promise<void> {
  await expect(screen.sees(page)).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe(screen.path);
}

/**
 * The name matches by substring and more than one button may fit, so the first is taken.
 */
const appBack = (page: Page) => page.getByRole('button', { name: 'Back' }).first().click();

test.describe("the browser's Back goes where the app's Back goes", () => {
  test('camera with a template, newest photo, grid, a photo: every Back, either way, on every step', async ({ page }) => {
    await page.goto('/');
    await seedMirrits(page, 3);
    await chooseOwnTemplate(page);
    await page.getByRole('button', { name: 'Newest photo' }).click();
    await expectScreen(page, photoScreen(3));
    // Each step is undone by the browser and done again, then undone by the app's Back.
    await page.goBack();
    await expectScreen(page, CAMERA_SCREEN);
    await page.goForward();
    await expectScreen(page, photoScreen(3));

    await page.getByRole('button', { name: 'Grid' }).click();
    await expectScreen(page, GRID_SCREEN);
    await page.goBack();
    await expectScreen(page, photoScreen(3));
    await page.goForward();
    await expectScreen(page, GRID_SCREEN);

    await page.getByRole('button', { name: 'Photo 1' }).first().click();
    await expectScreen(page, photoScreen(1));
    // Photo 1 was opened from the grid, yet Back leads to the camera, not to the grid or to photo
    // 3. Opening a photo from the grid leaves no extra steps behind, and the app's Back below must
    // agree.
    await page.goBack();
    await expectScreen(page, CAMERA_SCREEN);
    // The template chosen at the start has to survive the trip through the photo screens.
    await expect(page.getByTestId('overlay-photo')).toBeVisible();
    await page.goForward();
    await expectScreen(page, photoScreen(1));
    await appBack(page);
    await expectScreen(page, CAMERA_SCREEN);
    await expect(page.getByTestId('overlay-photo')).toBeVisible();
    // The camera is the bottom of the app: the browser's Back leaves it, as the app has no Back there.
    await page.goBack();
    await expect.poll(() => page.url()).not.toContain('/photos');
    // The check above would also pass on the camera, so this one proves the app was left. On a
    // blank tab, "about:blank" has the pathname "blank".
    expect(new URL(page.url()).pathname).not.toBe('/');
  });

  test("a link to a photo or an idea: the browser steps down the screens the app's Back does, also after a reload", async ({ page, context }) => {
    await openCamera(page);
    await seedMirrits(page, 3);
    await page.getByRole('button', { name: 'Ideas' }).click();
    const id = await firstIdeaId(page);
    // This page only prepares storage and finds an idea id. The tabs opened next share the storage
    // but none of this page's history.
    await page.close();

    // A link opened in a new tab: its screens sit on the camera, and so do its history entries.
    const tab = await context.newPage();
    await tab.goto('/photos/2');
    await expectScreen(tab, photoScreen(2));
    await tab.reload();
    await expectScreen(tab, photoScreen(2));
    // The tab loaded just one address, so a camera entry to go back to exists only because the app
    // put it there. Coming after a reload, this also shows that the reload kept that entry.
    await tab.goBack();
    await expectScreen(tab, CAMERA_SCREEN);
    await tab.goForward();
    await expectScreen(tab, photoScreen(2));
    await appBack(tab);
    await expectScreen(tab, CAMERA_SCREEN);
    await tab.close();

    const ideas = await context.newPage();
    await ideas.goto(`/ideas/${id}`);
    await expect(ideas.getByRole('button', { name: 'Select' })).toBeVisible();
    // An idea link lies two screens above the camera, so Back must stop at the catalogue first:
    // idea, catalogue, camera.
    await ideas.goBack();
    await expect(ideas.getByLabel('Search tags')).toBeVisible();
    await expect.poll(() => pathOf(ideas)).toBe('/ideas');
    await ideas.goBack();
    await expectScreen(ideas, CAMERA_SCREEN);
    await ideas.goForward();
    await expect(ideas.getByLabel('Search tags')).toBeVisible();
    await appBack(ideas);
    await expectScreen(ideas, CAMERA_SCREEN);
  });

  test("on a link, opened or reloaded, the app's Back can be undone by the browser's Forward, again and again", async ({ page, context }) => {
    await openCamera(page);
    await seedMirrits(page, 3);
    await page.getByRole('button', { name: 'Ideas' }).click();
    const id = await firstIdeaId(page);
    const IDEAS: Screen = { name: 'catalogue', path: '/ideas', sees: (tab) => tab.getByLabel('Search tags') };
    // The expected path is compared with a pathname, which keeps its encoding, so the id is
    // encoded too. An id "a/b" would be expected as "a%2Fb".
    const IDEA: Screen = { name: 'idea', path: `/ideas/${encodeURIComponent(id)}`, sees: (tab) => tab.getByRole('button', { name: 'Select' }) };
    await page.close();

    // The whole sequence runs once on a freshly opened link and once after a reload. New tabs in
    // each pass keep the history of one from helping the other.
    for (const reload of [false, true]) {
      const tab = await context.newPage();
      await tab.goto('/photos/3');
      await expectScreen(tab, photoScreen(3));
      if (reload) {
        await tab.reload();
        await expectScreen(tab, photoScreen(3));
      }
      // Adding a history entry erases the ones ahead of it, so Forward finds the photo only if the
      // app's Back moved within the history instead of adding to it. The second round shows that
      // undoing Back once does not use up that ability.
      for (let round = 0; round < 2; round++) {
        await appBack(tab);
        await expectScreen(tab, CAMERA_SCREEN);
        await tab.goForward();
        await expectScreen(tab, photoScreen(3));
      }
      // The browser's own Back still steps down as before.
      await tab.goBack();
      await expectScreen(tab, CAMERA_SCREEN);
      await tab.close();

      const ideas = await context.newPage();
      await ideas.goto(IDEA.path);
      await expectScreen(ideas, IDEA);
      if (reload) {
        await ideas.reload();
        await expectScreen(ideas, IDEA);
      }
      await appBack(ideas);
      await expectScreen(ideas, IDEAS);
      await appBack(ideas);
      await expectScreen(ideas, CAMERA_SCREEN);
      // Two app Backs must leave two separate entries ahead, and Forward climbs them one at a
      // time: catalogue, then idea.
      await ideas.goForward();
      await expectScreen(ideas, IDEAS);
      await ideas.goForward();
      await expectScreen(ideas, IDEA);
      // Choosing the idea drops both screens above the camera; Forward opens them again.
      await ideas.getByRole('button', { name: 'Select' }).click();
      await expect(ideas.getByTestId('overlay-photo')).toBeVisible();
      await expectScreen(ideas, CAMERA_SCREEN);
      // One step forward from the camera reaches the catalogue, not the idea, so choosing went
      // down two entries and left both in place.
      await ideas.goForward();
      await expectScreen(ideas, IDEAS);
      await ideas.close();
    }
  });
});
