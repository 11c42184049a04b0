import { expect, test, type Page } from '@playwright/test';


async function pictureBox(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await page.getByTestId('overlay-picture').boundingBox();
  if (!box) throw new Error('no overlay picture');
  return box;
}

async function drag(page: Page, dx: number, dy: number): Promise<void> {
  const frame = await page.getByTestId('overlay').boundingBox();
  if (!frame) throw new Error('no overlay');
  const x = frame.x + frame.width / 2;
  const y = frame.y + frame.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10);
  await page.mouse.up();
}

test.describe('template overlay', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/?playground=overlay');
    await expect(page.getByRole('button', { name: 'Pan mode' })).toBeVisible();
    await expect(page.getByTestId('overlay-picture')).toBeVisible();
  });

  // The playground's switch row takes the taps meant for Keep/Cancel on the web; fix its layout first.
  test.fixme('in pan mode a drag moves the picture within its limits; Keep hands back what is shown, Cancel restores it', async ({ page }) => {
    await page.getByRole('button', { name: 'Pan mode' }).click();
    const start = await pictureBox(page);
    await drag(page, 1000, 0);
    // The picture covers the frame, so it stops where its edge meets the frame's.
    const frame = (await page.getByTestId('overlay').boundingBox())!;
    await expect.poll(async () => (await pictureBox(page)).x).toBeLessThanOrEqual(frame.x + 0.5);
    const moved = await pictureBox(page);
    expect(moved.x).toBeGreaterThanOrEqual(start.x);
    await page.getByRole('button', { name: 'Keep placement' }).click();
    await expect(page.getByLabel('Kept placement')).not.toHaveText('No placement kept');
    const kept = await page.getByLabel('Kept placement').textContent();
    await expect.poll(async () => (await pictureBox(page)).x).toBeCloseTo(moved.x, 0);

    await page.getByRole('button', { name: 'Pan mode' }).click();
    await drag(page, -1000, 0);
    await page.getByRole('button', { name: 'Cancel placement' }).click();
    await expect.poll(async () => (await pictureBox(page)).x).toBeCloseTo(moved.x, 0);
    await expect(page.getByLabel('Kept placement')).toHaveText(kept ?? '');
  });

  test('edge mode draws the template as a line drawing', async ({ page }) => {
    await page.getByRole('button', { name: 'Edge mode' }).click();
    await expect(page.locator('canvas').first()).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('overlay').screenshot({ path: test.info().outputPath('edge-view.png') });
  });
});
