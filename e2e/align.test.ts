import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';

import { makeScene, render } from '../src/align/testing/scenes';
import { seedStore, waitForHooks } from './fixtures';
import { mirritRecord, screenPixels, storedMirrits, type Box } from './seed';

const WIDTH = 360;
const HEIGHT = 480;
// The photo shows the template's scene moved 30 pixels to the right.
const SHIFT = 30;

/** The scene as `view` shows it; `turned`: stored a quarter turn back, with the EXIF orientation that turns it upright (as phones write them). */
async function jpegOf(view: { a: number; b: number; c: number; d: number; e: number; f: number }, { turned = false } = {}): Promise<number[]> {
  const gray = render(makeScene(29, WIDTH), WIDTH, HEIGHT, view);
  const bytes = Buffer.alloc(WIDTH * HEIGHT);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Math.max(0, Math.min(255, Math.round(gray.data[i] * 255)));
  const upright = sharp(bytes, { raw: { width: WIDTH, height: HEIGHT, channels: 1 } });
  const stored = turned ? upright.rotate(270).withMetadata({ orientation: 6 }) : upright;
  return Array.from(await stored.jpeg({ quality: 95 }).toBuffer());
}

/** A photo that is a shifted copy of its template, stored without an alignment. */
async function seedShiftedPhoto(page: Page, { turnedTemplate = false } = {}): Promise<void> {
  const template = await jpegOf({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 }, { turned: turnedTemplate });
  // Photo pixel p shows the scene point p − (30, 0).
  const photo = await jpegOf({ a: 1, b: 0, c: 0, d: 1, e: -SHIFT, f: 0 });
  await page.goto('/');
  await waitForHooks(page);
  await page.evaluate(
    async ({ template, photo }) => {
      const fs = globalThis.__mirrited.files;
      await fs.makeDirectory('/documents/mirrits').catch(() => undefined);
      await fs.makeDirectory('/documents/templates').catch(() => undefined);
      await fs.writeFile('/documents/templates/align.jpg', new Uint8Array(template));
      await fs.writeFile('/documents/mirrits/mirrit-00001.jpeg', new Uint8Array(photo));
    },
    { template, photo },
  );
  const record = { ...mirritRecord(1, 'templates/align.jpg'), templateOrientation: 0 };
  await seedStore(page, { seenIntro: true, 'templates-migration': true, mirrits: [record], mirritCounter: 2, myTemplates: ['templates/align.jpg'] });
}

/** Mean difference, in levels, between two screenshots of one box. */
function meanDifference(a: { data: Uint8Array }, b: { data: Uint8Array }): number {
  let sum = 0;
  for (let i = 0; i < a.data.length; i += 4) sum += Math.abs(a.data[i] - b.data[i]);
  return sum / (a.data.length / 4);
}

test.describe('a photo lined up with its template', () => {
  test('is registered when first shown; the wipe then shows the template registered to it, and "Align" off shows the placement alone', async ({ page }) => {
    await seedShiftedPhoto(page);
    await page.goto('/photos/1');
    const align = page.getByRole('button', { name: 'Align' });
    // Registered in the background, written to the record, then shown as on.
    await expect(align).toHaveAttribute('aria-pressed', 'true', { timeout: 20_000 });
    const [stored] = await storedMirrits(page);
    const alignment = (stored as unknown as { alignment: { x: number; y: number; scale: number; rotation: number } }).alignment;
    expect(alignment.x).toBeCloseTo(-SHIFT, 0);
    expect(Math.abs(alignment.y)).toBeLessThan(1);
    expect(alignment.scale).toBeCloseTo(1, 2);

    const pageBox = await page.getByTestId('mirrit-compare').boundingBox();
    if (!pageBox) throw new Error('no viewer page');
    // A band just left of the wipe line (at half the width), clear of the line's bar.
    const line = pageBox.x + pageBox.width / 2;
    const band: Box = { x: line - 70, y: pageBox.y + pageBox.height / 2 - 100, width: 55, height: 200 };
    const photoAlone = await screenPixels(page, band);

    await page.getByRole('button', { name: 'Compare' }).click();
    await expect(page.getByTestId('compare-handle')).toBeVisible();
    // Left of the line the template now shows the same scene points as the photo did there.
    await expect.poll(async () => meanDifference(photoAlone, await screenPixels(page, band)), { timeout: 10_000 }).toBeLessThan(6);
    // And right of the line, the photo goes on where the template stops.
    const across = await screenPixels(page, { x: line - 14, y: band.y, width: 28, height: band.height });
    let step = 0;
    for (let y = 0; y < across.height; y++) step += Math.abs(across.data[(y * across.width + 2) * 4] - across.data[(y * across.width + across.width - 3) * 4]);
    expect(step / across.height).toBeLessThan(30);

    await align.click();
    await expect(align).toHaveAttribute('aria-pressed', 'false');
    // The placement alone leaves the template 30 pixels off the photo.
    await expect.poll(async () => meanDifference(photoAlone, await screenPixels(page, band)), { timeout: 10_000 }).toBeGreaterThan(12);
    // The choice is kept across a reload.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Align' })).toHaveAttribute('aria-pressed', 'false');
  });

  test('a template stored turned, upright by its EXIF orientation, is read upright', async ({ page }) => {
    await seedShiftedPhoto(page, { turnedTemplate: true });
    await page.goto('/photos/1');
    await expect(page.getByRole('button', { name: 'Align' })).toHaveAttribute('aria-pressed', 'true', { timeout: 20_000 });
    const [stored] = await storedMirrits(page);
    const alignment = (stored as unknown as { alignment: { x: number; y: number; scale: number; rotation: number } }).alignment;
    expect(alignment.x).toBeCloseTo(-SHIFT, 0);
    expect(Math.abs(alignment.y)).toBeLessThan(1);
    expect(alignment.scale).toBeCloseTo(1, 2);
    expect(Math.abs(alignment.rotation)).toBeLessThan(0.5);
  });
});
