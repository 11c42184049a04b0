/*
 * Exercises the app's file system inside a real browser, through the hooks the page exposes. Two
 * helpers run an operation in the page and turn a rejection into a plain value, so tests compare
 * successes and refusals alike. Playwright gives each test its own browser context, so storage
 * starts fresh and file names can be reused between tests.
 */
import { expect, test, type Page } from '@playwright/test';

import { waitForHooks } from './fixtures';

/**
 * An operation that resolves with nothing has an undefined `value`, which `toEqual` ignores, so
 * such results match a bare `{ ok: true }`.
 */
type Outcome = { ok: true; value?: unknown } | { ok: false; error: string };

/** Runs one file-system operation in the page and reports how it ended. */
async function op(page: Page, name: string, ...args: unknown[]): Promise<Outcome> {
  return page.evaluate(
    async ([operation, rest]) => {
      const fs = globalThis.__mirrited.files;
      try {
        // The method is looked up by name inside the `try`, so a misspelt name also comes back as
        // `ok: false`. A test that expects a refusal would then pass for the wrong reason.
        const value = await (fs as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>)[operation as string](...(rest as unknown[]));
        // Bytes become a plain array so that tests can compare them with literals such as `[1, 2,
        // 3]`.
        return { ok: true, value: value instanceof Uint8Array ? Array.from(value) : value } as const;
      } catch (error) {
        return { ok: false, error: String(error) } as const;
      }
    },
    [name, args] as const,
  );
}

async function write(page: Page, path: string, bytes: number[]): Promise<Outcome> {
  // Separate from `op`, which hands its arguments over unchanged: here the numbers must first
  // become a `Uint8Array` inside the page.
  return page.evaluate(
    async ([p, b]) => {
      const fs = globalThis.__mirrited.files;
      try {
        await fs.writeFile(p as string, new Uint8Array(b as number[]));
        return { ok: true } as const;
      } catch (error) {
        return { ok: false, error: String(error) } as const;
      }
    },
    [path, bytes] as const,
  );
}

test.describe('file system on the web', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await waitForHooks(page);
  });

  test('write, read, test, move and delete, with plain paths and file:// locations alike', async ({ page }) => {
    expect(await op(page, 'makeDirectory', '/documents/mirrits')).toEqual({ ok: true });
    expect(await op(page, 'makeDirectory', '/documents/mirrits')).toEqual({ ok: true }); // again: still fine
    // No directory is made for `/caches/camera` beforehand, so a write must not need the caller to
    // prepare one.
    expect(await write(page, '/caches/camera/a.jpg', [1, 2, 3])).toEqual({ ok: true });
    expect(await op(page, 'fileExists', 'file:///caches/camera/a.jpg')).toEqual({ ok: true, value: true });
    expect(await op(page, 'moveFile', '/caches/camera/a.jpg', '/documents/mirrits/mirrit-00001.jpeg')).toEqual({ ok: true });
    expect(await op(page, 'fileExists', '/caches/camera/a.jpg')).toEqual({ ok: true, value: false });
    expect(await op(page, 'readFile', 'file:///documents/mirrits/mirrit-00001.jpeg')).toEqual({ ok: true, value: [1, 2, 3] });
    expect(await op(page, 'deleteFile', 'file:///documents/mirrits/mirrit-00001.jpeg')).toEqual({ ok: true });
    expect(await op(page, 'fileExists', '/documents/mirrits/mirrit-00001.jpeg')).toEqual({ ok: true, value: false });
    // Deleting a missing file is an error, unlike making a directory that already exists. Only
    // `ok` is compared, which leaves the wording of the message free.
    expect((await op(page, 'deleteFile', '/documents/mirrits/mirrit-00001.jpeg')).ok).toBe(false);
  });

  test('a move onto an existing file fails and destroys neither file', async ({ page }) => {
    // The differing bytes tell the files apart: had the move overwritten its target, the first
    // read below would give `[2]`.
    await write(page, '/documents/templates/photo.jpg', [1]);
    await write(page, '/caches/picker/photo.jpg', [2]);
    expect((await op(page, 'moveFile', '/caches/picker/photo.jpg', '/documents/templates/photo.jpg')).ok).toBe(false);
    expect(await op(page, 'readFile', '/documents/templates/photo.jpg')).toEqual({ ok: true, value: [1] });
    expect(await op(page, 'readFile', '/caches/picker/photo.jpg')).toEqual({ ok: true, value: [2] });
  });

  test('a picture held in memory moves into its file once; the move or a delete lets go of it, a refused move does not', async ({ page }) => {
    // All of it runs in one evaluate, because a blob URL lives only as long as the document that
    // made it.
    const outcome = await page.evaluate(async () => {
      const fs = globalThis.__mirrited.files;
      // Fetching a revoked blob URL rejects, so a failed fetch means the picture has been let go.
      const held = async (url: string): Promise<boolean> =>
        fetch(url).then(
          () => true,
          () => false,
        );
      const picture = (byte: number): string => URL.createObjectURL(new Blob([new Uint8Array([byte, byte])], { type: 'image/jpeg' }));
      const moved = picture(5);
      await fs.moveFile(moved, '/documents/mirrits/mirrit-00007.jpeg');
      const refused = picture(6);
      // Aims at the name the first move just filled, which forces the refusal.
      const refusal = await fs.moveFile(refused, '/documents/mirrits/mirrit-00007.jpeg').then(
        () => 'moved',
        () => 'refused',
      );
      const dropped = picture(7);
      await fs.deleteFile(dropped);
      return {
        written: Array.from(await fs.readFile('/documents/mirrits/mirrit-00007.jpeg')),
        movedHeld: await held(moved),
        refusal,
        refusedHeld: await held(refused),
        droppedHeld: await held(dropped),
      };
    });
    // `[5, 5]` is read after the refused move, so it also proves that the 6s never reached the
    // file. The refused picture stays held, so a caller can still store it under another name.
    expect(outcome).toEqual({ written: [5, 5], movedHeld: false, refusal: 'refused', refusedHeld: true, droppedHeld: false });
  });

  test('paths that climb out or are not absolute are refused', async ({ page }) => {
    // In turn: a step up, a dot segment, no leading slash, and a root that names no file.
    for (const path of ['/documents/../x', '/documents/./a', 'relative/path', '/']) {
      expect((await write(page, path, [1])).ok, path).toBe(false);
    }
  });

  test('a download is written whole; a failed or cut-off one leaves nothing at the destination', async ({ page }) => {
    await page.route('**/pictures/good', (route) => route.fulfill({ status: 200, body: Buffer.from([7, 8, 9]) }));
    // `fetch` resolves normally on a 404, so the download has to check the status itself or it
    // would store the error text as a picture. The aborted route below makes the request itself
    // fail instead.
    await page.route('**/pictures/missing', (route) => route.fulfill({ status: 404, body: 'nope' }));
    await page.route('**/pictures/cut', (route) => route.abort('failed'));
    expect(await op(page, 'downloadFile', '/pictures/good', 'file:///caches/good.webp')).toEqual({ ok: true });
    expect(await op(page, 'readFile', '/caches/good.webp')).toEqual({ ok: true, value: [7, 8, 9] });
    for (const name of ['missing', 'cut']) {
      expect((await op(page, 'downloadFile', `/pictures/${name}`, `file:///caches/${name}.webp`)).ok).toBe(false);
      expect(await op(page, 'fileExists', `/caches/${name}.webp`)).toEqual({ ok: true, value: false });
    }
    // No partial file is left beside the destination either.
    const names = await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('caches');
      const out: string[] = [];
      for await (const key of (dir as unknown as { keys: () => AsyncIterable<string> }).keys()) out.push(key);
      return out.sort();
    });
    // The whole directory is compared, so a leftover under any temporary name fails the test,
    // which the `fileExists` checks above could not notice.
    expect(names).toEqual(['good.webp']);
  });
});
