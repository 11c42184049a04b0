import { expect, test, type Page } from '@playwright/test';

import { expectLivePreview, makeJpeg } from './cameraSupport';
import { navigation, seedStore, stack, waitForHooks } from './fixtures';
import { mirritRecord, storedMirrits, writePhotos, type SeededMirrit } from './seed';

// "Shoot again" in the viewer: the camera opens with that photo's template, turn, mirror
// and placement as they were, and the new photo joins the template's group.

const TEMPLATE = 'templates/tower.jpg';
const OTHER = 'templates/other.jpg';
const POSITION = { x: 14, y: -22, scale: 1.3, width: 390, height: 520, version: 2 };

/** Photo 12 of the tower, turned, mirrored and placed; photo 13 of another template. */
async function library(page: Page): Promise<SeededMirrit> {
  await page.goto('/');
  await waitForHooks(page);
  const twelve: SeededMirrit = { ...mirritRecord(12, TEMPLATE), templateOrientation: 270, templateFlip: true, templatePosition: POSITION };
  const thirteen = mirritRecord(13, OTHER);
  const jpeg = await makeJpeg(page, 300, 400);
  await page.evaluate(
    async ([paths, bytes]) => {
      for (const path of paths) await globalThis.__mirrited.files.writeFile('/documents/' + path, new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }));
    },
    [[TEMPLATE, OTHER], [...jpeg]] as const,
  );
  await writePhotos(
    page,
    [twelve, thirteen].map((r) => ({ path: `/documents/${r.uri}`, width: 300, height: 400, colour: [200, 80, 40], patches: null, columns: 2 })),
  );
  await seedStore(page, { seenIntro: true, 'templates-migration': true, myTemplates: [TEMPLATE, OTHER], mirrits: [twelve, thirteen], mirritCounter: 14 });
  return twelve;
}

async function shootAgain(page: Page, photo: SeededMirrit): Promise<void> {
  await navigation(page, 'push', 'MirritPage', { count: photo.count });
  await expect(page.getByTestId('mirrit-pages')).toBeVisible();
  await page.getByRole('button', { name: 'Shoot again' }).click();
  await expectLivePreview(page);
}

/** Takes one photo and gives the record it stored. */
async function shoot(page: Page): Promise<SeededMirrit> {
  const before = (await storedMirrits(page)).length;
  await page.getByRole('button', { name: 'Shutter' }).click();
  await expect.poll(async () => (await storedMirrits(page)).length).toBe(before + 1);
  return (await storedMirrits(page)).at(-1) as SeededMirrit;
}

test('the camera continues the photo as it was, and the new photo joins its template in the grid', async ({ page }) => {
  const twelve = await library(page);
  await shootAgain(page, twelve);

  await expect(page.getByText('Again: photo 12')).toBeVisible();
  await expect(page.getByTestId('overlay-picture')).toBeVisible();
  // The camera is the bottom of the stack again: the viewer is closed.
  expect((await stack(page)).map((route) => route.name)).toEqual(['CameraPage']);

  const taken = await shoot(page);
  expect(taken).toMatchObject({ count: 14, templateUri: TEMPLATE, templateOrientation: 270, templateFlip: true, templatePosition: POSITION });

  // In the grid by template the new photo is in the tower's group, beside photo 12.
  await navigation(page, 'push', 'MirritsPage');
  await page.getByRole('button', { name: 'Group by template' }).click();
  await expect(page.getByRole('heading')).toHaveText(['2 photos', '1 photo']);
});

test('"Clear" keeps the template and goes back to its own placement; the next photo is stored that way', async ({ page }) => {
  const twelve = await library(page);
  await shootAgain(page, twelve);
  await expect(page.getByText('Again: photo 12')).toBeVisible();

  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(page.getByText('Again: photo 12')).toHaveCount(0);
  await expect(page.getByTestId('overlay-picture')).toBeVisible();

  const taken = await shoot(page);
  expect(taken).toMatchObject({ templateUri: TEMPLATE, templateOrientation: 0, templateFlip: false });
  expect(taken.templatePosition ?? null).toBeNull();
});
