/*
 * Drags the template in steps from a poor match to a good one, then arms the shutter and follows
 * the photo into the store and the reports. The score is read at the start, halfway and at the
 * end, so it must climb with the position and not merely end high. Arming comes after the template
 * is in place, and the reload comes last because it discards the page's state.
 */
import { expect, test } from '@playwright/test';

import { storedMirrits } from './cameraSupport';
import { reports } from './fixtures';
import { sceneVideo, TEMPLATE_OFFSET, VIDEO_HEIGHT } from './guideScene';
import { LINED_UP, moveTemplate, openWithSceneTemplate, playing, SCENE, scoreAfter, showTemplateAgain, templateOffset } from './guideSupport';

// The line-up guide over the very scene its template was cut from.

test.use(playing(sceneVideo(SCENE)));

test.describe('the guide over the scene it was made from', () => {
  test('the meter rises as the template is moved onto the scene, and the waiting shutter fires once', async ({ page }) => {
    await openWithSceneTemplate(page);
    const guide = page.getByRole('button', { name: 'Guide' });
    await expect(guide).toHaveAttribute('aria-pressed', 'false');
    await guide.click();
    await expect(guide).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('meter', { name: 'Line-up' })).toBeVisible();

    const off = await scoreAfter(page, 3);
    expect(off).toBeLessThan(LINED_UP);
    // Where the template lines up: its cut was taken this far right, in the preview's points.
    const frame = await page.getByTestId('overlay').boundingBox();
    // Scales video pixels to preview points by height: with an overlay 720 points high, 50 * 720 /
    // 480 gives 75.
    const target = (TEMPLATE_OFFSET * (frame?.height ?? 0)) / VIDEO_HEIGHT;

    await moveTemplate(page, target / 2);
    const halfway = await scoreAfter(page, 3);
    // A drag moves the picture by its length less the touch slop: what the first one lost.
    const slop = target / 2 - (await templateOffset(page));
    // Each pass measures again and drags what is left plus the slop, signed so that an overshoot
    // is pulled back. With a target of 75, a first drag of 37.5 that moved 30 lost 7.5; 45 remain,
    // so the next drag is 52.5. It stops within 2 points, inside the 3 allowed below.
    for (let attempt = 0; attempt < 3; attempt++) {
      const remaining = target - (await templateOffset(page));
      if (Math.abs(remaining) < 2) break;
      await moveTemplate(page, remaining + Math.sign(remaining) * slop);
    }
    expect(Math.abs((await templateOffset(page)) - target)).toBeLessThan(3);
    const lined = await scoreAfter(page, 3);
    expect(halfway).toBeGreaterThan(off);
    expect(lined).toBeGreaterThan(halfway);
    expect(lined).toBeGreaterThanOrEqual(LINED_UP);

    const waiting = page.getByRole('button', { name: 'Shoot when lined up' });
    await waiting.click();
    await expect(waiting).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: 'Shutter' }).click();
    await expect.poll(async () => (await storedMirrits(page)).length, { timeout: 20_000 }).toBe(1);
    // Once: more line-ups pass without another photo.
    await scoreAfter(page, 8);
    // The poll above ends at the first photo, so only this later count can catch a second one.
    expect(await storedMirrits(page)).toHaveLength(1);
    const events = (await reports(page)).filter((r) => r.kind === 'event');
    const names = events.map((r) => r.name);
    expect(names).toEqual(expect.arrayContaining(['guide', 'guide_shutter', 'guide_armed', 'photo']));
    const photo = events.find((r) => r.name === 'photo');
    // A missing score becomes `NaN`, which fails this comparison too.
    expect(Number(photo?.params?.guideScore)).toBeGreaterThanOrEqual(LINED_UP);

    // Both switches are remembered.
    await page.reload();
    await showTemplateAgain(page);
    await expect(page.getByRole('button', { name: 'Guide' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: 'Shoot when lined up' })).toHaveAttribute('aria-pressed', 'true');
  });
});
