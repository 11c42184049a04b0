/*
 * Follows one user through the whole app in a single test: tour, ideas, template, a timed series,
 * comparison, filter, sharing and deletion. Each stage works on what the one before it left
 * behind, so their order matters: the template address read from the navigation stack is later
 * matched against the stored photos, and those same three photos are then compared, filtered,
 * shared and deleted. Controls are found mostly by their accessible names, while results are read
 * from the store, the stack and the reports. Page errors are gathered throughout and checked at
 * the end.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { scaleCaptureClock } from './cameraSupport';
import { expectStack, reports, stack, waitForHooks } from './fixtures';
import { ownServices } from './services';

type Mirrit = { count: number; uri: string; templateUri: string; templateOrientation: number; templatePosition?: { version: number } | null; filter?: string };
/**
 * Reads the store afresh on each call. A missing key counts as an empty list, so the length can be
 * polled before the first photo exists.
 */
const mirrits = (page: Page) => page.evaluate(() => (globalThis.__mirrited.getStored('mirrits') ?? []) as Mirrit[]);

/**
 * Drags from the target's centre in ten equal steps, so a dx of 40 moves 4 pixels at a time and
 * gesture code sees a path, not one jump. The box is measured once, before the press, so a target
 * that follows the pointer does not bend the path.
 */
async function dragBy(page: Page, target: Locator, dx: number, dy: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10);
  await page.mouse.up();
}

test('from a fresh start to a shared photo and back to an empty gallery', async ({ page }) => {
  test.setTimeout(120_000);
  const services = await ownServices(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await scaleCaptureClock(page, 0.2);

    // Intro, skipped on its first page.
    await page.goto('/');
    await waitForHooks(page);
    await expect(page.getByLabel('Page 1 of 5')).toBeVisible();
    await page.getByRole('button', { name: 'Skip' }).click();

    // The camera's landing panel, then the ideas.
    await page.getByRole('button', { name: 'Ideas' }).click();
    await expect(page.locator('[data-testid^="template-"]').first()).toBeVisible();
    // Takes 'beach' if some idea carries it, else the first idea's first tag, so the chosen tag
    // has at least one idea behind it. The feed must not be empty.
    const tag = services
      .ideas()
      .find((idea) => idea.tags.includes('beach'))
      ?.tags.includes('beach')
      ? 'beach'
      : services.ideas()[0].tags[0];
    await page.getByRole('button', { name: `#${tag}`, exact: true }).click();
    const tile = page.locator('[data-testid^="template-"]').first();
    const imageId = (await tile.getAttribute('data-testid'))!.slice('template-'.length);
    // Checks the tile against the feed itself: the first tile left must really carry the chosen
    // tag.
    expect(services.ideas().find((idea) => idea.imageId === imageId)?.tags).toContain(tag);
    await tile.click();

    // The detail hands the template to the one camera.
    await page.getByRole('button', { name: 'Select' }).click();
    await expectStack(page, ['CameraPage']);
    const overlay = (await stack(page))[0].params?.overlay as string;
    expect(overlay).toContain(`/${imageId}/large`);

    // Turn it (a turn forgets any placement), place it, fade it.
    await page.getByRole('button', { name: 'Rotate template' }).click();
    await page.getByRole('button', { name: 'Place template' }).click();
    await dragBy(page, page.getByTestId('overlay'), 40, 30);
    await page.getByRole('button', { name: 'Keep placement' }).click();
    await dragBy(page, page.getByLabel('Template opacity'), -60, 0);

    // A series of three on the self-timer.
    await page.getByRole('button', { name: 'Self-timer' }).click();
    await page.getByRole('option', { name: '1s', exact: true }).click();
    await page.getByRole('button', { name: 'Photo count' }).click();
    await page.getByRole('option', { name: '3', exact: true }).click();
    await page.getByRole('button', { name: 'Shutter' }).click();
    // The photos arrive one by one as the timer runs, hence the longer wait.
    await expect.poll(async () => (await mirrits(page)).length, { timeout: 20_000 }).toBe(3);
    const shots = await mirrits(page);
    // Stored oldest first, so index 2 is the newest photo; the filter check below relies on that.
    expect(shots.map((m) => m.count)).toEqual([1, 2, 3]);
    for (const shot of shots) {
      // 90 comes from the single press of "Rotate template"; each photo of the series must carry
      // the same template and turn.
      expect(shot).toMatchObject({ templateUri: overlay, templateOrientation: 90 });
      expect(shot.templatePosition?.version).toBe(2);
    }
    const photo = (await reports(page)).find((r) => r.kind === 'event' && r.name === 'photo');
    expect(photo?.params).toMatchObject({ timer: 1, photoCount: 3, templateOrientation: 90 });

    // The viewer: wipe and overlay comparison.
    await page.getByRole('button', { name: 'Newest photo' }).click();
    await expectStack(page, ['CameraPage', 'MirritPage']);
    await page.getByRole('button', { name: 'Compare' }).click();
    await expect(page.getByTestId('compare-handle')).toBeVisible();
    await dragBy(page, page.getByTestId('compare-handle'), -80, 0);
    await page.getByRole('button', { name: 'Compare' }).click();
    const opacity = page.getByRole('button', { name: 'Overlay comparison' });
    const box = (await opacity.boundingBox())!;
    // Pressed and held by hand instead of clicked, because the template is looked for while the
    // button is still down.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(page.getByTestId('compare-template')).toBeVisible();
    await page.mouse.up();

    // A filter, then sharing the filtered photo.
    await page.getByRole('button', { name: 'Filters' }).click();
    await page.getByRole('option', { name: 'Monochrome', exact: true }).click();
    await page.getByRole('button', { name: 'Select', exact: true }).click();
    await expect.poll(async () => (await mirrits(page))[2].filter).toBe('monochrome');
    // Listened for before the press, so a download that starts at once is not missed; it is
    // awaited only after the click.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share' }).click();
    expect((await download).suggestedFilename()).toMatch(/^filtered-.+\.jpeg$/);
    await expect(page.getByTestId('share-busy')).toBeHidden();

    // The grid, and deleting every photo from the viewer.
    await page.getByRole('button', { name: 'Grid' }).click();
    await expect(page.getByRole('button', { name: 'Photo 3', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Photo 1', exact: true }).click();
    await expectStack(page, ['CameraPage', 'MirritPage']);
    // Without a listener Playwright dismisses dialogs, which would answer a confirmation with no.
    // It stays on for all three deletions.
    page.on('dialog', (dialog) => void dialog.accept());
    // Expects 2, 1 and then 0 photos in the store. Waiting for each count keeps the next press
    // from overtaking a deletion still under way.
    for (let left = 3; left > 0; left--) {
      await page.getByRole('button', { name: 'Delete' }).click();
      await expect.poll(async () => (await mirrits(page)).length).toBe(left - 1);
    }
    // The last deletion closes the viewer.
    await expectStack(page, ['CameraPage']);
    expect(errors).toEqual([]);
  } finally {
    // Runs after a failed step too, so the test's own services do not outlive it.
    await services.close();
  }
});
