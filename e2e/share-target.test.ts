import { expect, test, type Page } from '@playwright/test';

import { seedStore, stack, waitForHooks } from './fixtures';

// The installed web app in the system's share sheet: the sheet posts the picture to the
// manifest's share target, the service worker keeps it and opens the app, which makes it
// an own template and opens the camera with it.

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { chromiumPath, CHROMIUM_ARGS } = require('../scripts/chromium');

test.use({ serviceWorkers: 'allow', launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS } });

type Manifest = { share_target: { action: string; method: string; enctype: string; params: { files: { name: string; accept: string[] }[] } } };

/** The app, installed and past the intro, with its service worker in charge. */
async function installed(page: Page): Promise<Manifest> {
  await page.goto('/');
  await waitForHooks(page);
  await seedStore(page, { seenIntro: true });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
  return (await (await page.request.get('/manifest.json')).json()) as Manifest;
}

/** Posts files as a share sheet does: a form post from outside the app to the manifest's target. */
async function share(page: Page, manifest: Manifest, picture: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const target = manifest.share_target;
  const field = target.params.files[0].name;
  const action = new URL(target.action, page.url()).href;
  await page.goto('about:blank');
  await page.setContent(`<form method="${target.method}" enctype="${target.enctype}" action="${action}"><input type="file" name="${field}"></form>`);
  await page.locator('input[type=file]').setInputFiles(picture);
  await Promise.all([
    page.waitForURL((url) => url.pathname === '/' && url.origin === new URL(action).origin),
    page.locator('form').evaluate((form: HTMLFormElement) => form.submit()),
  ]);
}

async function jpeg(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(300, 400);
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#3d6b35';
    g.fillRect(0, 0, 300, 400);
    g.fillStyle = '#f1c40f';
    g.fillRect(60, 80, 120, 160);
    return Array.from(new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer()));
  });
  return Buffer.from(bytes);
}

test('a picture shared to the installed app opens the camera with it as an own template', async ({ page }) => {
  const manifest = await installed(page);
  expect(manifest.share_target).toMatchObject({ method: 'POST', enctype: 'multipart/form-data', params: { files: [{ accept: ['image/*'] }] } });
  const picture = await jpeg(page);

  await share(page, manifest, { name: 'beach.jpg', mimeType: 'image/jpeg', buffer: picture });
  await waitForHooks(page);

  // The camera, with the shared picture laid over the preview.
  const overlay = page.getByTestId('overlay').locator('img');
  await expect(overlay).toBeVisible();
  await expect.poll(() => overlay.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(300);
  expect((await stack(page)).at(-1)).toMatchObject({ name: 'CameraPage', params: { overlay: 'templates/beach.jpg' } });
  await expect.poll(() => page.evaluate(() => globalThis.__mirrited.getStored('myTemplates'))).toEqual(['templates/beach.jpg']);
  // Kept: the address no longer names the share, and the worker's copy is gone.
  expect(new URL(page.url()).search).toBe('');
  await expect.poll(() => page.evaluate(async () => (await caches.keys()).includes('shared-pictures'))).toBe(false);

  // A reload shows the camera, with the template as it was left, and the template is not taken a second time.
  await page.reload();
  await waitForHooks(page);
  await expect(page.getByTestId('overlay').locator('img')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ideas' })).toHaveCount(0);
  expect(await page.evaluate(() => globalThis.__mirrited.getStored('myTemplates'))).toEqual(['templates/beach.jpg']);
});

test.describe('a share that gives no template says why and leaves the camera as it was', () => {
  for (const { name, file, text } of [
    {
      name: 'a file that says it is a picture but is not one',
      file: { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') },
      text: "Couldn't read that picture",
    },
    { name: 'a file that is no picture', file: { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') }, text: "That isn't a picture" },
  ]) {
    test(name, async ({ page }) => {
      const manifest = await installed(page);
      const told = new Promise<string>((resolve) => page.once('dialog', (dialog) => void dialog.accept().then(() => resolve(dialog.message()))));
      await share(page, manifest, file);
      expect(await told).toContain(text);
      await waitForHooks(page);
      expect(await page.evaluate(() => globalThis.__mirrited.getStored('myTemplates') ?? [])).toEqual([]);
      expect(new URL(page.url()).search).toBe('');
      await expect(page.getByRole('button', { name: 'Ideas' })).toBeVisible();
      await expect(page.getByTestId('overlay')).toHaveCount(0);
    });
  }
});
