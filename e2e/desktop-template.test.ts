/*
 * Exercises the ways a desktop browser can supply a template: the app's own camera, a paste and a
 * drop. Helpers build files inside the page and dispatch synthetic clipboard and drag events,
 * since a real system clipboard or desktop drag is not involved. The outcome is then read from
 * three places: what is on screen, the overlay parameter of the first screen in the stack, and the
 * stored list of templates. Refused files must leave all three as they were, apart from the
 * message shown.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { chooseOwnTemplate, expectLivePreview, fileExists, makeJpeg, NOT_A_PICTURE, pngHeader, storedMirrits, storedPictureSize, TEMPLATE_PATH, TOO_LARGE } from './cameraSupport';
import { seedMirrits } from './seed';
import { openCamera, stack } from './fixtures';

// A desktop browser's ways to a template: the app's own camera for "Take photo", and a
// picture pasted or dropped onto the camera.

const DROP_HINT = 'Drop a picture to use it as the template';

/**
 * The bytes are plain numbers so that the value can be passed to evaluate as an argument; the File
 * itself is built in the page.
 */
type PageFile = { name: string; type: string; bytes: number[] };

async function pictureFile(page: Page, name: string): Promise<PageFile> {
  return { name, type: 'image/jpeg', bytes: [...(await makeJpeg(page, 240, 320))] };
}

const TEXT_FILE: PageFile = { name: 'notes.txt', type: 'text/plain', bytes: [...Buffer.from('hello')] };
/**
 * Name and type both say JPEG while the bytes are plain text, so only a look at the content can
 * tell.
 */
const BROKEN_JPEG: PageFile = { name: 'broken.jpg', type: 'image/jpeg', bytes: [...Buffer.from('not a picture at all')] };
// A picture's header alone: one declaring 400 megapixels, and one of a small size with nothing to draw.
const HUGE_PNG: PageFile = { name: 'huge.png', type: 'image/png', bytes: [...pngHeader(20_000, 20_000)] };
/**
 * 20 by 20 pixels is well within the size limit, so this one gets past the size check and has to
 * fail at decoding, which gives a different message.
 */
const HEADER_ONLY: PageFile = { name: 'empty.png', type: 'image/png', bytes: [...pngHeader(20, 20)] };

/** Pastes as Ctrl/Cmd+V does: a paste event at the focused element (or `into`), with a file and/or text. */
async function paste(page: Page, { file, text, into }: { file?: PageFile; text?: string; into?: Locator }): Promise<void> {
  // Without `into` the body stands for "wherever the focus is"; the page works out the actual
  // element below.
  const target = into ?? page.locator('body');
  await target.evaluate(
    (element, [given, words]) => {
      // A DataTransfer made by script can be filled, and a paste may carry both entries at once,
      // as when a copied file brings its name along as text.
      const data = new DataTransfer();
      if (words) data.setData('text/plain', words);
      if (given) data.items.add(new File([new Uint8Array(given.bytes)], given.name, { type: given.type }));
      const at = element === document.body ? (document.activeElement ?? document.body) : element;
      // Bubbling lets a listener higher up in the document see the event. Being synthetic, it
      // inserts nothing into a field by itself.
      at.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    },
    [file ?? null, text ?? null] as const,
  );
}

/** Drags files in over the camera's picture, as a file dragged from the desktop does; `drop` lets go of them there. */
async function dragOverCamera(page: Page, files: PageFile[]): Promise<{ drop: () => Promise<void> }> {
  const video = page.locator('video');
  await video.evaluate((element, given) => {
    const data = new DataTransfer();
    for (const file of given) data.items.add(new File([new Uint8Array(file.bytes)], file.name, { type: file.type }));
    // The object cannot be returned to the test, so it waits on the global object until the drop
    // needs the same files again.
    (globalThis as { __drag?: DataTransfer }).__drag = data;
    // Enter comes before over, as in a real drag, and no leave follows, so the page stays in its
    // dragging state until the drop.
    for (const type of ['dragenter', 'dragover']) element.dispatchEvent(new DragEvent(type, { dataTransfer: data, bubbles: true, cancelable: true }));
  }, files);
  // Letting go is a separate call so that a test can look at the page while the files are still
  // held over it.
  return {
    drop: () =>
      video.evaluate((element) => {
        const data = (globalThis as { __drag?: DataTransfer }).__drag;
        element.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
      }),
  };
}

async function myTemplates(page: Page): Promise<unknown> {
  // A key that was not written yet reads as an empty list, so "nothing kept" has a single form.
  return page.evaluate(() => globalThis.__mirrited.getStored('myTemplates') ?? []);
}

async function overlayParam(page: Page): Promise<unknown> {
  // Null stands for no template, whether the parameters or just the overlay is missing.
  return (await stack(page))[0].params?.overlay ?? null;
}

async function expectTemplateShown(page: Page, path: string): Promise<void> {
  // The two waits come first because the parameter is read once, without polling.
  await expect(page.getByRole('button', { name: 'Shutter' })).toBeVisible();
  await expect(page.getByTestId('overlay-photo')).toBeVisible();
  expect(await overlayParam(page)).toBe(path);
}

test.describe('"Take photo" in a desktop browser', () => {
  test('shows the live camera with nothing over it; its shutter makes the template', async ({ page }) => {
    // Any system file dialog is noted here; the list must still be empty at the end, which shows
    // that the picture came from the app's own camera.
    const choosers: string[] = [];
    page.on('filechooser', () => choosers.push('opened'));
    await openCamera(page);
    await page.getByRole('button', { name: 'Create' }).click();
    await page.getByRole('button', { name: 'Take photo' }).click();

    await expect(page.getByRole('heading', { name: 'Take the template picture' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ideas' })).toBeHidden();
    // A count of zero means the overlay is not in the document at all, where a hidden check would
    // also accept one that is merely invisible.
    await expect(page.getByTestId('overlay')).toHaveCount(0);
    await expectLivePreview(page);
    // The preview starts in the corner and covers 390 by 844, a tall shape; the stored picture is
    // later expected to be taller than wide for the same reason.
    expect(await page.locator('video').boundingBox()).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });

    await page.getByRole('button', { name: 'Take the picture' }).click();
    await expect(page.getByRole('heading', { name: 'Take the template picture' })).toBeHidden();
    await expect(page.getByRole('button', { name: 'Shutter' })).toBeVisible();
    await expect(page.getByTestId('overlay-photo')).toBeVisible();
    const stored = await myTemplates(page);
    // The name contains the current day, so it is matched by pattern and the actual path is taken
    // from the stored list for the checks that follow.
    expect(stored).toEqual([expect.stringMatching(/^templates\/template-\d{4}-\d{2}-\d{2}\.jpg$/)]);
    const [path] = stored as string[];
    expect(await overlayParam(page)).toBe(path);
    // The picture is what the preview showed: the camera's frame cut to the upright page.
    const size = await storedPictureSize(page, '/documents/' + path);
    expect(size.type).toBe('jpeg');
    expect(size.height).toBeGreaterThan(size.width);
    expect(choosers).toEqual([]);
  });

  test('Cancel, or Escape, goes back to the landing panel and keeps nothing', async ({ page }) => {
    await openCamera(page);
    // Both ways out run one after the other on the same page, so the second round also shows that
    // the first left the panel usable. They are wrapped in functions so that nothing is clicked
    // before its turn.
    for (const leave of [() => page.getByRole('button', { name: 'Cancel' }).click(), () => page.keyboard.press('Escape')]) {
      await page.getByRole('button', { name: 'Create' }).click();
      await page.getByRole('button', { name: 'Take photo' }).click();
      await expect(page.getByRole('heading', { name: 'Take the template picture' })).toBeVisible();
      await leave();
      await expect(page.getByRole('heading', { name: 'Take the template picture' })).toBeHidden();
      await expect(page.getByRole('button', { name: 'Ideas' })).toBeVisible();
    }
    await expectLivePreview(page);
    expect(await overlayParam(page)).toBeNull();
    expect(await myTemplates(page)).toEqual([]);
  });

  test('a reload comes back to the template picture, and Cancel then leaves it for good', async ({ page }) => {
    await openCamera(page);
    await page.getByRole('button', { name: 'Create' }).click();
    await page.getByRole('button', { name: 'Take photo' }).click();
    await expect(page.getByRole('heading', { name: 'Take the template picture' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Take the template picture' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ideas' })).toBeHidden();
    await expectLivePreview(page);
    await expect(page.getByRole('button', { name: 'Take the picture' })).toBeEnabled();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('button', { name: 'Ideas' })).toBeVisible();
    // The first reload shows that the open template camera is remembered; this one shows that
    // leaving it is remembered too, or the heading would come back.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Ideas' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Take the template picture' })).toHaveCount(0);
  });
});

test.describe('a picture pasted onto the camera', () => {
  test('becomes the template; text, and anything pasted into a text field, is left alone', async ({ page }) => {
    await openCamera(page);
    await expectLivePreview(page);
    await paste(page, { text: 'just some words' });
    // A text field's paste is its own, picture or not.
    await page.evaluate(() => {
      // The test adds its own field to the page, labelled so that it can be found by role.
      const field = document.createElement('input');
      field.setAttribute('aria-label', 'Notes');
      document.body.appendChild(field);
    });
    const field = page.getByRole('textbox', { name: 'Notes' });
    await field.focus();
    await paste(page, { file: await pictureFile(page, 'typed.jpg'), into: field });
    // Paste goes to the focused element by default. Without this blur the next picture would land
    // in the field and be left alone as well.
    await field.blur();

    // Picture and text come together here, and the picture is the one that counts.
    await paste(page, { file: await pictureFile(page, 'pasted.jpg'), text: 'pasted.jpg' });
    await expectTemplateShown(page, 'templates/pasted.jpg');
    // Only the last paste was taken, and nothing was said of the others.
    expect(await myTemplates(page)).toEqual(['templates/pasted.jpg']);
    await expect(page.getByText(NOT_A_PICTURE)).toHaveCount(0);
  });

  test('replaces the template on screen, and the one before stays kept', async ({ page }) => {
    await openCamera(page);
    await chooseOwnTemplate(page);
    // An earlier template is already on screen at this point.
    await paste(page, { file: await pictureFile(page, 'pasted.jpg') });
    // The overlay of the earlier template is still visible, so waiting for visibility would not
    // wait for the change; polling the parameter does.
    await expect.poll(() => overlayParam(page)).toBe('templates/pasted.jpg');
    await expectTemplateShown(page, 'templates/pasted.jpg');
    // The new path is added after the old one, so the list also checks the order.
    expect(await myTemplates(page)).toEqual([TEMPLATE_PATH, 'templates/pasted.jpg']);
    expect(await fileExists(page, '/documents/' + TEMPLATE_PATH)).toBe(true);
  });

  test('a file that is no picture is refused in plain words, once', async ({ page }) => {
    await openCamera(page);
    await paste(page, { file: TEXT_FILE });
    await expect(page.getByText(NOT_A_PICTURE)).toBeVisible();
    await expect(page.getByText(NOT_A_PICTURE)).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Ideas' })).toBeVisible();
    expect(await overlayParam(page)).toBeNull();
    expect(await myTemplates(page)).toEqual([]);
  });
});

test.describe('a picture dropped onto the camera', () => {
  test('shows where to drop while dragged, then becomes the template under a safe name', async ({ page }) => {
    await openCamera(page);
    await expectLivePreview(page);
    await expect(page.getByText(DROP_HINT)).toHaveCount(0);
    // The text file comes first, so taking the first entry blindly would fail. The picture's name
    // tries to climb two folders up.
    const drag = await dragOverCamera(page, [TEXT_FILE, await pictureFile(page, '../../up.jpg')]);
    await expect(page.getByText(DROP_HINT)).toBeVisible();
    await drag.drop();
    await expect(page.getByText(DROP_HINT)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Shutter' })).toBeVisible();
    await expect(page.getByTestId('overlay-photo')).toBeVisible();
    // The picture, not the text file beside it; kept under a plain name inside the templates folder.
    const stored = (await myTemplates(page)) as string[];
    // One path segment is allowed after the folder. That alone would still admit a name such as
    // "..up.jpg", which the next check rules out.
    expect(stored).toEqual([expect.stringMatching(/^templates\/[^/]+\.jpg$/)]);
    expect(stored[0]).not.toContain('..');
    expect(await overlayParam(page)).toBe(stored[0]);
  });

  // One file is wrong by its type, the other by its content alone; both must end in the same
  // message.
  for (const { name, file } of [
    { name: 'a text file', file: TEXT_FILE },
    { name: 'a file that only calls itself a JPEG', file: BROKEN_JPEG },
  ]) {
    test(`${name} is refused in plain words, and the camera stays as it was`, async ({ page }) => {
      await openCamera(page);
      // A template is chosen beforehand so that there is something a refused file could wrongly
      // replace.
      await chooseOwnTemplate(page);
      const drag = await dragOverCamera(page, [file]);
      // The hint shows even for a file that will be refused, since the judgement comes only after
      // the drop.
      await expect(page.getByText(DROP_HINT)).toBeVisible();
      await drag.drop();
      await expect(page.getByText(NOT_A_PICTURE)).toBeVisible();
      await expect(page.getByText(NOT_A_PICTURE)).toHaveCount(1);
      await expect(page.getByText(DROP_HINT)).toHaveCount(0);
      await expectTemplateShown(page, TEMPLATE_PATH);
      expect(await myTemplates(page)).toEqual([TEMPLATE_PATH]);
    });
  }
});

test.describe('a picture past the bounds, or one that does not decode, pasted or dropped', () => {
  for (const { name, file, message } of [
    { name: 'a picture of 400 megapixels', file: HUGE_PNG, message: TOO_LARGE },
    { name: 'a picture that does not decode', file: HEADER_ONLY, message: NOT_A_PICTURE },
  ]) {
    // Two files and two ways make four tests, so paste and drop are held to the same limits and
    // the same words.
    for (const way of ['pasted', 'dropped'] as const) {
      test(`${name}, ${way}, is refused in plain words; the template and the photos stay as they were`, async ({ page }) => {
        await openCamera(page);
        await seedMirrits(page, 1);
        // Taken after seeding and before any template is touched, to be compared whole once the
        // file has been refused.
        const photos = await storedMirrits(page);
        await chooseOwnTemplate(page);
        if (way === 'pasted') {
          await paste(page, { file });
        } else {
          const drag = await dragOverCamera(page, [file]);
          await drag.drop();
        }
        await expect(page.getByText(message)).toBeVisible();
        await expect(page.getByText(message)).toHaveCount(1);
        await expectTemplateShown(page, TEMPLATE_PATH);
        expect(await myTemplates(page)).toEqual([TEMPLATE_PATH]);
        expect(await storedMirrits(page)).toEqual(photos);
      });
    }
  }
});
