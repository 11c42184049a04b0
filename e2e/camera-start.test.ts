/*
 * Checks what becomes of a camera that is asked for while the page still loads: the preview takes
 * it over, or it is turned off when the start ends elsewhere. The helpers patch browser functions
 * through init scripts, which act from the next load on, so a test installs them before its `goto`
 * or `reload`. Their findings sit in globals on the page, such as `__cameraRequests`, and are read
 * back with `evaluate`. Tests about a returning user call `openCamera` first and then reload, so
 * the load that is measured is the second one.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectLivePreview, liveCameraTracks, watchCameraTracks } from './cameraSupport';
import { openCamera, waitForHooks } from './fixtures';
import { seedMirrits } from './seed';

// The camera opens while the library is still opening; it is handed to the preview, or stopped.

const OTHER_TAB = 'mirrited is open in another tab.';
const CANNOT_KEEP = "Photos can't be kept in this browser.";

/** Counts the page's camera requests; with `held`, each answer waits until `__answerCamera()`. */
async function countCameraRequests(page: Page, { held = false }: { held?: boolean } = {}): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so even the earliest
  // request is counted, and the count starts again at 0 with each load.
  await page.addInitScript((hold) => {
    const devices = navigator.mediaDevices;
    // Bound to its object, because the browser's method throws when called without it.
    const open = devices.getUserMedia.bind(devices);
    const waiting: (() => void)[] = [];
    const state = globalThis as { __cameraRequests?: number; __answerCamera?: () => void };
    state.__cameraRequests = 0;
    // `splice(0)` empties the list as it releases it, so a second call lets go just the requests
    // that came in since the first. With nothing waiting it does nothing.
    state.__answerCamera = () => waiting.splice(0).forEach((go) => go());
    devices.getUserMedia = async (constraints) => {
      // Counted before the wait, so a test can see that the request was made while its answer is
      // still held back.
      state.__cameraRequests = (state.__cameraRequests ?? 0) + 1;
      if (hold) await new Promise<void>((go) => waiting.push(go));
      return open(constraints);
    };
  }, held);
}

/**
 * Needs `countCameraRequests` before the load; without it the answer is 0, the same as for a page
 * that asked for nothing.
 */
const cameraRequests = (page: Page): Promise<number> => page.evaluate(() => (globalThis as { __cameraRequests?: number }).__cameraRequests ?? 0);

/** Lets the test say whether the page is shown; the page starts as `hidden`. */
async function controlVisibility(page: Page, hidden: boolean): Promise<(hidden: boolean) => Promise<void>> {
  // The state is an object shared by the getters and the global, so the test can change what the
  // getters say after the page has loaded.
  await page.addInitScript((start) => {
    const state = { hidden: start };
    (globalThis as { __pageHidden?: typeof state }).__pageHidden = state;
    // Both properties are replaced and read the same flag, so code that asks for either one gets a
    // matching answer.
    Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => (state.hidden ? 'hidden' : 'visible') });
    Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => state.hidden });
  }, hidden);
  // The setter works on the document that is loaded now; after another load the flag is back at
  // its starting value.
  return (value) =>
    page.evaluate((next) => {
      (globalThis as { __pageHidden?: { hidden: boolean } }).__pageHidden!.hidden = next;
      // Changing what the getters return fires nothing by itself, so the event is sent by hand,
      // after the flag has changed.
      document.dispatchEvent(new Event('visibilitychange'));
    }, value);
}

/**
 * Null from the start of the load until a video has shown a frame, which lets a test poll until
 * the picture is there.
 */
type FirstPicture = { appDrawn: boolean; fullScreen: boolean; videos: number } | null;

/** Notes the first frame any <video> shows: whether the app had drawn its landing panel by then, and where the video was. */
async function watchFirstPicture(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const state = globalThis as { __firstPicture?: FirstPicture; __firstVideo?: HTMLVideoElement };
    state.__firstPicture = null;
    // Watches the document itself, since the script runs before the page has a body. The first
    // video found is the one measured; later ones end the callback early.
    new MutationObserver(() => {
      for (const video of Array.from(document.querySelectorAll('video'))) {
        if (state.__firstVideo) return;
        state.__firstVideo = video;
        // Called once, when a frame is presented, so the values describe the moment a picture
        // could be seen and not the moment the element was added.
        video.requestVideoFrameCallback(() => {
          const box = video.getBoundingClientRect();
          state.__firstPicture = {
            appDrawn: Boolean(document.querySelector('[aria-label="Ideas"]')),
            fullScreen: box.left <= 0 && box.top <= 0 && box.right >= innerWidth && box.bottom >= innerHeight && getComputedStyle(video).visibility === 'visible',
            videos: document.querySelectorAll('video').length,
          };
        });
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

test.describe('camera at start', () => {
  test('a returning user sees the live picture before the app is drawn, and the camera screen carries on with that same picture', async ({ page }) => {
    await openCamera(page);
    await countCameraRequests(page);
    await watchFirstPicture(page);
    await page.reload();
    // `appDrawn: false` is the heart of it: the Ideas button was not in the document when the
    // first frame came.
    await expect.poll(() => page.evaluate(() => (globalThis as { __firstPicture?: FirstPicture }).__firstPicture)).toEqual({ appDrawn: false, fullScreen: true, videos: 1 });
    await expect(page.getByRole('button', { name: 'Ideas' })).toBeVisible();
    await expectLivePreview(page);
    // One video throughout: the screen took over the one that showed first, and it plays on.
    const sameVideo = await page.evaluate(() => {
      const videos = document.querySelectorAll('video');
      const first = (globalThis as { __firstVideo?: HTMLVideoElement }).__firstVideo;
      return {
        count: videos.length,
        same: videos[0] === first,
        inApp: Boolean(document.getElementById('root')?.contains(first ?? null)),
        playing: Boolean(first && !first.paused),
      };
    });
    expect(sameVideo).toEqual({ count: 1, same: true, inApp: true, playing: true });
    // A second request would mean that the screen had opened a camera of its own instead of taking
    // over the first.
    expect(await cameraRequests(page)).toBe(1);
  });

  test('a camera slow to answer does not hold the app back: the landing panel comes, then the picture of that one camera', async ({ page }) => {
    await openCamera(page);
    await countCameraRequests(page, { held: true });
    await page.reload();
    await expect.poll(() => cameraRequests(page)).toBe(1);
    // The answer is still held at this point, so the panel cannot have waited for the camera.
    await expect(page.getByRole('button', { name: 'Ideas' })).toBeVisible();
    await page.evaluate(() => (globalThis as { __answerCamera?: () => void }).__answerCamera?.());
    await expectLivePreview(page);
    // Still one: the screen waited for the request already made instead of sending its own.
    expect(await cameraRequests(page)).toBe(1);
  });

  test('a Gallery tap as soon as the camera screen shows, before any other screen is read, opens the grid', async ({ page }) => {
    await openCamera(page);
    await seedMirrits(page, 1);
    // A camera that has not answered yet: nothing reads the other screens' code ahead of the tap.
    await countCameraRequests(page, { held: true });
    await page.reload();
    await page.getByRole('button', { name: 'Gallery' }).click();
    await expect(page.getByRole('button', { name: 'Photo 1', exact: true })).toBeVisible();
    // Answered after the grid is seen, so the tap cannot have depended on the camera.
    await page.evaluate(() => (globalThis as { __answerCamera?: () => void }).__answerCamera?.());
  });

  test('an address of another screen shows no camera picture while the app loads', async ({ page }) => {
    await openCamera(page);
    await seedMirrits(page, 1);
    await watchFirstPicture(page);
    await watchCameraTracks(page);
    await page.goto('/photos');
    await expect(page.getByRole('button', { name: 'Photo 1', exact: true })).toBeVisible();
    expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
    // Polled, since a camera opened early in the load may take a moment to be stopped.
    await expect.poll(() => liveCameraTracks(page)).toBe(0);
  });

  test('a returning user: the camera is asked for once, and the preview plays that stream', async ({ page }) => {
    await openCamera(page);
    await countCameraRequests(page);
    await watchCameraTracks(page);
    await page.reload();
    await expectLivePreview(page);
    expect(await cameraRequests(page)).toBe(1);
    expect(await liveCameraTracks(page)).toBe(1);
    // The preview owns it as if it had opened it: leaving the screen stops it.
    await page.getByRole('button', { name: 'Gallery' }).click();
    // A stream that nobody owned would stay on here, with the camera light still burning behind
    // the gallery.
    await expect.poll(() => liveCameraTracks(page)).toBe(0);
  });

  // `setup` runs before the load; `shows` gives the text that tells the start has reached its end.
  const ENDS: { name: string; shows: (page: Page) => ReturnType<Page['getByText']>; setup: (page: Page) => Promise<unknown> }[] = [
    { name: 'a first start shows the intro', shows: (page) => page.getByLabel('Page 1 of 5'), setup: () => Promise.resolve() },
    {
      name: 'a start that fails',
      shows: (page) => page.getByText(CANNOT_KEEP),
      // Without its wasm file the database cannot load, which makes the start fail.
      setup: (page) => page.route('**/wa-sqlite*.wasm', (route) => route.abort()),
    },
  ];
  for (const end of ENDS) {
    test(`${end.name}: no camera stays on`, async ({ page }) => {
      await end.setup(page);
      await watchCameraTracks(page);
      await page.goto('/');
      // The end is awaited before tracks are counted, because zero live tracks is also true before
      // a camera has been opened.
      await expect(end.shows(page)).toBeVisible({ timeout: 30_000 });
      await expect.poll(() => liveCameraTracks(page)).toBe(0);
    });
  }

  test('a tab that finds the library in another tab keeps no camera on; once the library comes to it, its preview plays', async ({ page, context }) => {
    await page.goto('/');
    await seedMirrits(page, 1);
    // A page of the same context shares its storage with the first, so the two compete for one
    // library.
    const second = await context.newPage();
    await watchCameraTracks(second);
    await second.goto('/');
    await expect(second.getByText(OTHER_TAB)).toBeVisible();
    await expect.poll(() => liveCameraTracks(second)).toBe(0);
    // Closing the first tab frees the library. The second goes on without a reload, so it has to
    // open the camera anew after having let it go.
    await page.close();
    await expect(second.getByRole('button', { name: 'Ideas' })).toBeVisible();
    await waitForHooks(second);
    await expectLivePreview(second);
    expect(await liveCameraTracks(second)).toBe(1);
  });

  test('a page hidden while its camera opens turns it off; shown again, the preview starts anew', async ({ page }) => {
    await openCamera(page);
    const setHidden = await controlVisibility(page, false);
    await countCameraRequests(page, { held: true });
    await watchCameraTracks(page);
    await page.reload();
    await expect.poll(() => cameraRequests(page)).toBe(1);
    // The order matters: the request is out, the page is hidden, and then the answer arrives, so
    // the stream reaches a page that must not keep it.
    await setHidden(true);
    await page.evaluate(() => (globalThis as { __answerCamera?: () => void }).__answerCamera?.());
    await expect(page.getByRole('button', { name: 'Ideas' })).toBeVisible();
    await expect.poll(() => liveCameraTracks(page)).toBe(0);
    await setHidden(false);
    // The count goes from 1 to 2 because the first stream was given up. This request is held as
    // well and needs an answer of its own.
    await expect.poll(() => cameraRequests(page)).toBe(2);
    await page.evaluate(() => (globalThis as { __answerCamera?: () => void }).__answerCamera?.());
    await expectLivePreview(page);
    expect(await liveCameraTracks(page)).toBe(1);
  });

  test('a page that loads hidden opens no camera until it is shown', async ({ page }) => {
    await openCamera(page);
    const setHidden = await controlVisibility(page, true);
    await countCameraRequests(page);
    await watchCameraTracks(page);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Ideas' })).toBeVisible();
    // Waits until the app is up before reading the count; a zero read earlier would prove nothing.
    await waitForHooks(page);
    expect(await cameraRequests(page)).toBe(0);
    await setHidden(false);
    await expectLivePreview(page);
    expect(await liveCameraTracks(page)).toBe(1);
  });
});
