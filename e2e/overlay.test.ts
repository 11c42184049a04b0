import { expect, test, type Page } from '@playwright/test';

import { openCamera, waitForStill } from './fixtures';
import { ownServices } from './services';

type Box = { x: number; y: number; width: number; height: number };
/**
 * As the checks below show, x and y are the offset of the picture's centre from the frame's
 * centre, scale multiplies the fitted width, and width and height are the frame's size at the time
 * of keeping.
 */
type Record2 = { x: number; y: number; scale: number; width: number; height: number; version: number };

async function boxOf(page: Page, testId: string): Promise<Box> {
  const box = await page.getByTestId(testId).boundingBox();
  // A null box means the element is not visible; throwing with its id gives a clearer failure than
  // reading a field of null.
  if (!box) throw new Error(`no ${testId}`);
  return box;
}

const pictureBox = (page: Page): Promise<Box> => boxOf(page, 'overlay-picture');
const frameBox = (page: Page): Promise<Box> => boxOf(page, 'overlay');

/** Width of the fitted box before the scale, which the picture's own layout keeps. */
async function fittedWidth(page: Page): Promise<number> {
  // offsetWidth ignores CSS transforms while boundingBox includes them, so the shown width divided
  // by this one gives the scale.
  return page.getByTestId('overlay-picture').evaluate((el) => (el as HTMLElement).offsetWidth);
}

async function drag(page: Page, dx: number, dy: number): Promise<void> {
  const frame = await frameBox(page);
  const x = frame.x + frame.width / 2;
  const y = frame.y + frame.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The move is cut into ten so the gesture sees a path and not one jump: dx = 40 gives steps of 4
  // px. The end point may lie far outside the frame.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10);
  await page.mouse.up();
}

/** Two touch points spreading (or closing) vertically about the frame's centre. */
async function pinch(page: Page, fromSpan: number, toSpan: number): Promise<void> {
  const frame = await frameBox(page);
  const cx = frame.x + frame.width / 2;
  const cy = frame.y + frame.height / 2;
  const points = (span: number): { x: number; y: number; id: number }[] => [
    { x: cx, y: cy - span / 2, id: 0 },
    { x: cx, y: cy + span / 2, id: 1 },
  ];
  // Two fingers at once are beyond Playwright's own touchscreen, which only taps, so the events go
  // through the DevTools protocol. That ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(fromSpan) });
  for (let i = 1; i <= 12; i++) {
    // The span changes evenly over twelve moves: from 60 to 420 it grows by 30 px each time, with
    // the fingers 30 px from the centre at the start and 210 px at the end.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(fromSpan + ((toSpan - fromSpan) * i) / 12) });
  }
  // An empty list lifts both fingers together; the protocol expects no points in a touchEnd.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The picture never leaves a gap: at least the frame is covered on both axes. */
function expectCovers(picture: Box, frame: Box): void {
  // Half a pixel of slack on each side absorbs rounding in the layout, so a picture exactly as
  // large as the frame still counts as covering it.
  expect(picture.x).toBeLessThanOrEqual(frame.x + 0.5);
  expect(picture.y).toBeLessThanOrEqual(frame.y + 0.5);
  expect(picture.x + picture.width).toBeGreaterThanOrEqual(frame.x + frame.width - 0.5);
  expect(picture.y + picture.height).toBeGreaterThanOrEqual(frame.y + frame.height - 0.5);
}

/** Two frames, so the display has applied what the last gesture step wrote. */
async function nextFrames(page: Page): Promise<void> {
  // The first callback runs before a paint, so the second is needed to be past it.
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

/** The picture once two reads a couple of frames apart agree. */
async function stablePicture(page: Page): Promise<Box> {
  // No box serialises to an empty string, so the first read can't match and at least two real
  // reads are compared.
  let last = '';
  await expect
    .poll(async () => {
      await nextFrames(page);
      const now = JSON.stringify(await pictureBox(page));
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
  return JSON.parse(last) as Box;
}

/**
 * Waits for a condition and then reads again, so the box returned may be a later one than the box
 * that met it. Where a gesture may still be moving the picture, stablePicture gives the resting
 * place.
 */
async function settledPicture(page: Page, near: (box: Box) => boolean): Promise<Box> {
  await expect.poll(async () => near(await pictureBox(page))).toBe(true);
  return pictureBox(page);
}

const close = (a: number, b: number, tolerance = 0.75): boolean => Math.abs(a - b) <= tolerance;

/**
 * Notches of the wheel at a point of the frame given as shares of its size; with `ctrl`, as a
 * trackpad pinch arrives. Each one is read back from the page: whether the page was left to
 * scroll or zoom with it.
 */
async function wheelAt(page: Page, share: { x: number; y: number }, deltaY: number, notches = 1, ctrl = false): Promise<void> {
  const frame = await frameBox(page);
  await page.mouse.move(frame.x + frame.width * share.x, frame.y + frame.height * share.y);
  if (ctrl) await page.keyboard.down('Control');
  for (let i = 0; i < notches; i++) await page.mouse.wheel(0, deltaY);
  if (ctrl) await page.keyboard.up('Control');
}

/** Counts the wheel events that reach the window, and those the page itself would still act on. */
async function watchWheels(page: Page): Promise<() => Promise<{ seen: number; leftToPage: number; scrolled: number }>> {
  await page.evaluate(() => {
    const record = { seen: 0, leftToPage: 0 };
    (globalThis as unknown as { __wheels: typeof record }).__wheels = record;
    window.addEventListener('wheel', (event) => {
      record.seen += 1;
      if (!event.defaultPrevented) record.leftToPage += 1;
    });
  });
  return () =>
    page.evaluate(() => {
      const record = (globalThis as unknown as { __wheels: { seen: number; leftToPage: number } }).__wheels;
      const scrolled = [document.scrollingElement, ...Array.from(document.querySelectorAll('*'))].filter((el) => el && (el.scrollTop !== 0 || el.scrollLeft !== 0)).length;
      return { ...record, scrolled };
    });
}

/** Keeps the placement and checks that the version 2 record handed back is the placement shown. */
async function keepAndRead(page: Page, frame: Box, shown: Box): Promise<Record2> {
  const record = page.getByLabel('Kept placement');
  await page.getByRole('button', { name: 'Keep placement' }).click();
  await expect(page.getByRole('button', { name: 'Keep placement' })).toBeHidden();
  await expect(record).not.toHaveText('No placement kept');
  const kept = JSON.parse((await record.textContent()) ?? '') as Record2;
  expect(kept).toEqual({ x: expect.any(Number), y: expect.any(Number), scale: expect.any(Number), width: frame.width, height: frame.height, version: 2 });
  expect(close(kept.x, shown.x + shown.width / 2 - (frame.x + frame.width / 2))).toBe(true);
  expect(close(kept.y, shown.y + shown.height / 2 - (frame.y + frame.height / 2))).toBe(true);
  expect(close(kept.scale * (await fittedWidth(page)), shown.width)).toBe(true);
  return kept;
}

/** Cancels a placement changed since `kept` was kept: the picture returns to what was shown, the record stays. */
async function cancelBackTo(page: Page, shown: Box, kept: Record2): Promise<void> {
  await page.getByRole('button', { name: 'Cancel placement' }).click();
  await expect(page.getByRole('button', { name: 'Cancel placement' })).toBeHidden();
  const back = await settledPicture(page, (box) => close(box.width, shown.width, 0.5));
  expect(close(back.x, shown.x, 0.5) && close(back.y, shown.y, 0.5)).toBe(true);
  await expect(page.getByLabel('Kept placement')).toHaveText(JSON.stringify(kept));
}

/** Where the picture point under a point of the page lies, as shares of the picture's size from its centre. */
function pictureShare(box: Box, point: { x: number; y: number }): { x: number; y: number } {
  return { x: (point.x - (box.x + box.width / 2)) / box.width, y: (point.y - (box.y + box.height / 2)) / box.height };
}

test.describe('template overlay in the playground', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/?playground=overlay');
    await expect(page.getByRole('button', { name: 'Pan mode' })).toBeVisible();
    await expect(page.getByTestId('overlay-picture')).toBeVisible();
    // The 4:3 test picture is fitted by its width, so its loaded box is wider than tall.
    await expect.poll(async () => (await pictureBox(page)).width > (await frameBox(page)).width).toBe(true);
  });

  test('a drag moves the picture with the pointer and stops where its edge meets the frame', async ({ page }) => {
    await page.getByRole('button', { name: 'Pan mode' }).click();
    await expect(page.getByRole('button', { name: 'Keep placement' })).toBeVisible();
    const frame = await frameBox(page);
    const start = await pictureBox(page);
    // Covering and centred: the landscape picture overhangs sideways only.
    expect(close(start.height, frame.height)).toBe(true);
    expect(close(start.x + start.width / 2, frame.x + frame.width / 2)).toBe(true);

    // The pan starts once the pointer has gone past the touch slop; from then on the picture follows it.
    const x = frame.x + frame.width / 2;
    const y = frame.y + frame.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 5; i++) await page.mouse.move(x + 5 * i, y);
    const caught = await stablePicture(page);
    expect(caught.x).toBeGreaterThan(start.x);
    for (let i = 1; i <= 8; i++) await page.mouse.move(x + 25 + 5 * i, y + 2 * i);
    await page.mouse.up();
    const followed = await stablePicture(page);
    expect(close(followed.x, caught.x + 40)).toBe(true);
    // Held vertically: at the covering scale the picture is exactly as tall as the frame.
    expect(close(followed.y, start.y)).toBe(true);

    await drag(page, 1000, 300);
    const right = await settledPicture(page, (box) => close(box.x, frame.x));
    expect(close(right.y, start.y)).toBe(true);

    await drag(page, -2000, -300);
    const left = await settledPicture(page, (box) => close(box.x + box.width, frame.x + frame.width));
    expect(close(left.y, start.y)).toBe(true);
    expect(close(left.width, start.width)).toBe(true);
  });

  test('a pinch scales between the covering size and five times it, and the picture keeps covering the frame', async ({ page }) => {
    await page.getByRole('button', { name: 'Pan mode' }).click();
    await expect(page.getByRole('button', { name: 'Keep placement' })).toBeVisible();
    const frame = await frameBox(page);
    const start = await pictureBox(page);

    // The recogniser only starts scaling past its span slop, so one spread gives about 3.5 times;
    // the second starts from there and runs into the cap.
    await pinch(page, 60, 420);
    const larger = await settledPicture(page, (box) => box.width > start.width * 2);
    expectCovers(larger, frame);
    await pinch(page, 60, 420);
    const large = await settledPicture(page, (box) => close(box.width, start.width * 5, 2));
    expectCovers(large, frame);

    // Larger than the frame on both axes now, so it moves both ways up to its edges.
    await drag(page, 3000, 3000);
    const corner = await settledPicture(page, (box) => close(box.x, frame.x) && close(box.y, frame.y));
    expect(close(corner.width, large.width, 2)).toBe(true);

    await pinch(page, 420, 60);
    await pinch(page, 420, 60);
    const small = await settledPicture(page, (box) => close(box.width, start.width, 1));
    expectCovers(small, frame);
    expect(close(small.y, frame.y)).toBe(true);
  });

  test('a wheel over the picture while placing scales it about the pointer, within the pinch bounds, and the page keeps still', async ({ page }) => {
    await page.getByRole('button', { name: 'Pan mode' }).click();
    await expect(page.getByRole('button', { name: 'Keep placement' })).toBeVisible();
    const wheels = await watchWheels(page);
    const frame = await frameBox(page);
    const start = await pictureBox(page);

    // Three notches up, a third of the way in from the top left: the picture grows and the point
    // under the pointer stays under it.
    const share = { x: 0.3, y: 0.3 };
    const pointer = { x: frame.x + frame.width * share.x, y: frame.y + frame.height * share.y };
    const before = pictureShare(start, pointer);
    await wheelAt(page, share, -100, 3);
    const grown = await settledPicture(page, (box) => close(box.width, start.width * Math.exp(0.6), 1));
    const after = pictureShare(grown, pointer);
    expect(after.x).toBeCloseTo(before.x, 2);
    expect(after.y).toBeCloseTo(before.y, 2);
    expectCovers(grown, frame);

    // A trackpad pinch (a wheel with Control) scales too, by its own small amounts.
    await wheelAt(page, { x: 0.5, y: 0.5 }, -20, 1, true);
    await settledPicture(page, (box) => close(box.width, grown.width * Math.exp(0.2), 1));

    // Up to five times the covering size and no further; down to the covering size, still covering.
    await wheelAt(page, share, -100, 20);
    const largest = await settledPicture(page, (box) => close(box.width, start.width * 5, 2));
    expectCovers(largest, frame);
    await wheelAt(page, { x: 0.9, y: 0.1 }, 100, 20);
    const smallest = await settledPicture(page, (box) => close(box.width, start.width, 1));
    expectCovers(smallest, frame);

    // Chromium may merge wheel events that queue up, so fewer than the 45 sent can arrive.
    const { seen, leftToPage, scrolled } = await wheels();
    expect(seen).toBeGreaterThan(20);
    expect(leftToPage).toBe(0);
    expect(scrolled).toBe(0);
  });

  test('Keep after a wheel hands back what is shown; Cancel after one restores it; outside placing the wheel is left to the page', async ({ page }) => {
    await page.getByRole('button', { name: 'Pan mode' }).click();
    const frame = await frameBox(page);
    const start = await pictureBox(page);
    await wheelAt(page, { x: 0.7, y: 0.6 }, -100, 4);
    await settledPicture(page, (box) => box.width > start.width * 2);
    const shown = await stablePicture(page);
    const kept = await keepAndRead(page, frame, shown);

    await page.getByRole('button', { name: 'Pan mode' }).click();
    await wheelAt(page, { x: 0.2, y: 0.8 }, 100, 2);
    await settledPicture(page, (box) => !close(box.width, shown.width, 2));
    await cancelBackTo(page, shown, kept);

    // Not placing: the wheel leaves the picture alone and is not taken from the page.
    const wheels = await watchWheels(page);
    await wheelAt(page, { x: 0.5, y: 0.5 }, -100, 2);
    await expect.poll(async () => (await wheels()).seen).toBeGreaterThan(0);
    const untouched = await wheels();
    expect(untouched.leftToPage).toBe(untouched.seen);
    expect(close((await stablePicture(page)).width, shown.width, 0.5)).toBe(true);
  });

  test('Keep hands back a version 2 record of what is shown; Cancel restores it exactly', async ({ page }) => {
    const record = page.getByLabel('Kept placement');
    await page.getByRole('button', { name: 'Pan mode' }).click();
    const frame = await frameBox(page);
    const start = await pictureBox(page);
    await pinch(page, 80, 260);
    const pinched = await settledPicture(page, (box) => box.width > start.width * 1.5);
    await drag(page, 40, -50);
    await settledPicture(page, (box) => box.x > pinched.x + 5 && box.y < pinched.y - 5);
    const shown = await stablePicture(page);
    const kept = await keepAndRead(page, frame, shown);
    // The kept record restores the same placement it was taken from.
    const restored = await pictureBox(page);
    expect(close(restored.x, shown.x) && close(restored.y, shown.y) && close(restored.width, shown.width)).toBe(true);

    await page.getByRole('button', { name: 'Pan mode' }).click();
    await drag(page, -80, 60);
    await pinch(page, 80, 300);
    await settledPicture(page, (box) => !close(box.width, shown.width, 2));
    await cancelBackTo(page, shown, kept);

    // With nothing kept, Cancel goes back to the centred covering placement.
    await page.getByRole('button', { name: 'Forget placement' }).click();
    await settledPicture(page, (box) => close(box.width, start.width) && close(box.x, start.x));
    await page.getByRole('button', { name: 'Pan mode' }).click();
    await drag(page, 60, 0);
    await settledPicture(page, (box) => box.x > start.x + 5);
    await page.getByRole('button', { name: 'Cancel placement' }).click();
    await settledPicture(page, (box) => close(box.x, start.x) && close(box.y, start.y) && close(box.width, start.width));
    await expect(record).toHaveText('No placement kept');
  });

  test('outside pan mode the picture ignores drags', async ({ page }) => {
    const start = await pictureBox(page);
    await drag(page, 80, 0);
    await expect(page.getByRole('button', { name: 'Keep placement' })).toBeHidden();
    expect(close((await pictureBox(page)).x, start.x)).toBe(true);
  });

  test('edge mode draws the template as a line drawing', async ({ page }) => {
    await page.getByRole('button', { name: 'Edge mode' }).click();
    await expect(page.locator('canvas').first()).toBeVisible({ timeout: 20_000 });
    await waitForStill(page);
    await page.getByTestId('overlay').screenshot({ path: test.info().outputPath('edge-view.png') });
  });
});

test.describe('template overlay on the camera', () => {
  /** Opens the camera with a tall idea as its template and starts placing it. */
  async function placeFirstIdea(page: Page): Promise<{ frame: Box; start: Box }> {
    await ownServices(page);
    await openCamera(page);
    // A named idea, a tall picture: the ideas come in no fixed order, and a square one would not
    // overflow the frame as the checks below expect.
    await page.goto('/ideas/eiffel-tower_v2');
    await page.getByRole('button', { name: 'Select' }).click();
    await expect(page.getByRole('button', { name: 'Place template' })).toBeVisible();
    await expect(page.getByTestId('overlay-picture')).toBeVisible();
    // Wait for the template's own size to replace the starting one, in the frame as it is laid out
    // with the template (the frame itself may still be settling).
    let frame = await frameBox(page);
    await expect
      .poll(async () => {
        frame = await frameBox(page);
        return (await fittedWidth(page)) <= frame.width + 0.5 && (await pictureBox(page)).height >= frame.height - 0.5;
      })
      .toBe(true);

    await page.getByRole('button', { name: 'Place template' }).click();
    await expect(page.getByRole('button', { name: 'Keep placement' })).toBeVisible();
    return { frame, start: await pictureBox(page) };
  }

  /** Keeps the placement, takes a photo and checks that the photo stores the placement shown. */
  async function keepShootAndCompare(page: Page, frame: Box, shown: Box): Promise<void> {
    await page.getByRole('button', { name: 'Keep placement' }).click();
    await expect(page.getByRole('button', { name: 'Shutter' })).toBeEnabled();
    await page.getByRole('button', { name: 'Shutter' }).click();

    const stored = async (): Promise<Record2 | null> =>
      page.evaluate(async () => {
        const hooks = globalThis.__mirrited;
        const mirrits = await hooks.getStored('mirrits');
        return (mirrits?.[0] as { templatePosition?: Record2 } | undefined)?.templatePosition ?? null;
      });
    await expect.poll(stored).not.toBeNull();
    const position = (await stored()) as Record2;
    expect(position).toMatchObject({ width: frame.width, height: frame.height, version: 2 });
    expect(close(position.x, shown.x + shown.width / 2 - (frame.x + frame.width / 2))).toBe(true);
    expect(close(position.y, shown.y + shown.height / 2 - (frame.y + frame.height / 2))).toBe(true);
    expect(close(position.scale * (await fittedWidth(page)), shown.width)).toBe(true);
  }

  test('a placement kept on the camera is the one a shot stores', async ({ page }) => {
    const { frame, start } = await placeFirstIdea(page);
    await pinch(page, 80, 260);
    const pinched = await settledPicture(page, (box) => box.width > start.width * 1.5);
    await drag(page, 40, 40);
    await settledPicture(page, (box) => box.x > pinched.x + 5 && box.y > pinched.y + 5);
    const shown = await stablePicture(page);
    expectCovers(shown, frame);
    await keepShootAndCompare(page, frame, shown);
  });

  test('a wheel while placing on the camera scales the template, the page keeps still, and the shot stores what is shown', async ({ page }) => {
    const { frame, start } = await placeFirstIdea(page);
    const wheels = await watchWheels(page);
    await wheelAt(page, { x: 0.25, y: 0.7 }, -100, 4);
    await settledPicture(page, (box) => box.width > start.width * 2);
    const shown = await stablePicture(page);
    expectCovers(shown, frame);
    expect(await wheels()).toEqual({ seen: expect.any(Number), leftToPage: 0, scrolled: 0 });
    expect((await wheels()).seen).toBeGreaterThan(0);
    await keepShootAndCompare(page, frame, shown);
  });
});
