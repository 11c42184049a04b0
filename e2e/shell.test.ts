/*
 * Checks three promises of the app shell in a real browser page: which screen a start opens, that
 * stored values outlive a reload, and how each navigation action changes the stack. The tests
 * write stored values and call navigation through the fixtures, then read back the stack, the
 * visible buttons and the log of screen views. That log grows through a whole test, so the order
 * of the steps in the navigation tests is part of what they assert.
 */
import { expect, test } from '@playwright/test';

import { expectStack, navigation, openCamera, screenViews, seedStore, stack, waitForHooks } from './fixtures';

test.describe('start-up', () => {
  test('a first start opens the intro; a stored true opens the camera with no template', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
    // An explicit false has to act like the missing value of the first start; only a stored true
    // skips the intro.
    await seedStore(page, { seenIntro: false });
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
    await seedStore(page, { seenIntro: true });
    await expect(page.getByRole('button', { name: 'Ideas' })).toBeVisible();
    await expectStack(page, ['CameraPage']);
    expect((await stack(page))[0].params).toBeUndefined();
    // The screen shown at start is not logged.
    expect(await screenViews(page)).toEqual([]);
  });

  test('stored values survive a reload', async ({ page }) => {
    // The record holds nested, negative and fractional values, so a lossy round trip through
    // storage would show in the comparison below.
    const mirrits = [
      {
        time: 5,
        uri: 'mirrits/mirrit-00001.jpeg',
        templateUri: 'templates/a.jpg',
        templateOrientation: 90,
        templateFlip: true,
        count: 1,
        templatePosition: { x: 1, y: -2, scale: 1.5, width: 390, height: 520, version: 2 },
      },
    ];
    await openCamera(page, { mirrits, mirritCounter: 2 });
    await page.reload();
    // A reload throws away the page's globals, so reading the store before the hooks are back
    // would fail.
    await waitForHooks(page);
    const stored = await page.evaluate(() => {
      const hooks = globalThis.__mirrited;
      return { mirrits: hooks.getStored('mirrits'), counter: hooks.getStored('mirritCounter') };
    });
    expect(stored).toEqual({ mirrits, counter: 2 });
  });
});

test.describe('navigation', () => {
  test('navigate returns to a route in the stack; push always adds; views are logged per change of name', async ({ page }) => {
    await openCamera(page);
    await navigation(page, 'navigate', 'TemplatesPage');
    // The detail screen names an idea of the feed by its id.
    const tile = page.locator('[data-testid^="template-"]').first();
    await expect(tile).toBeVisible();
    // For a tile marked "template-abc" this gives "abc"; a missing attribute gives an empty id
    // instead of throwing.
    const imageId = ((await tile.getAttribute('data-testid')) ?? '').slice('template-'.length);
    await navigation(page, 'navigate', 'TemplatePage', { imageId });
    await expectStack(page, ['CameraPage', 'TemplatesPage', 'TemplatePage']);
    // The camera is already at the bottom, so navigate drops the two screens above it and hands it
    // the new parameters.
    await navigation(page, 'navigate', 'CameraPage', { overlay: 'https://h/x/large', force: 7 });
    await expectStack(page, ['CameraPage']);
    expect((await stack(page))[0].params).toEqual({ overlay: 'https://h/x/large', force: 7 });
    await expect(page.getByRole('button', { name: 'Shutter' })).toBeVisible();

    // Setting the camera's own parameters keeps force and logs nothing.
    await navigation(page, 'setParams', { overlay: 'templates/b.jpg' });
    await expect.poll(async () => (await stack(page))[0].params).toEqual({ overlay: 'templates/b.jpg', force: 7 });

    await navigation(page, 'push', 'MirritsPage');
    await navigation(page, 'push', 'MirritPage', { count: 1 });
    await navigation(page, 'push', 'MirritsPage', { index: 0 });
    await expectStack(page, ['CameraPage', 'MirritsPage', 'MirritPage', 'MirritsPage']);
    // A tile of a grid opened from the viewer returns to that viewer.
    await navigation(page, 'navigate', 'MirritPage', { count: 2 });
    await expectStack(page, ['CameraPage', 'MirritsPage', 'MirritPage']);
    // The viewer that was opened with count 1 is reused, and its parameters now carry count 2.
    expect((await stack(page))[2].params).toEqual({ count: 2 });
    await navigation(page, 'goBack');
    await navigation(page, 'goBack');
    await expectStack(page, ['CameraPage']);

    // Nine entries: three from the navigate calls, none from setParams, three from the pushes, one
    // for the return to the viewer and two from going back.
    await expect
      .poll(() => screenViews(page))
      .toEqual(['TemplatesPage', 'TemplatePage', 'CameraPage', 'MirritsPage', 'MirritPage', 'MirritsPage', 'MirritPage', 'MirritsPage', 'CameraPage']);
  });

  test('replace leaves nothing to go back to: after the intro the camera is the bottom of the stack', async ({ page }) => {
    await page.goto('/');
    await waitForHooks(page);
    await navigation(page, 'replace', 'CameraPage', { overlay: null, force: 0 });
    await expectStack(page, ['CameraPage']);
    await navigation(page, 'goBack');
    await expectStack(page, ['CameraPage']);
    await expect(page.getByRole('button', { name: 'Ideas' })).toBeVisible();
    // Going back from the only screen changes nothing, so it adds no second entry to the log.
    expect(await screenViews(page)).toEqual(['CameraPage']);
  });
});
