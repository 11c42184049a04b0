/*
 * Plays one generated scene through the fake camera while the template comes from a different one,
 * and checks that an armed shutter holds its photo back. The test arms the wait, samples the
 * meter, confirms that nothing was stored, then switches the wait off and on by key and by button.
 * The event log at the end must show no photo either.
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
    // Each call waits for at least 4 new readings, so the six scores span 24 or more and a single
    // low value can't pass the test.
    for (let i = 0; i < 6; i++) scores.push(await scoreAfter(page, 4));
    for (const score of scores) expect(score).toBeLessThan(LINED_UP);
    expect(await storedMirrits(page)).toHaveLength(0);
    await expect(page.getByText('Waiting for the line-up…')).toBeVisible();

    // The volume keys do the same as the shutter: a press disarms, the next arms again.
    await page.keyboard.press('Alt+ArrowUp');
    await expect(page.getByText('Waiting for the line-up…')).toBeHidden();
    await page.keyboard.press('Alt+ArrowDown');
    await expect(page.getByText('Waiting for the line-up…')).toBeVisible();
    await page.getByRole('button', { name: 'Shutter' }).click();
    await expect(page.getByText('Waiting for the line-up…')).toBeHidden();
    const names = (await reports(page)).filter((r) => r.kind === 'event').map((r) => r.name);
    // arrayContaining accepts extra events, so the absence of a photo needs its own check.
    expect(names).toEqual(expect.arrayContaining(['guide_armed', 'guide_disarmed']));
    expect(names).not.toContain('photo');
  });
});
