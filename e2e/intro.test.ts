/*
 * Walks through the five-page intro and checks both ways out of it, skipping and finishing. Each
 * test starts at the root address, steps forward with the Next button, then compares the
 * navigation stack and the logged events with what that exit should leave.
 */
import { expect, test, type Page } from '@playwright/test';

import { reports, stack, waitForHooks } from './fixtures';

async function events(page: Page): Promise<{ name?: string; params?: Record<string, unknown> }[]> {
  return (await reports(page)).filter((r) => r.kind === 'event');
}

/**
 * Expects the tour to be on page 1 and clicks Next n - 1 times: for n = 3 it waits for page 2,
 * then page 3. Waiting after each click keeps the next one from landing during a page change.
 */
async function toPage(page: Page, n: number): Promise<void> {
  for (let i = 1; i < n; i++) {
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByLabel(`Page ${i + 1} of 5`)).toBeVisible();
  }
}

test.describe('intro tour', () => {
  test('a first start shows page 1 of 5; Skip on page 3 opens the camera and logs intro_skip with page 3', async ({ page }) => {
    await page.goto('/');
    await waitForHooks(page);
    await expect(page.getByLabel('Page 1 of 5')).toBeVisible();
    await toPage(page, 3);
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect.poll(async () => (await stack(page)).map((r) => r.name)).toEqual(['CameraPage']);
    expect((await stack(page))[0].params).toEqual({ overlay: null, force: 0 });
    // Compares the whole list, so an extra event fails the test as well as a wrong page number.
    expect(await events(page)).toEqual([{ kind: 'event', name: 'intro_skip', params: { page: 3 } }]);

    // A reload opens the camera directly, and going back never shows the intro.
    await page.reload();
    await waitForHooks(page);
    await expect.poll(async () => (await stack(page)).map((r) => r.name)).toEqual(['CameraPage']);
    // Going back may reject, and that is ignored: what counts is that the intro isn't on screen
    // afterwards.
    await page.goBack().catch(() => undefined);
    await expect(page.getByLabel('Page 1 of 5')).toHaveCount(0);
  });

  test('Done on page 5 opens the camera and logs intro_done alone', async ({ page }) => {
    await page.goto('/');
    await waitForHooks(page);
    await toPage(page, 5);
    await page.getByRole('button', { name: 'Done' }).click();
    await expect.poll(async () => (await stack(page)).map((r) => r.name)).toEqual(['CameraPage']);
    expect(await events(page)).toEqual([{ kind: 'event', name: 'intro_done' }]);
  });
});
