/*
 * Keeps an armed shutter in front of a picture whose score stays under `LINED_UP`, and checks what
 * the page shows and records meanwhile. The first test arms and disarms through the on-screen
 * button and the keyboard, then reads the stored photos and the reported events. The second
 * follows the note in the meter and measures whether its text fits. Both switch on Guide first,
 * then "Shoot when lined up", and only then press the shutter.
 */
import { expect, test } from '@playwright/test';

import { storedMirrits } from './cameraSupport';
import { reports } from './fixtures';
import { sceneVideo } from './guideScene';
import { LINED_UP, openWithSceneTemplate, OTHER_SCENE, playing, scoreAfter } from './guideSupport';

// The line-up guide over a scene that has nothing to do with its template.

test.use(playing(sceneVideo(OTHER_SCENE)));

test.describe('the guide over an unrelated scene', () => {
  test('the waiting shutter never fires, and a second press disarms it', async ({ page }) => {
    await openWithSceneTemplate(page);
    await page.getByRole('button', { name: 'Guide' }).click();
    const waiting = page.getByRole('button', { name: 'Shoot when lined up' });
    await waiting.click();
    await expect(waiting).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: 'Shutter' }).click();
    await expect(page.getByText('Waiting for the line-up…')).toBeVisible();
    const scores: number[] = [];
    // Scores are sampled one after another while the shutter is armed, so the empty store checked
    // below covers the whole stretch, not a single moment.
    for (let i = 0; i < 6; i++) scores.push(await scoreAfter(page, 4));
    for (const score of scores) expect(score).toBeLessThan(LINED_UP);
    expect(await storedMirrits(page)).toHaveLength(0);
    await expect(page.getByText('Waiting for the line-up…')).toBeVisible();

    // The volume keys do the same as the shutter: a press disarms, the next arms again.
    await page.keyboard.press('Alt+ArrowUp');
    await expect(page.getByText('Waiting for the line-up…')).toBeHidden();
    await page.keyboard.press('Alt+ArrowDown');
    await expect(page.getByText('Waiting for the line-up…')).toBeVisible();
    // The button ends a wait that a key began: both work on the same armed state.
    await page.getByRole('button', { name: 'Shutter' }).click();
    await expect(page.getByText('Waiting for the line-up…')).toBeHidden();
    const names = (await reports(page)).filter((r) => r.kind === 'event').map((r) => r.name);
    // `arrayContaining` ignores order, repeats and other events, so it cannot rule anything out;
    // the missing `photo` needs its own check.
    expect(names).toEqual(expect.arrayContaining(['guide_armed', 'guide_disarmed']));
    expect(names).not.toContain('photo');
  });

  test('with "Shoot when lined up" on, the meter says a press starts the wait, and says it whole', async ({ page }) => {
    await openWithSceneTemplate(page);
    await page.getByRole('button', { name: 'Guide' }).click();
    await page.getByRole('button', { name: 'Shoot when lined up' }).click();
    const note = page.getByTestId('guide-note');
    await expect(note).toHaveText('Press the shutter to shoot once lined up');
    await page.getByRole('button', { name: 'Shutter' }).click();
    await expect(note).toHaveText('Waiting for the line-up…');
    await page.screenshot({ path: test.info().outputPath('waiting.png') });
    // Every word inside the meter's box, none clipped.
    const meter = await page.getByRole('meter', { name: 'Line-up' }).boundingBox();
    const text = await note.boundingBox();
    if (!meter || !text) throw new Error('no meter');
    expect(text.x + text.width).toBeLessThanOrEqual(meter.x + meter.width);
    expect(text.y + text.height).toBeLessThanOrEqual(meter.y + meter.height);
    // Clipped text leaves the outer box small, so the comparison above would still pass; only a
    // scroll size larger than the client size reveals it.
    expect(await note.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight)).toBe(true);
    // The wait is said on one line, not broken inside a word.
    expect(text.height).toBeLessThan(2 * 17);
    // Off again, the note goes.
    await page.getByRole('button', { name: 'Shoot when lined up' }).click();
    // The shutter was not pressed again, so turning the switch off is enough to clear the note of
    // a running wait.
    await expect(note).toBeHidden();
  });
});
