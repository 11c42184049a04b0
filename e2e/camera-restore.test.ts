import { expect, test, type Page } from '@playwright/test';

import { expectLivePreview, makeJpeg, storedMirrits } from './cameraSupport';
import { navigation, reports, seedStore, waitForHooks } from './fixtures';
import { mirritRecord, writePhotos, type SeededMirrit } from './seed';
import { dragOverlay } from './guideSupport';

// The camera comes back as it was left, after a reload and in a new page: its template,
// turned, mirrored and placed, the self-timer and the series, and the photo it shoots again.
// Only a template that is still here comes back; a stored value the app did not write is
// left as it is, and costs nothing else.

const TEMPLATE = 'templates/tower.jpg';
const GONE_NOTE = 'The template you were using is gone.';

/** Own templates on disk and in the list, and photo 12 of the first, turned and placed. */
async function library(page: Page, extra: Record<string, unknown> = {}): Promise<SeededMirrit> {
  await page.goto('/');
  await waitForHooks(page);
  const jpeg = await makeJpeg(page, 300, 400);
  await page.evaluate(async ([path, bytes]) => globalThis.__mirrited.files.writeFile('/documents/' + path, new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' })), [
    TEMPLATE,
    [...jpeg],
  ] as const);
  const twelve: SeededMirrit = {
    ...mirritRecord(12, TEMPLATE),
    templateOrientation: 270,
    templateFlip: true,
    templatePosition: { x: 10, y: 0, scale: 1.2, width: 390, height: 520, version: 2 },
  };
  await writePhotos(page, [{ path: `/documents/${twelve.uri}`, width: 300, height: 400, colour: [200, 80, 40], patches: null, columns: 2 }]);
  await seedStore(page, { seenIntro: true, 'templates-migration': true, myTemplates: [TEMPLATE], mirrits: [twelve], mirritCounter: 13, ...extra });
  return twelve;
}

/** Chooses the own template in the catalogue, as a person does. */
async function chooseInCatalogue(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Ideas' }).click();
  await page.getByTestId(`template-${TEMPLATE}`).click();
  await expect(page.getByRole('button', { name: 'Select' })).toBeEnabled();
  await page.getByRole('button', { name: 'Select' }).click();
  await expect(page.getByTestId('overlay-picture')).toBeVisible();
}

type Looks = { picture: { x: number; y: number; width: number; height: number }; transform: string; mirror: string | null; timer: string | null; note: string | null };

/** What a person sees of the template and the timer: where the picture lies, how it is turned and mirrored, and the timer's words. */
async function looks(page: Page): Promise<Looks | null> {
  return page.evaluate(() => {
    const picture = document.querySelector<HTMLElement>('[data-testid="overlay-picture"]');
    if (!picture) return null;
    const box = picture.getBoundingClientRect();
    const round = (n: number): number => Math.round(n * 2) / 2;
    const control = (label: string): Element | null => document.querySelector(`[aria-label="${label}"]`);
    return {
      picture: { x: round(box.x), y: round(box.y), width: round(box.width), height: round(box.height) },
      transform: picture.style.transform,
      mirror: control('Mirror template')?.getAttribute('aria-pressed') ?? null,
      timer: control('Self-timer')?.getAttribute('aria-valuetext') ?? null,
      note: document.querySelector('[data-testid="timer-note"]')?.textContent ?? null,
    };
  });
}

async function choose(page: Page, picker: string, option: string): Promise<void> {
  await page.getByRole('button', { name: picker }).click();
  await page.getByRole('listbox', { name: picker }).getByRole('option', { name: option, exact: true }).click();
  await expect(page.getByRole('listbox', { name: picker })).toHaveCount(0);
}

test('the template as turned, mirrored and placed, the timer and the series come back after a reload and in a new page', async ({ page, context }) => {
  await library(page);
  await chooseInCatalogue(page);
  const chosen = await looks(page);

  await page.getByRole('button', { name: 'Rotate template' }).click();
  await expect.poll(async () => (await looks(page))?.transform).toContain('rotate(90deg)');
  await page.getByRole('button', { name: 'Mirror template' }).click();
  await expect(page.getByRole('button', { name: 'Mirror template' })).toHaveAttribute('aria-pressed', 'true');
  // Turned on its side, the portrait picture covers the frame by its height and overhangs sideways.
  await page.getByRole('button', { name: 'Place template' }).click();
  await expect(page.getByRole('button', { name: 'Keep placement' })).toBeVisible();
  const before = (await looks(page))!.picture;
  await dragOverlay(page, 60);
  await expect.poll(async () => (await looks(page))!.picture.x).toBeGreaterThan(before.x + 20);
  await page.getByRole('button', { name: 'Keep placement' }).click();
  await expect(page.getByRole('button', { name: 'Keep placement' })).toHaveCount(0);
  await choose(page, 'Self-timer', '3s');
  await choose(page, 'Photo count', '5');
  await expect(page.getByTestId('timer-note')).toHaveText('5\u00a0s, then every 3\u00a0s');
  const left = await looks(page);
  expect(left).not.toEqual(chosen);

  await page.reload();
  await expect.poll(() => looks(page)).toEqual(left);
  await expect(page.getByRole('button', { name: 'Ideas' })).toHaveCount(0);

  // The next start, in a page of its own.
  await page.close();
  const next = await context.newPage();
  await next.goto('/');
  await expectLivePreview(next);
  await expect.poll(() => looks(next)).toEqual(left);

  // Back takes the template off; the next start has none either.
  await next.getByRole('button', { name: 'Back' }).click();
  await expect(next.getByRole('button', { name: 'Ideas' })).toBeVisible();
  await next.reload();
  await expect(next.getByRole('button', { name: 'Ideas' })).toBeVisible();
  await expect(next.getByTestId('overlay-picture')).toHaveCount(0);
});

test('"Again: photo 12" and the edge view come back; once cleared, the template comes back at its own placement', async ({ page }) => {
  const twelve = await library(page);
  await navigation(page, 'push', 'MirritPage', { count: twelve.count });
  await page.getByRole('button', { name: 'Shoot again' }).click();
  await expect(page.getByText('Again: photo 12')).toBeVisible();
  await page.getByRole('button', { name: 'Edge view' }).click();
  await expect(page.getByRole('button', { name: 'Edge view' })).toHaveAttribute('aria-pressed', 'true');

  await page.reload();
  await expect(page.getByText('Again: photo 12')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Edge view' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'Mirror template' })).toHaveAttribute('aria-pressed', 'true');
  // A photo taken now still joins photo 12's template, placed as photo 12 was.
  await page.getByRole('button', { name: 'Shutter' }).click();
  await expect.poll(async () => (await storedMirrits(page)).length).toBe(2);
  expect((await storedMirrits(page))[1]).toMatchObject({ templateUri: TEMPLATE, templateOrientation: 270, templateFlip: true, templatePosition: twelve.templatePosition });

  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(page.getByText('Again: photo 12')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Mirror template' })).toHaveAttribute('aria-pressed', 'false');
  await page.reload();
  await expect(page.getByTestId('overlay-picture')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Mirror template' })).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByRole('button', { name: 'Edge view' })).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByText('Again: photo 12')).toHaveCount(0);
});

test('a template deleted meanwhile is not shown: the camera says so once, and opens without one', async ({ page }) => {
  await library(page);
  await chooseInCatalogue(page);
  await page.getByRole('button', { name: 'Rotate template' }).click();
  await expect.poll(async () => (await looks(page))?.transform).toContain('rotate(90deg)');

  // Deleted in the catalogue, opened through its link while the camera below still has it.
  await page.goto('/ideas/' + encodeURIComponent(TEMPLATE));
  await page.getByRole('button', { name: 'Delete' }).click();
  // Back on the catalogue, as the person sees it, before the next address is typed: the step back
  // goes through the browser's history, which a navigation started meanwhile would overtake.
  await expect(page.getByLabel('Search tags')).toBeVisible();
  await expect(page.getByTestId(`template-${TEMPLATE}`)).toHaveCount(0);

  await page.goto('/');
  await expect(page.getByText(GONE_NOTE)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ideas' })).toBeVisible();
  await expect(page.getByTestId('overlay-picture')).toHaveCount(0);

  // Told once: the next start opens as the camera is now.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Ideas' })).toBeVisible();
  await expect(page.getByText(GONE_NOTE)).toHaveCount(0);
  await expect(page.getByTestId('overlay-picture')).toHaveCount(0);
});

const KEPT = { template: { source: TEMPLATE, orientation: 90, flip: true, position: null, edges: false }, timer: 3, photoCount: 1 };

// Where only the template is damaged, the timer beside it is still read.
for (const { name, text, timer } of [
  { name: 'a picture on another host', text: JSON.stringify({ ...KEPT, template: { ...KEPT.template, source: 'https://elsewhere.example/steer.jpg' } }), timer: '3' },
  { name: 'a path outside the templates folder', text: JSON.stringify({ ...KEPT, template: { ...KEPT.template, source: 'templates/../mirrits/mirrit-00012.jpeg' } }), timer: '3' },
  { name: 'a turn of 45 degrees', text: JSON.stringify({ ...KEPT, template: { ...KEPT.template, orientation: 45 } }), timer: '3' },
  { name: 'text that is no JSON', text: '{"template": {"source": "templates/tower.jpg"', timer: null },
]) {
  test(`a stored set-up with ${name} opens the camera without a template, and costs nothing else`, async ({ page }) => {
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await library(page, { guide: { enabled: true, autoShutter: false } });
    await page.evaluate((raw) => globalThis.__mirrited.setRaw('camera', raw), text);

    await page.reload();
    await expectLivePreview(page);
    await expect(page.getByRole('button', { name: 'Ideas' })).toBeVisible();
    await expect(page.getByTestId('overlay-picture')).toHaveCount(0);
    // Reported, not told: the person never chose it.
    await expect.poll(async () => (await reports(page)).some((report) => report.kind === 'error')).toBe(true);
    await expect(page.getByText(GONE_NOTE)).toHaveCount(0);

    // Left as it is, and everything else is as it was.
    expect(await page.evaluate(() => globalThis.__mirrited.getRaw('camera'))).toBe(text);
    expect((await storedMirrits(page)).map((photo) => photo.count)).toEqual([12]);
    expect(await page.evaluate(() => globalThis.__mirrited.getStored('myTemplates'))).toEqual([TEMPLATE]);
    await chooseInCatalogue(page);
    await expect(page.getByRole('button', { name: 'Guide' })).toHaveAttribute('aria-pressed', 'true');
    if (timer) await expect(page.getByRole('button', { name: 'Self-timer' })).toHaveText(new RegExp(timer + '$'));
    else await expect(page.getByRole('button', { name: 'Self-timer' })).not.toHaveAttribute('aria-valuetext');
    expect(requests.filter((url) => url.includes('elsewhere.example'))).toEqual([]);
    expect(errors).toEqual([]);
  });
}
