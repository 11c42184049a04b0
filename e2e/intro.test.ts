/*
 * Drives the five-page intro tour in a browser: how its first page is drawn, the ways out through
 * Skip and Done, and what happens while the store's engine is held back. The tests press the
 * tour's own buttons, then read the navigation stack, the logged events and the stored values
 * through the test hooks. Whatever must catch a page load from its start, the shift recorder or
 * the held engine request, is installed before the goto or reload it is meant for.
 */
import { expect, test, type Page } from '@playwright/test';

import { openCamera, reports, stack, waitForHooks } from './fixtures';

/**
 * Leaves out the reports of other kinds but keeps the order, so a test can compare the whole list
 * and prove that no further event was logged.
 */
async function events(page: Page): Promise<{ name?: string; params?: Record<string, unknown> }[]> {
  return (await reports(page)).filter((r) => r.kind === 'event');
}

/**
 * Expects page 1 to be showing and presses Next n - 1 times: for n = 3 it waits for page 2, then
 * page 3. Waiting for each label keeps a press from landing before the last page change is done.
 */
async function toPage(page: Page, n: number): Promise<void> {
  for (let i = 1; i < n; i++) {
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByLabel(`Page ${i + 1} of 5`)).toBeVisible();
  }
}

// Runs in the page before the app: keeps every layout shift, with what moved.
const WATCH_SHIFTS = (): void => {
  const shifts: { value: number; nodes: string[] }[] = [];
  (globalThis as { __shifts?: unknown }).__shifts = shifts;
  // With `buffered`, shifts recorded before the observer started are delivered too.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { value: number; sources?: { node?: Node | null }[] })[]) {
      // A source whose node is gone gives the text 'undefined', a text node '#text'. The cut keeps
      // a failure message short.
      const nodes = (entry.sources ?? []).map((source) => (source.node instanceof Element ? source.node.outerHTML.slice(0, 120) : String(source.node?.nodeName)));
      shifts.push({ value: entry.value, nodes });
    }
  }).observe({ type: 'layout-shift', buffered: true });
};

/** Holds the store's engine (SQLite's wasm) until `release`; `asked` resolves once it is asked for, with whether the tour was on screen by then. */
async function holdStoreEngine(page: Page): Promise<{ asked: Promise<boolean>; release: () => void }> {
  // A placeholder only: the promise's executor runs at once and puts the real resolver here before
  // the function returns.
  let release: () => void = () => undefined;
  const go = new Promise<void>((resolve) => (release = resolve));
  let answer: (onScreen: boolean) => void = () => undefined;
  const asked = new Promise<boolean>((resolve) => (answer = resolve));
  // Routed before the page loads: a request that came first would never be held.
  await page.route('**/wa-sqlite*.wasm', async (route) => {
    // Answered before the wait below, so a test can await `asked` while the engine is still held.
    // A promise settles once, so a repeated request would not change the answer.
    answer(
      await page.evaluate(() => {
        const skip = document.querySelector('[aria-label="Skip"]');
        // Computed opacity is not inherited, so a faded-out ancestor has to be looked for all the
        // way up. Without a Skip button the loop does not run and the answer is false.
        for (let at = skip; at; at = at.parentElement) if (getComputedStyle(at).opacity === '0') return false;
        return skip !== null;
      }),
    );
    await go;
    await route.continue();
  });
  return { asked, release: () => release() };
}

test.describe('intro tour', () => {
  test('the first page comes up in place: its picture is sharp at the screen density and nothing on it moves while it loads', async ({ page }) => {
    await page.addInitScript(WATCH_SHIFTS);
    await page.goto('/');
    await waitForHooks(page);
    await expect(page.getByLabel('Page 1 of 5')).toBeVisible();
    const picture = page.getByTestId('intro-pages').locator('img').first();
    // `complete` is also true for a picture that failed to load; the width rules that out.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // Two frames after the picture is in: a shift from its arrival would be recorded by now.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const shifts = await page.evaluate(() => (globalThis as unknown as { __shifts: { value: number; nodes: string[] }[] }).__shifts);
    // Comparing the filtered list with an empty one, rather than its length with 0, prints the
    // moved nodes when it fails.
    expect(shifts.filter((shift) => shift.value > 0.001)).toEqual([]);
    // The picture has as many pixels as its box has device pixels, or is drawn from vectors.
    const { box, natural, vector } = await page.getByTestId('intro-picture-Welcome').evaluate((img: HTMLImageElement) => ({
      box: { width: img.getBoundingClientRect().width * devicePixelRatio, height: img.getBoundingClientRect().height * devicePixelRatio },
      natural: { width: img.naturalWidth, height: img.naturalHeight },
      vector: /\.svg(\?|$)/.test(new URL(img.currentSrc).pathname),
    }));
    // Guards the next check, which a collapsed box would pass with almost any picture.
    expect(box.height).toBeGreaterThan(300);
    // A box 390 points wide at density 3 needs 1170 picture pixels; rounding down lets a box of
    // 1170.4 pass with 1170.
    if (!vector) expect(natural.width).toBeGreaterThanOrEqual(Math.floor(box.width));
  });

  test('a first start shows page 1 of 5; Skip on page 3 opens the camera and logs intro_skip with page 3', async ({ page }) => {
    await page.goto('/');
    await waitForHooks(page);
    await expect(page.getByLabel('Page 1 of 5')).toBeVisible();
    await toPage(page, 3);
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect.poll(async () => (await stack(page)).map((r) => r.name)).toEqual(['CameraPage']);
    expect((await stack(page))[0].params).toEqual({ overlay: null, force: 0 });
    expect(await events(page)).toEqual([{ kind: 'event', name: 'intro_skip', params: { page: 3 } }]);

    // A reload opens the camera directly, and going back never shows the intro.
    await page.reload();
    await waitForHooks(page);
    await expect.poll(async () => (await stack(page)).map((r) => r.name)).toEqual(['CameraPage']);
    // Only what is on screen afterwards counts, so a failed navigation back is ignored.
    await page.goBack().catch(() => undefined);
    await expect(page.getByLabel('Page 1 of 5')).toHaveCount(0);
  });

  test("a first visit shows the tour while the store's engine is still on its way, and the tour leads on once the store has opened", async ({ page }) => {
    const held = await holdStoreEngine(page);
    await page.goto('/');
    await expect(page.getByLabel('Page 1 of 5')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Next' })).toBeEnabled();
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByLabel('Page 2 of 5')).toBeVisible();
    // Asked for only once the tour was on screen, and still held: nothing is stored yet.
    expect(await held.asked).toBe(true);
    await page.getByRole('button', { name: 'Skip' }).click();
    // The press is taken but cannot finish yet: the button goes disabled and the camera stays away
    // until the engine is released.
    await expect(page.getByRole('button', { name: 'Skip' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Ideas' })).toHaveCount(0);
    held.release();
    await expect(page.getByRole('button', { name: 'Ideas' })).toBeVisible();
    await waitForHooks(page);
    await expect.poll(async () => (await stack(page)).map((r) => r.name)).toEqual(['CameraPage']);
    // Page 2, since Next was pressed once; the wait for the store neither lost the event nor
    // doubled it.
    expect(await events(page)).toEqual([{ kind: 'event', name: 'intro_skip', params: { page: 2 } }]);
    await expect.poll(() => page.evaluate(() => globalThis.__mirrited.getStored('seenIntro'))).toBe(true);
    // One tour throughout: none is left over, above or below the camera.
    await expect(page.getByLabel('Intro pages')).toHaveCount(0);
  });

  test('a return visit whose store is slow to open never shows the tour', async ({ page }) => {
    await openCamera(page);
    // Routed after the first visit, so it is the reload's request that gets held.
    const held = await holdStoreEngine(page);
    await page.reload();
    // False here means that no visible Skip button was on the page when the engine was asked for.
    expect(await held.asked).toBe(false);
    await expect(page.getByLabel('Opening your photos')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
    held.release();
    await expect(page.getByRole('button', { name: 'Ideas' })).toBeVisible();
    // Checked again after the release, for a tour that would come up only once the store has been
    // read.
    await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
  });

  test('Done on page 5 opens the camera and logs intro_done alone', async ({ page }) => {
    await page.goto('/');
    await waitForHooks(page);
    await toPage(page, 5);
    await page.getByRole('button', { name: 'Done' }).click();
    await expect.poll(async () => (await stack(page)).map((r) => r.name)).toEqual(['CameraPage']);
    // The whole list is compared, so the four presses of Next must not have logged an event
    // either.
    expect(await events(page)).toEqual([{ kind: 'event', name: 'intro_done' }]);
  });
});
