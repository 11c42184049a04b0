/*
 * Covers the camera screen in use: choosing a picture as template, the size of the frame, the
 * overlay controls, when the camera runs, and what is left when access to it is denied. The tests
 * act through the visible controls and then compare what is drawn with what the app stored or
 * reported. Where the browser itself has to behave differently, an init script replaces its
 * functions, and this must be in place before `openCamera` loads the page.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  chooseOwnTemplate,
  expectLivePreview,
  fileExists,
  liveCameraTracks,
  makeJpeg,
  NOT_A_PICTURE,
  pngHeader,
  renderCount,
  storedMirrits,
  TOO_LARGE,
  watchCameraTracks,
} from './cameraSupport';
import { openCamera, reports, stack } from './fixtures';

const PERMISSION_TEXT = 'Mirrited needs access to your camera so you can start taking better photos.';
const SETTINGS_HELP = 'To allow the camera again, open the site settings from the icon at the left of the address bar, set Camera to Allow, then press Continue.';

/**
 * Opacity is the computed value, what is really drawn. The transform is read from the inline
 * style, because the computed one comes back as a matrix in which `rotate(90deg)` could not be
 * found.
 */
async function pictureStyle(page: Page): Promise<{ opacity: number; transform: string }> {
  return page.getByTestId('overlay-picture').evaluate((element) => {
    const style = getComputedStyle(element);
    return { opacity: Number(style.opacity), transform: (element as HTMLElement).style.transform };
  });
}

/** Drags the slider's thumb from the middle to one end (0 the left, 1 the right) in small steps. */
async function dragAcross(page: Page, slider: Locator, end: 0 | 1): Promise<void> {
  const box = await slider.boundingBox();
  if (!box) throw new Error('no slider');
  const y = box.y + box.height / 2;
  const from = box.x + box.width / 2;
  // Goes 10 pixels past the end, so that the value reaches its limit despite rounding. For a
  // slider at x 100 and 200 wide, the drag runs from 200 to 310, or to 90 for the left end.
  const to = end === 1 ? box.x + box.width + 10 : box.x - 10;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Twenty moves instead of one jump, so the slider gets a run of values, as it does from a hand.
  for (let i = 1; i <= 20; i++) await page.mouse.move(from + ((to - from) * i) / 20, y);
  await page.mouse.up();
}

async function pickFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await page.getByRole('button', { name: 'Create' }).click();
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose image' }).click();
  await (await chooser).setFiles(file);
}

test.describe('camera screen', () => {
  test('the landing panel shows its three ways over the live picture', async ({ page }) => {
    await openCamera(page);
    for (const name of ['Ideas', 'Create', 'Gallery']) await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    await expectLivePreview(page);
    // The panel lies over the preview, which fills the page behind it.
    const video = await page.locator('video').boundingBox();
    expect(video).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
  });

  test('"Create" → "Choose image" makes the picked picture the template, still listed after a reload', async ({ page }) => {
    await openCamera(page);
    await pickFile(page, { name: 'beach.jpg', mimeType: 'image/jpeg', buffer: await makeJpeg(page, 240, 320) });
    await expect(page.getByRole('button', { name: 'Shutter' })).toBeVisible();
    await expect(page.getByTestId('overlay-photo')).toBeVisible();
    // The template is named by its path in the app's own folder, with the picked file's name, and
    // not by anything that points at the file outside.
    expect((await stack(page))[0].params?.overlay).toBe('templates/beach.jpg');
    expect((await reports(page)).map((r) => r.name)).toContain('photo_gallery');

    // The camera comes back with it.
    await page.reload();
    await expect(page.getByTestId('overlay-photo')).toBeVisible();
    // The landing panel is gone when a template is set, so its missing button shows that the
    // camera came back in the state it was left in.
    await expect(page.getByRole('button', { name: 'Ideas' })).toHaveCount(0);
    const myTemplates = await page.evaluate(() => globalThis.__mirrited.getStored('myTemplates'));
    expect(myTemplates).toEqual(['templates/beach.jpg']);
    expect(await fileExists(page, '/documents/templates/beach.jpg')).toBe(true);
  });

  // Three ways to fail: a type that is no picture, a picture type with other bytes, and a header
  // that claims 20,000 × 20,000 = 400,000,000 pixels. The last one has a message of its own, as it
  // is refused for its size.
  for (const { name, file, message } of [
    { name: 'a text file', file: { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') }, message: NOT_A_PICTURE },
    { name: 'a file that only calls itself a JPEG', file: { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') }, message: NOT_A_PICTURE },
    {
      name: 'a picture whose header declares 400 megapixels',
      file: { name: 'huge.png', mimeType: 'image/png', buffer: Buffer.from(pngHeader(20_000, 20_000)) },
      message: TOO_LARGE,
    },
  ]) {
    test(`${name} is refused in plain words, and the screen goes on working`, async ({ page }) => {
      // Collects uncaught errors from before the load on, so a refusal that also throws behind the
      // message fails at the end.
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await openCamera(page);
      await pickFile(page, file);
      // Said once, in words; the sheet closes and the landing panel stays, working.
      await expect(page.getByText(message)).toHaveCount(1);
      await expect(page.getByText(message)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Choose image' })).toBeHidden();
      await expect(page.getByRole('button', { name: 'Ideas' })).toBeVisible();
      // Opening the sheet a second time shows that the refused file did not leave it stuck.
      await page.getByRole('button', { name: 'Create' }).click();
      await expect(page.getByRole('button', { name: 'Choose image' })).toBeVisible();
      // An overlay that is absent and one that is null both count as no template.
      expect((await stack(page))[0].params?.overlay ?? null).toBeNull();
      const myTemplates = await page.evaluate(() => globalThis.__mirrited.getStored('myTemplates'));
      // The list may never have been written, which counts as empty here.
      expect(myTemplates ?? []).toEqual([]);
      expect(errors).toEqual([]);
    });
  }

  // The frame: A = H − 69 − 144; W × 4/3 above A gives A high, A ÷ 4/3 wide, centred; else W wide, W × 4/3 high.
  for (const { width, height, frame } of [
    { width: 390, height: 844, frame: { x: 0, y: 69, width: 390, height: 520 } },
    { width: 1280, height: 800, frame: { x: 419.875, y: 69, width: 440.25, height: 587 } },
  ]) {
    test.describe(`at ${width}×${height}`, () => {
      // The viewport is set for a whole group, which is why each size has a `describe` of its own.
      test.use({ viewport: { width, height } });
      test(`the 4:3 preview frame is ${frame.width}×${frame.height} at (${frame.x}, ${frame.y})`, async ({ page }) => {
        await openCamera(page);
        await chooseOwnTemplate(page);
        await expectLivePreview(page);
        // Video and overlay must share one frame, or the template would not lie over the part of
        // the picture it is compared with.
        for (const target of [page.locator('video'), page.getByTestId('overlay')]) {
          const box = await target.boundingBox();
          // With 0 digits the values may differ by less than half a pixel, which allows for
          // rounding in the layout.
          expect(box?.x).toBeCloseTo(frame.x, 0);
          expect(box?.y).toBeCloseTo(frame.y, 0);
          expect(box?.width).toBeCloseTo(frame.width, 0);
          expect(box?.height).toBeCloseTo(frame.height, 0);
        }
      });
    });
  }

  test('the overlay controls rotate, mirror, hide and place the template', async ({ page }) => {
    await openCamera(page);
    await chooseOwnTemplate(page);
    await expect.poll(async () => (await pictureStyle(page)).transform).toContain('rotate(0deg)');

    await page.getByRole('button', { name: 'Rotate template' }).click();
    await expect.poll(async () => (await pictureStyle(page)).transform).toContain('rotate(90deg)');
    await page.getByRole('button', { name: 'Mirror template' }).click();
    // Turned a quarter, the picture mirrors along its own vertical axis.
    await expect.poll(async () => (await pictureStyle(page)).transform).toContain('scaleY(-1)');
    // Events without parameters are given an empty object, so they can be compared as pairs.
    // `arrayContaining` leaves room for other events and for any order.
    const names = (await reports(page)).filter((r) => r.kind === 'event').map((r) => [r.name, r.params ?? {}]);
    expect(names).toEqual(
      expect.arrayContaining([
        ['orientation', { orientation: 90 }],
        ['flip_template', {}],
      ]),
    );

    // Hidden: the picture goes, the other controls and the slider lock, and showing it brings the opacity back.
    await page.getByRole('button', { name: 'Hide template' }).click();
    await expect.poll(async () => (await pictureStyle(page)).opacity).toBe(0);
    for (const name of ['Place template', 'Rotate template', 'Mirror template']) await expect(page.getByRole('button', { name })).toBeDisabled();
    const slider = page.getByRole('slider', { name: 'Template opacity' });
    await expect(slider).toHaveAttribute('aria-disabled', 'true');
    // This drag must have no effect. Had the locked slider taken it, the template would come back
    // at opacity 1 and not at the 0.5 expected below.
    await dragAcross(page, slider, 1);
    await page.getByRole('button', { name: 'Hide template' }).click();
    await expect.poll(async () => (await pictureStyle(page)).opacity).toBeCloseTo(0.5, 2);

    // Placing: the picture is drawn opaque and can be dragged; Keep stores the placement the next photo carries.
    await page.getByRole('button', { name: 'Place template' }).click();
    await expect(page.getByRole('button', { name: 'Keep placement' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Rotate template' })).toBeHidden();
    // No photo can be taken while the template is being placed, so Keep has to come before the
    // shutter further down.
    await expect(page.getByRole('button', { name: 'Shutter' })).toBeDisabled();
    await expect.poll(async () => (await pictureStyle(page)).opacity).toBe(1);
    const before = await page.getByTestId('overlay-picture').boundingBox();
    const frame = await page.getByTestId('overlay').boundingBox();
    if (!before || !frame) throw new Error('no overlay');
    // Pinching is out of reach of a mouse; a drag along the free axis moves the picture.
    const x = frame.x + frame.width / 2;
    const y = frame.y + frame.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten moves of 6 pixels each, 60 in all, so the gesture is seen as a drag and not as a tap.
    for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + 6 * i);
    await page.mouse.up();
    await page.getByRole('button', { name: 'Keep placement' }).click();
    await expect(page.getByRole('button', { name: 'Rotate template' })).toBeVisible();
    await page.getByRole('button', { name: 'Shutter' }).click();
    await expect.poll(async () => (await storedMirrits(page)).length).toBe(1);
    const [mirrit] = await storedMirrits(page);
    // The turn and the mirroring from the start of the test are expected here too: hiding, showing
    // and placing the template must not reset them.
    expect(mirrit).toMatchObject({ templateOrientation: 90, templateFlip: true, templatePosition: expect.objectContaining({ version: 2 }) });
  });

  test('the slider fades the template without rebuilding the screen', async ({ page }) => {
    // The feed is held unanswered: its arrival would rebuild the screen at a moment of its own.
    await page.route('**/ideas', () => undefined);
    await openCamera(page);
    await chooseOwnTemplate(page);
    await expect.poll(async () => (await pictureStyle(page)).opacity).toBeCloseTo(0.5, 2);
    const slider = page.getByRole('slider', { name: 'Template opacity' });
    // Counted after the template shows at its settled opacity, so the renders that brought it up
    // are not part of the comparison.
    const rendersBefore = await renderCount(page, 'CameraPage');
    expect(rendersBefore).toBeGreaterThan(0);
    await dragAcross(page, slider, 1);
    await expect.poll(async () => (await pictureStyle(page)).opacity).toBe(1);
    await dragAcross(page, slider, 0);
    await expect.poll(async () => (await pictureStyle(page)).opacity).toBe(0);
    // Exactly equal, although the opacity went to 1 and then to 0: a single render of the screen
    // during either drag fails the test.
    expect(await renderCount(page, 'CameraPage')).toBe(rendersBefore);
    // The shutter reads the value as it is now.
    await page.getByRole('button', { name: 'Shutter' }).click();
    // The screen did not render during the drags, so a value remembered from its last render would
    // still be 0.5 here.
    await expect.poll(async () => (await reports(page)).find((r) => r.name === 'photo')?.params?.overlayOpacity).toBe(0);
  });

  test('a hidden page stops the camera, and showing it again starts the camera anew', async ({ page }) => {
    // Stands in for the browser's own visibility, which a test cannot switch directly. The flag
    // starts as shown, so the camera opens normally first.
    await page.addInitScript(() => {
      const state = { hidden: false };
      (globalThis as { __pageHidden?: typeof state }).__pageHidden = state;
      Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => (state.hidden ? 'hidden' : 'visible') });
      Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => state.hidden });
    });
    await watchCameraTracks(page);
    await openCamera(page);
    await expectLivePreview(page);
    await expect.poll(() => liveCameraTracks(page)).toBe(1);
    // Sets the flag first and then sends the event, so a listener that reads `visibilityState`
    // finds the new value.
    const setHidden = (hidden: boolean): Promise<void> =>
      page.evaluate((value) => {
        globalThis.__pageHidden.hidden = value;
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await setHidden(true);
    await expect.poll(() => liveCameraTracks(page)).toBe(0);
    await setHidden(false);
    // Exactly one live track: the preview starts again and does not leave a second camera running
    // beside it.
    await expect.poll(() => liveCameraTracks(page)).toBe(1);
    await expectLivePreview(page);
  });

  test('a camera screen that first shows in a hidden page opens the camera only once the page is shown', async ({ page }) => {
    await page.addInitScript(() => {
      // Hidden from the first script on, so the screen is built without ever having been visible.
      const state = { hidden: true };
      (globalThis as { __pageHidden?: typeof state }).__pageHidden = state;
      Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => (state.hidden ? 'hidden' : 'visible') });
      Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => state.hidden });
      const devices = navigator.mediaDevices;
      const open = devices.getUserMedia.bind(devices);
      const calls: string[] = [];
      (globalThis as { __cameraCalls?: string[] }).__cameraCalls = calls;
      devices.getUserMedia = (constraints) => {
        // Notes the visibility at the moment of each request, so a call made too early stays on
        // record even if its stream is dropped later.
        calls.push(document.visibilityState);
        return open(constraints);
      };
    });
    await openCamera(page);
    // The panel is awaited while the page is still hidden, which gives the screen its chance to
    // ask for the camera too early.
    await expect(page.getByRole('button', { name: 'Ideas' })).toBeVisible();
    await page.evaluate(() => {
      globalThis.__pageHidden.hidden = false;
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expectLivePreview(page);
    // The live preview above means that at least one request was made, so the list is not empty
    // when it is searched.
    expect(await page.evaluate(() => (globalThis as { __cameraCalls?: string[] }).__cameraCalls)).not.toContain('hidden');
  });

  test('the camera started by the first screen carries on into the template controls: one start, one picture', async ({ page }) => {
    await watchCameraTracks(page);
    await openCamera(page);
    await expectLivePreview(page);
    await page.evaluate(() => {
      // A mark on the element itself: a video rebuilt for the template controls would come without
      // it, even if it looked the same.
      (document.querySelector('video') as HTMLVideoElement & { firstSeen?: boolean }).firstSeen = true;
    });
    await chooseOwnTemplate(page);
    await expectLivePreview(page);
    const same = await page.evaluate(() => (document.querySelector('video') as HTMLVideoElement & { firstSeen?: boolean }).firstSeen === true);
    expect(same).toBe(true);
    // The length of the list stays 1 only if no further track was added to it; the live count
    // below could not tell a quick stop and restart from a camera that ran on.
    expect(await page.evaluate(() => (globalThis as { __cameraTracks?: MediaStreamTrack[] }).__cameraTracks?.length)).toBe(1);
    expect(await liveCameraTracks(page)).toBe(1);
  });

  test('a screen pushed over the camera stops it too', async ({ page }) => {
    await watchCameraTracks(page);
    await openCamera(page);
    await expect.poll(() => liveCameraTracks(page)).toBe(1);
    await page.getByRole('button', { name: 'Gallery' }).click();
    await expect.poll(async () => (await stack(page)).map((r) => r.name)).toEqual(['CameraPage', 'MirritsPage']);
    // The camera screen is still in the stack under the gallery, so the camera has to stop when
    // the screen is covered and not just when it is removed.
    await expect.poll(() => liveCameraTracks(page)).toBe(0);
  });

  test.describe('without camera access', () => {
    test.beforeEach(async ({ page }) => {
      await page.addInitScript(() => {
        const devices = navigator.mediaDevices;
        // `NotAllowedError` is what browsers give when access to the camera is refused.
        devices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
        const query = navigator.permissions.query.bind(navigator.permissions);
        // The permission query is replaced as well, so that it agrees with the refusal above; a
        // question about any other permission goes to the browser. The answer given for the camera
        // never reports a change.
        navigator.permissions.query = (descriptor) =>
          descriptor.name === ('camera' as PermissionName)
            ? Promise.resolve({ state: 'denied', name: 'camera', onchange: null, addEventListener() {}, removeEventListener() {}, dispatchEvent: () => false } as PermissionStatus)
            : query(descriptor);
      });
    });

    test('the permission page takes the landing panel\'s place; "Continue" tells how to allow the camera', async ({ page }) => {
      await openCamera(page);
      await expect(page.getByText(PERMISSION_TEXT, { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Continue', exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Ideas' })).toBeHidden();
      // There is no video element at all, not merely an empty one behind the text.
      await expect(page.locator('video')).toHaveCount(0);
      await page.getByRole('button', { name: 'Continue', exact: true }).click();
      await expect(page.getByText(SETTINGS_HELP, { exact: true })).toBeVisible();
      // The help is added to the permission text and does not take its place.
      await expect(page.getByText(PERMISSION_TEXT, { exact: true })).toBeVisible();
    });

    test('with a template the bars stay; a press logs "photo" but stores nothing', async ({ page }) => {
      await openCamera(page);
      await chooseOwnTemplate(page, { shown: false });
      await expect(page.getByText(PERMISSION_TEXT, { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Self-timer' })).toBeVisible();
      await page.getByRole('button', { name: 'Shutter' }).click();
      // The first press is awaited in the reports before the second is made, so the two are
      // counted apart.
      await expect.poll(async () => (await reports(page)).filter((r) => r.name === 'photo').length).toBe(1);
      // A second press is answered the same way: nothing was pending, nothing is stored.
      await page.getByRole('button', { name: 'Shutter' }).click();
      await expect.poll(async () => (await reports(page)).filter((r) => r.name === 'photo').length).toBe(2);
      // Read after both presses have been reported, so a photo stored for either of them has had
      // time to show up.
      expect(await storedMirrits(page)).toEqual([]);
    });
  });
});
