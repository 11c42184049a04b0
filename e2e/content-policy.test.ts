/*
 * Checks in a real browser that the page's content security policy is served alike by page and
 * server, lets the app do its work, and stops script that arrives as markup. The two browser tests
 * first install a recorder that gathers policy reports in a global array of the page, then drive
 * the app and read that array back. Markup that did run would show itself in a second global or in
 * a dialog. The recorder has to be installed before the first navigation, because an init script
 * takes effect only with the next document.
 */
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';

import { navigation, openCamera } from './fixtures';
import { seedMirrits } from './seed';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { APP_PORT, BACKEND_PORT } = require('../scripts/test-env');

type Violation = { directive: string; blocked: string };

/** Collects every report of the page's content policy, from the first script on. */
async function watchPolicy(page: Page): Promise<void> {
  // The init script runs again in every new document before the page's own scripts, so each load
  // starts with an empty list.
  await page.addInitScript(() => {
    const seen: { directive: string; blocked: string }[] = [];
    // Kept on the global object so that a later evaluate call can reach it; only plain strings are
    // stored, since the result has to be serialised on its way back to the test.
    (globalThis as { __violations?: unknown }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI }));
  });
}

const violations = (page: Page): Promise<Violation[]> => page.evaluate(() => (globalThis as unknown as { __violations: Violation[] }).__violations);
/**
 * Stays undefined unless some markup ran, as each payload writes its own name here.
 */
const pwned = (page: Page): Promise<unknown> => page.evaluate(() => (globalThis as { __pwned?: unknown }).__pwned);

/**
 * Two payloads in one string: an inline handler that fires when the picture fails to load, and an
 * inline script element.
 */
const MARKUP = `<img src=x onerror="window.__pwned='img'"><script>window.__pwned='script'</script>`;

test.describe('the content policy', () => {
  test('the page and the static server carry the same policy: own scripts, workers and wasm; pictures and requests to the services', async ({ request }) => {
    const response = await request.get(`http://127.0.0.1:${APP_PORT}/`);
    const html = await response.text();
    // The pattern expects http-equiv before content and double quotes; without a match the value
    // is undefined and the next check fails.
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
    expect(meta).toBeDefined();
    // Browsers ignore frame-ancestors in a meta element, so the header carries it in addition to
    // the shared text.
    expect(response.headers()['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`);
    // Each directive becomes a name with its list of sources: "worker-src 'self' blob:" gives
    // worker-src with 'self' and blob: in that order.
    const directives = new Map((meta ?? '').split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)]));
    expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives.get('worker-src')).toEqual(["'self'", 'blob:']);
    expect(directives.get('connect-src')).toContain(`http://127.0.0.1:${BACKEND_PORT}`);
    // Matches a script tag that has no src attribute, which the policy would refuse as inline.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
    // Another address of the app gets the same.
    expect((await request.get(`http://127.0.0.1:${APP_PORT}/photos/1`)).headers()['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`);
  });

  test('everything works under it: catalogue, detail, camera, a photo, the viewer with a filter, the wipe', async ({ page }) => {
    await watchPolicy(page);
    await page.goto('/');
    const records = await seedMirrits(page, 2, { filters: { 1: 'monochrome' } });
    await page.getByRole('button', { name: 'Ideas' }).click();
    const tile = page.locator('[data-testid^="template-"]').first();
    await expect(tile).toBeVisible();
    await tile.click();
    await expect(page.getByRole('button', { name: 'Select' })).not.toHaveAttribute('aria-disabled', 'true');
    await page.getByRole('button', { name: 'Select' }).click();
    await expect(page.getByTestId('overlay-photo')).toBeVisible();
    await page.getByRole('button', { name: 'Edge view' }).click();
    await expect(page.getByRole('button', { name: 'Edge view' })).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: 'Shutter' }).click();
    // Two seeded records plus the one the shutter makes give 3; a missing list counts as 0 so that
    // polling goes on.
    await expect.poll(() => page.evaluate(() => (globalThis.__mirrited.getStored('mirrits') as unknown[] | undefined)?.length ?? 0)).toBe(3);
    await navigation(page, 'push', 'MirritPage', { count: records[1].count });
    await expect(page.getByTestId('mirrit-pages')).toBeVisible();
    await page.getByRole('button', { name: 'Compare' }).click();
    await expect(page.getByRole('slider', { name: 'Comparison line' })).toBeVisible();
    // Give the filter's wasm and the edge drawing time to load: both would report here if refused.
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((entry) => entry.name.endsWith('.wasm') && entry.name.includes('canvaskit'))))
      .toBe(true);
    // Read only after the wait above: an empty list matches at once, so an earlier look would pass
    // before a late refusal was reported.
    expect(await violations(page)).toEqual([]);
  });

  test('markup in the feed and in a picked file name never runs, and a script put into the page is refused', async ({ page }) => {
    await watchPolicy(page);
    const dialogs: string[] = [];
    // With a dialog listener in place Playwright no longer dismisses dialogs by itself, so the
    // handler has to do it or the page would hang.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // A feed whose every text carries markup.
    await page.route(`http://127.0.0.1:${BACKEND_PORT}/ideas`, async (route) => {
      // The real answer is fetched first, so the replaced ideas keep their other fields and only
      // name and tags change.
      const real = await (await route.fetch()).json();
      const hostile = (real as { name: string; tags: string[] }[]).slice(0, 6).map((idea) => ({ ...idea, name: MARKUP, tags: [MARKUP, 'plain'] }));
      await route.fulfill({ json: hostile });
    });
    await openCamera(page);
    await page.getByRole('button', { name: 'Ideas' }).click();
    await expect(page.locator('[data-testid^="template-"]').first()).toBeVisible();
    // The search narrows the tags to the one holding markup. Finding the whole string by its text
    // then shows that it was drawn as characters, since parsed markup would leave no such text.
    await page.getByLabel('Search tags').fill('<img');
    await expect(page.getByText(MARKUP).first()).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.locator('[data-testid^="template-"]').first().click();
    await expect(page.getByRole('img', { name: 'Template picture' })).toBeVisible();
    await page.goBack();
    await page.goBack();

    // A picked picture whose name is markup.
    const jpeg = await sharp({ create: { width: 300, height: 400, channels: 3, background: '#3D8FCC' } })
      .jpeg()
      .toBuffer();
    await page.getByRole('button', { name: 'Create' }).click();
    // The wait starts before the click, as the event could otherwise pass unseen.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose image' }).click();
    // This payload calls alert, so it would turn up in the dialogs list and not in the global
    // marker.
    await (await chooser).setFiles({ name: `<img src=x onerror=alert(1)>.jpg`, mimeType: 'image/jpeg', buffer: jpeg });
    await expect(page.getByTestId('overlay-photo')).toBeVisible();

    expect(await pwned(page)).toBeUndefined();
    expect(dialogs).toEqual([]);

    // Were markup ever to reach the page as HTML, the policy stops it: no inline script, no inline handler.
    await page.evaluate((markup) => {
      const holder = document.createElement('div');
      // A script element set through innerHTML does not run by the HTML standard, so this step
      // exercises just the picture's handler; the script element built below covers the other
      // case.
      holder.innerHTML = markup;
      document.body.appendChild(holder);
      const script = document.createElement('script');
      script.textContent = "window.__pwned = 'inline'";
      document.body.appendChild(script);
    }, MARKUP);
    // Reports arrive asynchronously, hence the poll. The policy names script-src, but the event
    // gives the finer directive: script-src-attr for the handler and script-src-elem for the
    // element.
    await expect.poll(async () => (await violations(page)).map((v) => v.directive)).toEqual(expect.arrayContaining(['script-src-elem', 'script-src-attr']));
    expect(await pwned(page)).toBeUndefined();
  });
});
