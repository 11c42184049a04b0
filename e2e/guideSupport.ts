import { expect, type Page } from '@playwright/test';

import { openCamera, waitForHooks } from './fixtures';
import { sceneTemplate } from './guideScene';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { chromiumPath, CHROMIUM_ARGS } = require('../scripts/chromium') as { chromiumPath: () => string; CHROMIUM_ARGS: string[] };

// Steps of the guide's browser tests. The fake camera plays a generated scene; the template
// is the same scene under warmer light, cut a little to the side, so it lines up only once
// it is moved into place.

export const SCENE = 7;
export const OTHER_SCENE = 8;
const TEMPLATE_PATH = 'templates/guide-scene.jpg';
export const LINED_UP = 65;

type Hooks = {
  files: { writeFile: (path: string, data: Blob) => Promise<void> };
  setStored: (key: string, value: unknown) => Promise<void>;
  navigation: { setParams: (params: object) => void };
  renderCounts: () => Record<string, number>;
};

export function playing(video: string): { launchOptions: { executablePath: string; args: string[] } } {
  return { launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, `--use-file-for-fake-video-capture=${video}`] } };
}

export async function openWithSceneTemplate(page: Page): Promise<void> {
  await openCamera(page);
  const jpeg = await sceneTemplate(SCENE);
  await page.evaluate(
    async ([path, bytes]) => {
      const hooks = (globalThis as unknown as { __mirrited: Hooks }).__mirrited;
      await hooks.files.writeFile('/documents/' + path, new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }));
      await hooks.setStored('myTemplates', [path]);
      hooks.navigation.setParams({ overlay: path, force: 1 });
    },
    [TEMPLATE_PATH, [...jpeg]] as const,
  );
  await expect(page.getByTestId('overlay-photo')).toBeVisible();
}

/** After a reload: the same template on the camera again. */
export async function showTemplateAgain(page: Page): Promise<void> {
  await waitForHooks(page);
  await page.evaluate((path) => (globalThis as unknown as { __mirrited: Hooks }).__mirrited.navigation.setParams({ overlay: path, force: 2 }), TEMPLATE_PATH);
  await expect(page.getByTestId('overlay-photo')).toBeVisible();
}

export async function readings(page: Page): Promise<number> {
  return page.evaluate(() => (globalThis as unknown as { __mirrited: Hooks }).__mirrited.renderCounts().GuideReading ?? 0);
}

/** The score the meter shows once `count` more readings have come. */
export async function scoreAfter(page: Page, count: number): Promise<number> {
  const start = await readings(page);
  await expect.poll(() => readings(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(start + count);
  return Number(await page.getByTestId('guide-score').inputValue());
}

/** In pan mode: drags the template sideways by `dx` from the middle of the overlay. */
export async function dragOverlay(page: Page, dx: number): Promise<void> {
  const frame = await page.getByTestId('overlay').boundingBox();
  if (!frame) throw new Error('no overlay');
  const x = frame.x + frame.width / 2;
  const y = frame.y + frame.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y);
  await page.mouse.up();
}

/** Places the template by hand: a drag in pan mode, then "Keep placement". */
export async function moveTemplate(page: Page, dx: number): Promise<void> {
  await page.getByRole('button', { name: 'Place template' }).click();
  await expect(page.getByRole('button', { name: 'Keep placement' })).toBeVisible();
  await dragOverlay(page, dx);
  await page.getByRole('button', { name: 'Keep placement' }).click();
  await expect(page.getByRole('button', { name: 'Guide' })).toBeVisible();
}

/** How far right of centre the template's picture sits, in points. */
export async function templateOffset(page: Page): Promise<number> {
  const frame = await page.getByTestId('overlay').boundingBox();
  const picture = await page.getByTestId('overlay-picture').boundingBox();
  if (!frame || !picture) throw new Error('no overlay');
  return picture.x + picture.width / 2 - (frame.x + frame.width / 2);
}
