/*
 * Feeds the app input it did not produce itself, in three groups: image files picked by the user,
 * bodies returned for the ideas feed, and overlay values passed to the camera page. Each group is
 * a table of cases turned into one test per entry. A test starts collecting page errors, opens the
 * camera, hands over the input and then checks that the expected controls still appear and no
 * error was thrown. The picked-file table and the overlay tests also walk the private file system
 * to see where files ended up.
 */
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';

import type { StoreKey } from '../src/library/store';

import { navigation, openCamera, stack, waitForHooks } from './fixtures';

/**
 * The key is passed as an argument because the function runs in the page and cannot see variables
 * of the test.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => globalThis.__mirrited.getStored(k as StoreKey), key);

/** Every file the app keeps, as paths in its private file system (the store's own database aside). */
async function allFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    // Goes down depth first. The root is called with an empty prefix, so paths come out like
    // /documents/templates/a.jpg.
    async function walk(dir: FileSystemDirectoryHandle, prefix: string): Promise<void> {
      for await (const [name, handle] of (dir as unknown as { entries: () => AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${prefix}/${name}`);
        else out.push(`${prefix}/${name}`);
      }
    }
    await walk(await navigator.storage.getDirectory(), '');
    // The database files are dropped so that callers can require every remaining path to lie in a
    // known folder.
    return out.filter((path) => !path.startsWith('/expo-sqlite/')).sort();
  });
}

/**
 * Call this before the page is opened, or early errors are missed. The returned array keeps
 * filling as uncaught exceptions arrive, so it is read at the end of a test.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test.describe('picked files', () => {
  let jpeg: Buffer;
  // The table below is built when the tests are declared, before this has run. That is why each
  // case has a `file` function that is given the picture later, rather than the picture itself.
  test.beforeAll(async () => {
    jpeg = await sharp({ create: { width: 300, height: 400, channels: 3, background: '#FDA402' } })
      .jpeg()
      .toBuffer();
  });

  // Returns as soon as the file is handed over. Callers wait for the outcome themselves, since it
  // differs between accepted and refused files.
  async function pick(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await page.getByRole('button', { name: 'Create' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose image' }).click();
    await (await chooser).setFiles(file);
  }

  // `stored` is the template path expected in the list, or null where the file must be refused.
  const cases: { title: string; file: (jpeg: Buffer) => { name: string; mimeType: string; buffer: Buffer }; stored: string | null }[] = [
    { title: 'a plain name is kept', file: (b) => ({ name: 'beach day.jpg', mimeType: 'image/jpeg', buffer: b }), stored: 'templates/beach day.jpg' },
    {
      title: 'a name with "../" stays inside templates/',
      // Only the last part of the name is kept, so the file lands among the templates and not on
      // the photo its path points to.
      file: (b) => ({ name: '../../mirrits/mirrit-00001.jpeg', mimeType: 'image/jpeg', buffer: b }),
      stored: 'templates/mirrit-00001.jpeg',
    },
    { title: 'control characters are dropped', file: (b) => ({ name: 'a\u0001b\u001f.jpg', mimeType: 'image/jpeg', buffer: b }), stored: 'templates/ab.jpg' },
    {
      title: 'a 300-character name is shortened',
      // 296 letters and .jpg make 300 characters. The stored name has 116 letters and .jpg, 120 in
      // all: the stem is cut and the extension stays.
      file: (b) => ({ name: 'n'.repeat(296) + '.jpg', mimeType: 'image/jpeg', buffer: b }),
      stored: 'templates/' + 'n'.repeat(116) + '.jpg',
    },
    { title: 'a file that is not an image is refused', file: () => ({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') }), stored: null },
    { title: 'a picture that does not decode is refused', file: () => ({ name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not really a jpeg') }), stored: null },
    { title: 'an empty file is refused', file: () => ({ name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) }), stored: null },
  ];

  for (const { title, file, stored: expected } of cases) {
    test(title, async ({ page }) => {
      const errors = watchErrors(page);
      await openCamera(page);
      await pick(page, file(jpeg));
      if (expected) {
        // Polled because the file is still being processed when `pick` returns.
        await expect.poll(() => stored(page, 'myTemplates')).toEqual([expected]);
        // The template must also be in use: the first page on the stack has the stored path as its
        // overlay.
        await expect.poll(async () => (await stack(page))[0].params?.overlay).toBe(expected);
      } else {
        // Refused: the sheet's choice ends and the landing panel is still there, nothing stored.
        await expect(page.getByRole('button', { name: 'Ideas' })).toBeVisible();
        // Undefined rather than an empty list: a refused file must not cause a write at all.
        expect(await stored(page, 'myTemplates')).toBeUndefined();
      }
      for (const path of await allFiles(page)) expect(path.startsWith('/documents/templates/') || path.startsWith('/caches/') || path.startsWith('/documents/mirrits')).toBe(true);
      expect(errors).toEqual([]);
    });
  }

  test('a 50-megapixel picture becomes a template', async ({ page }) => {
    // The poll below may take 30 seconds by itself, which would use up Playwright's default limit
    // for a whole test.
    test.setTimeout(90_000);
    // 8660 × 5774 is 50,002,840 pixels.
    const big = await sharp({ create: { width: 8660, height: 5774, channels: 3, background: '#C6DCEB' } })
      .jpeg({ quality: 60 })
      .toBuffer();
    const errors = watchErrors(page);
    await openCamera(page);
    await pick(page, { name: 'huge.jpg', mimeType: 'image/jpeg', buffer: big });
    await expect.poll(() => stored(page, 'myTemplates'), { timeout: 30_000 }).toEqual(['templates/huge.jpg']);
    await expect(page.getByRole('button', { name: 'Shutter' })).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('feed bodies', () => {
  const long = 'x'.repeat(200_000);
  // Pairs of a title and the raw response text. Text rather than values lets the first body be
  // something that is not JSON; the others parse but have unexpected shapes, types or sizes.
  const bodies: [string, string][] = [
    ['random bytes', '\u0000\u00ff{[}'],
    [
      'hostile JSON',
      JSON.stringify([
        { imageId: '../../etc/passwd', tags: ['<img src=x onerror=alert(1)>'] },
        { imageId: 'ok-1', name: '<script>alert(1)</script>', tags: [{ toString: 1 }], location: { lat: '1e309', lng: null } },
        { __proto__: { polluted: true }, imageId: 'ok-2', tags: [] },
      ]),
    ],
    ['a huge array', JSON.stringify(Array.from({ length: 50_000 }, (_v, i) => ({ imageId: `id${i}`, tags: [`t${i % 50}`], name: `n${i}.webp` })))],
    ['wrong types', JSON.stringify([{ imageId: 1, tags: 'a' }, { imageId: ['x'] }, { imageId: 'ok', tags: [1, 2], blurHash: 5, location: 'Paris' }])],
    ['very long strings', JSON.stringify([{ imageId: 'ok', name: long, tags: [long, 'short'], blurHash: long }])],
    ['an object', JSON.stringify({ ideas: [{ imageId: 'a', tags: [] }] })],
    ['null', 'null'],
  ];
  for (const [title, body] of bodies) {
    test(`${title}: the browser still works`, async ({ page }) => {
      const errors = watchErrors(page);
      // Set up before the camera opens, so a request for the feed made during start-up already
      // gets this body.
      await page.route('**/ideas', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
      await openCamera(page);
      await navigation(page, 'navigate', 'TemplatesPage');
      await expect(page.getByRole('button', { name: 'Sort by distance' })).toBeVisible();
      // Typing makes the page work with whatever it took from the body. In the huge array the tags
      // run from t0 to t49 with 1,000 ideas each, so t1 is a tag that exists there.
      await page.getByLabel('Search tags').fill('t1');
      await expect(page.getByLabel('Search tags')).toHaveValue('t1');
      expect(errors).toEqual([]);
      expect(await page.evaluate(() => (({}) as { polluted?: boolean }).polluted)).toBeUndefined();
    });
  }
});

test.describe('template sources', () => {
  for (const overlay of [
    'templates/../../mirrits/mirrit-00001.jpeg',
    'templates/',
    'javascript:alert(1)',
    'http://',
    'https://127.0.0.1:1/cdn-cgi/imagedelivery/x/%2e%2e/large',
    'templates/\u0000.jpg',
    '',
  ]) {
    // `JSON.stringify` puts the value in quotes and writes the control character as an escape,
    // which keeps the titles readable and distinct.
    test(`the overlay ${JSON.stringify(overlay)} leaves the camera working`, async ({ page }) => {
      const errors = watchErrors(page);
      await openCamera(page);
      await waitForHooks(page);
      await navigation(page, 'navigate', 'CameraPage', { overlay, force: 3 });
      if (overlay === '') await expect(page.getByRole('button', { name: 'Ideas' })).toBeVisible();
      else await expect(page.getByRole('button', { name: 'Shutter' })).toBeVisible();
      expect(errors).toEqual([]);
      // Looser than the check for picked files: anything under documents or caches passes, and a
      // file written elsewhere fails.
      for (const path of await allFiles(page)) expect(path.startsWith('/documents/') || path.startsWith('/caches/')).toBe(true);
    });
  }
});
