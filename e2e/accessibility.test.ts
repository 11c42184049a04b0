/*
 * Runs the axe accessibility checker over the app's screens, from the intro to the camera,
 * catalogue, photo screens and refused camera. Most tests repeat one cycle: drive the page to a
 * state, wait for something that marks it, then pass the page to a shared check that expects an
 * empty list of findings. The states follow one another in a single page, so a sheet or hint
 * opened for one scan has to be gone before the next. The countdown test works differently: it
 * runs on a held clock, records what the live regions say, and compares the record with the
 * expected sentences.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { chooseOwnTemplate } from './cameraSupport';
import { holdClock, navigation, openCamera, useTestClock, waitForHooks, waitForStill } from './fixtures';
import { seedMirrits } from './seed';

/**
 * The list of these is compared with an empty array, so these fields are what a failing test
 * prints.
 */
type Finding = { rule: string; impact: string; targets: string[]; summary: string };

/** The critical and serious findings of the accessibility checker on what is on screen now. */
async function seriousFindings(page: Page): Promise<Finding[]> {
  // Only rules that carry at least one of these tags run. The last tag adds rules that are not
  // tied to a WCAG success criterion, so a screen can fail here and still meet WCAG A and AA.
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze();
  // Moderate, minor and unrated findings are dropped here, so the later fallback for a null impact
  // only satisfies the type. The text is cut short to keep failures readable: at most three
  // elements per rule with 160 characters of HTML each, and three lines of advice taken from the
  // first element.
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      targets: v.nodes.slice(0, 3).map((n) => n.target.join(' ') + ' ' + n.html.slice(0, 160)),
      summary: v.nodes[0]?.failureSummary?.split('\n').slice(0, 3).join(' ') ?? '',
    }));
}

async function expectNoSeriousFindings(page: Page, screen: string): Promise<void> {
  // The checker reads colours as they are drawn: a fade still running fails it, or hides a fault.
  await waitForStill(page);
  // The scan runs once, because expecting a plain value does not retry. The screen name becomes
  // the failure message, which tells apart the several scans made within one test.
  expect(await seriousFindings(page), screen).toEqual([]);
}

test.describe('no critical or serious accessibility faults', () => {
  test('intro', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
    await expectNoSeriousFindings(page, 'intro, first page');
    await page.getByRole('button', { name: 'Next' }).click();
    await expectNoSeriousFindings(page, 'intro, second page');
  });

  test('camera: landing, create sheet, template with its controls, the timer picker', async ({ page }) => {
    await openCamera(page);
    await expect(page.getByRole('button', { name: 'Ideas' })).toBeVisible();
    await expectNoSeriousFindings(page, 'landing');
    await page.getByRole('button', { name: 'Create' }).click();
    await expect(page.getByRole('button', { name: 'Choose image' })).toBeVisible();
    await expectNoSeriousFindings(page, 'create sheet');
    await page.keyboard.press('Escape');
    // The sheet must be gone before Create is pressed again, or the click could meet the sheet
    // still closing.
    await expect(page.getByRole('button', { name: 'Choose image' })).toBeHidden();

    // "Take photo" in a desktop browser: the live camera with its own shutter.
    await page.getByRole('button', { name: 'Create' }).click();
    await page.getByRole('button', { name: 'Take photo' }).click();
    await expect(page.getByRole('heading', { name: 'Take the template picture' })).toBeVisible();
    await expectNoSeriousFindings(page, 'template shot');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('button', { name: 'Ideas' })).toBeVisible();

    // A file dragged over the camera.
    const dragged = (type: string): Promise<void> =>
      page.evaluate((name) => {
        // The event is built inside the page because a DataTransfer cannot be passed in from the
        // test process. Only the event name crosses over. The file holds a single letter, not a
        // real picture, and no drop event is ever sent.
        const data = new DataTransfer();
        data.items.add(new File(['x'], 'picture.jpg', { type: 'image/jpeg' }));
        // Bubbling lets listeners on the document or window hear an event sent to the body, and
        // being cancelable lets a handler's preventDefault take effect.
        document.body.dispatchEvent(new DragEvent(name, { dataTransfer: data, bubbles: true, cancelable: true }));
      }, type);
    await dragged('dragenter');
    await expect(page.getByText('Drop a picture to use it as the template')).toBeVisible();
    await expectNoSeriousFindings(page, 'drop hint');
    await dragged('dragleave');
    // A count of zero asks for the hint to leave the DOM. A check for hidden would also pass if it
    // stayed there unseen.
    await expect(page.getByText('Drop a picture to use it as the template')).toHaveCount(0);

    await chooseOwnTemplate(page);
    await expectNoSeriousFindings(page, 'camera with a template');
    await page.getByRole('button', { name: 'Self-timer' }).click();
    await expect(page.getByRole('option', { name: '3s' })).toBeVisible();
    await expect(page.getByRole('option', { name: 'Timer Off' })).toHaveAttribute('aria-selected', 'true');
    await expectNoSeriousFindings(page, 'timer picker');
  });

  test('catalogue: browser, search, detail', async ({ page }) => {
    await openCamera(page);
    await page.getByRole('button', { name: 'Ideas' }).click();
    // Many tiles match this prefix, and Playwright refuses an assertion on a locator that matches
    // several elements, hence the first one.
    await expect(page.locator('[data-testid^="template-"]').first()).toBeVisible();
    await expectNoSeriousFindings(page, 'template browser');
    await page.getByLabel('Search tags').click();
    await expect(page.getByRole('button', { name: 'Cancel' })).toBeVisible();
    await expectNoSeriousFindings(page, 'search');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.locator('[data-testid^="template-"]').first().click();
    await expect(page.getByRole('img', { name: 'Template picture' })).toBeVisible();
    // The picture element can be visible while the loading marker is still up, so both are checked
    // before the scan.
    await expect(page.getByTestId('template-loading')).toHaveCount(0);
    await expectNoSeriousFindings(page, 'template detail');
  });

  test('review: viewer, comparison, filter sheet, grid, empty grid', async ({ page }) => {
    await page.goto('/');
    const records = await seedMirrits(page, 3, { filters: { 2: 'monochrome' } });
    // The viewer is opened through the navigation helper, not by clicking. The records are indexed
    // from zero, so this is the last of the three, and its number is read from the record itself.
    await navigation(page, 'push', 'MirritPage', { count: records[2].count });
    await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
    await expectNoSeriousFindings(page, 'viewer');
    await page.getByRole('button', { name: 'Compare' }).click();
    await expect(page.getByRole('slider', { name: 'Comparison line' })).toBeVisible();
    await expectNoSeriousFindings(page, 'wipe comparison');
    await page.getByRole('button', { name: 'Compare' }).click();
    await page.getByRole('button', { name: 'Filters' }).click();
    await expect(page.getByTestId('filter-sheet')).toBeVisible();
    await expectNoSeriousFindings(page, 'filter sheet');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('filter-sheet')).toBeHidden();
    await page.getByRole('button', { name: 'Grid' }).click();
    // Names match by substring unless told otherwise. With three photos this finds one button, but
    // with ten seeded it would match "Photo 10" as well and fail as ambiguous.
    await expect(page.getByRole('button', { name: 'Photo 1' })).toBeVisible();
    await expectNoSeriousFindings(page, 'grid');

    await page.goto('/');
    // The page load above starts a new document without the old one's globals, so the hooks must
    // be back before the next two steps use them.
    await waitForHooks(page);
    await navigation(page, 'push', 'MirritsPage');
    // The list is emptied while the grid is already open, so the empty state is reached by a live
    // change, not by loading with nothing stored.
    await page.evaluate(() => globalThis.__mirrited.setStored('mirrits', []));
    await expect(page.getByRole('link', { name: 'Go Back' })).toBeVisible();
    await expectNoSeriousFindings(page, 'empty grid');
  });

  test('the countdown is read out: a live region says how long until the photo', async ({ page }) => {
    // The clock goes in before the app is opened, so that the app starts on it.
    await useTestClock(page);
    await openCamera(page);
    await chooseOwnTemplate(page);
    await page.getByRole('button', { name: 'Self-timer' }).click();
    await page.getByRole('option', { name: '3s' }).click();
    // Every text a live region takes, in order, as a screen reader would hear them.
    await page.evaluate(() => {
      const heard: string[] = [];
      // The array is put on the page's global object because each evaluate call has its own scope.
      // The observer keeps adding to the same array, which a later call reads.
      (globalThis as unknown as { __heard: string[] }).__heard = heard;
      // Observing the whole body also catches live regions added later. A text is stored only if
      // it differs from the last one stored, so several DOM changes under one sentence count once,
      // while a sentence that comes back after another is stored again.
      new MutationObserver(() => {
        for (const region of document.querySelectorAll('[aria-live="polite"]')) {
          const text = region.textContent ?? '';
          if (text !== '' && heard[heard.length - 1] !== text) heard.push(text);
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    const heard = (): Promise<string[]> => page.evaluate(() => (globalThis as unknown as { __heard: string[] }).__heard.filter((text) => text.startsWith('Photo in')));
    const region = page.locator('[aria-live="polite"]').filter({ hasText: /^Photo in \d seconds?$/ });

    // The clock moves only as the test moves it: halfway into each second, that second is being said.
    await holdClock(page);
    await page.getByRole('button', { name: 'Shutter' }).click();
    // After this half second the checks fall at 0.5, 1.5, 2.5, 3.5 and 4.5 seconds, where 5, 4, 3,
    // 2 and 1 are expected. Sampling mid-second keeps each check away from the moment the text
    // changes.
    await page.clock.runFor(500);
    for (const seconds of [5, 4, 3, 2, 1]) {
      await expect(region).toHaveText(seconds === 1 ? 'Photo in 1 second' : `Photo in ${seconds} seconds`);
      await page.clock.runFor(1000);
    }
    // Each second once, in order, none skipped.
    expect(await heard()).toEqual(['Photo in 5 seconds', 'Photo in 4 seconds', 'Photo in 3 seconds', 'Photo in 2 seconds', 'Photo in 1 second']);
  });

  test('camera permission refused', async ({ page, context }) => {
    await context.clearPermissions();
    // An init script runs before the page's own scripts, so it has to be registered before the app
    // is opened. The rejection has the error name browsers use for a refusal, and no prompt
    // appears.
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    await openCamera(page);
    // The button only has to be in the DOM, not visible, and a failed wait is swallowed. The scan
    // then judges whatever the refusal left on screen.
    await page
      .getByRole('button', { name: 'Ideas' })
      .waitFor({ state: 'attached' })
      .catch(() => undefined);
    await expectNoSeriousFindings(page, 'permission');
  });
});
