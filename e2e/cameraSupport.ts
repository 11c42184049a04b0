import { expect, type Page } from '@playwright/test';

import type { Mirrit } from '../src/library/types';
import { navigation } from './fixtures';

// Shared steps of the camera and capture browser tests.

export const TEMPLATE_PATH = 'templates/own-template.jpg';

/** Runs the shutter's waits at this fraction of their length (test builds read it at load). */
export async function scaleCaptureClock(page: Page, scale: number): Promise<void> {
  await page.addInitScript((value) => {
    const holder = globalThis as { __mirritedTestConfig?: Record<string, unknown> };
    holder.__mirritedTestConfig = { ...(holder.__mirritedTestConfig ?? {}), CLOCK_SCALE: value };
  }, scale);
}

/** Keeps every camera track the page opens, so a test can tell whether the camera runs. */
export async function watchCameraTracks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    if (!devices) return;
    const open = devices.getUserMedia.bind(devices);
    const tracks: MediaStreamTrack[] = [];
    (globalThis as { __cameraTracks?: MediaStreamTrack[] }).__cameraTracks = tracks;
    devices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      tracks.push(...stream.getVideoTracks());
      return stream;
    };
  });
}

export async function liveCameraTracks(page: Page): Promise<number> {
  return page.evaluate(() => ((globalThis as { __cameraTracks?: MediaStreamTrack[] }).__cameraTracks ?? []).filter((t) => t.readyState === 'live').length);
}

/** A JPEG drawn in the page: a gradient with a dark bar across its top, so turns and mirrors show. */
export async function makeJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      const gradient = context.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#f7b733');
      gradient.addColorStop(1, '#4a90e2');
      context.fillStyle = gradient;
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#202020';
      context.fillRect(0, 0, w, h / 8);
      const blob = await new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no jpeg'))), 'image/jpeg', 0.9));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

/** Stores an own template as the library would, then chooses it on the camera (and, with access, waits for it to show). */
export async function chooseOwnTemplate(page: Page, { shown = true }: { shown?: boolean } = {}): Promise<string> {
  const jpeg = await makeJpeg(page, 300, 400);
  await page.evaluate(
    async ([path, bytes]) => {
      const hooks = globalThis.__mirrited;
      await hooks.files.writeFile('/documents/' + path, new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }));
      await hooks.setStored('myTemplates', [path]);
    },
    [TEMPLATE_PATH, [...jpeg]] as const,
  );
  await navigation(page, 'setParams', { overlay: TEMPLATE_PATH, force: Math.random() });
  await expect(page.getByRole('button', { name: 'Shutter' })).toBeVisible();
  if (shown) await expect(page.getByTestId('overlay-photo')).toBeVisible();
  return TEMPLATE_PATH;
}

export async function storedMirrits(page: Page): Promise<Mirrit[]> {
  return page.evaluate(() => {
    const hooks = globalThis.__mirrited;
    return JSON.parse(JSON.stringify(hooks.getStored('mirrits') ?? [])) as Mirrit[];
  });
}

export async function fileExists(page: Page, path: string): Promise<boolean> {
  return page.evaluate((p) => globalThis.__mirrited.files.fileExists(p), path);
}

/** Decodes a stored file as a picture and gives its size. */
export async function storedPictureSize(page: Page, path: string): Promise<{ width: number; height: number; type: string }> {
  return page.evaluate(async (p) => {
    const bytes = await globalThis.__mirrited.files.readFile(p);
    const type = bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff ? 'jpeg' : 'other';
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    const size = { width: bitmap.width, height: bitmap.height, type };
    bitmap.close();
    return size;
  }, path);
}

export async function renderCount(page: Page, name: string): Promise<number> {
  return page.evaluate((n) => globalThis.__mirrited.renderCounts()[n] ?? 0, name);
}

/** The camera preview: a playing video with a picture. */
export async function expectLivePreview(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const video = document.querySelector('video');
        return Boolean(video && video.srcObject && video.readyState >= 2 && video.videoWidth > 0 && !video.paused);
      }),
    )
    .toBe(true);
}

/** What the camera says of a file that is no picture. */
export const NOT_A_PICTURE = "That file isn't a picture. Choose a photo or an image file.";

/** What the camera says of a picture past the bounds it takes. */
export const TOO_LARGE = 'That picture is too large. mirrited can use pictures of up to 100 MB and 100 megapixels as a template.';

export { pngHeader } from '../src/library/testing/pngHeader';
