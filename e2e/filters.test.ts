import { expect, test, type Download, type Page } from '@playwright/test';

import { applyRecipe, FILTER_KEYS, FILTERS, type FilterKey } from '../src/review/filters';
import { navigation, waitForStill } from './fixtures';
import {
  colourDistance,
  decodeImage,
  listFiles,
  meanColour,
  mirritRecord,
  patchCentres,
  readStoredFile,
  screenPixels,
  seedColour as seedColourOf,
  seedMirrits,
  type Box,
  type SeedColour,
  type SeededMirrit,
} from './seed';

// Colours that tell the recipes apart: strong primaries, a dark and a light grey, white,
// and the two colours where the order of a chain shows most ("warm-glow", "seventies").
const PATCHES: SeedColour[] = [
  [200, 60, 40],
  [40, 160, 220],
  [230, 210, 60],
  [135, 60, 210],
  [30, 30, 30],
  [255, 255, 255],
  [90, 90, 90],
  [60, 200, 100],
];

// Larger than any copy the screen draws, so the export shows whether it is full size.
const PHOTO = { width: 1500, height: 2000 };
// On screen: the stored JPEG, drawn through the filter on the GPU. In the export: that,
// encoded again. A reversed chain moves "warm-glow" by 5.6 levels and "seventies" by 14.
const SCREEN_TOLERANCE = 4;
const EXPORT_TOLERANCE = 5;

type Picture = { data: Uint8Array; width: number; height: number };

/** What a recipe makes of an opaque colour, laid on white (the viewer's background; JPEG has no alpha). */
function reference(key: FilterKey | 'none', colour: readonly number[]): number[] {
  if (key === 'none') return [...colour];
  const [r, g, b, a] = applyRecipe(FILTERS[key].recipe, [colour[0] / 255, colour[1] / 255, colour[2] / 255, 1]);
  return [r, g, b].map((v) => (v * a + 1 - a) * 255);
}

/** The largest distance between what a picture shows at each patch and the reference. */
function worstError(picture: Picture, key: FilterKey | 'none', inputs: readonly SeedColour[], scale: number, offset = { x: 0, y: 0 }): number {
  const centres = patchCentres(PATCHES.length, PHOTO.width, PHOTO.height);
  return Math.max(...centres.map((c, i) => colourDistance(meanColour(picture, offset.x + c.x * scale, offset.y + c.y * scale, 2), reference(key, inputs[i]))));
}

/** The patch colours as the stored JPEG really holds them. */
async function storedColours(page: Page, mirrit: SeededMirrit): Promise<SeedColour[]> {
  const photo = await decodeImage(await readStoredFile(page, `/documents/${mirrit.uri}`));
  return patchCentres(PATCHES.length, photo.width, photo.height).map((c) => meanColour(photo, c.x, c.y, 4));
}

/** Where the viewer draws the photo: contain-fitted into the page, centred. */
async function photoFrame(page: Page, photo: { width: number; height: number }): Promise<Box> {
  const box = await page.getByTestId('mirrit-pages').boundingBox();
  if (!box) throw new Error('no viewer');
  const scale = Math.min(box.width / photo.width, box.height / photo.height);
  const width = photo.width * scale;
  const height = photo.height * scale;
  return { x: box.x + (box.width - width) / 2, y: box.y + (box.height - height) / 2, width, height };
}

async function readDownload(download: Download): Promise<Uint8Array> {
  const chunks: Buffer[] = [];
  for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
  return new Uint8Array(Buffer.concat(chunks));
}

test.describe('each filter, on screen and exported, against the reference', () => {
  for (const key of ['none', ...FILTER_KEYS] as const) {
    test(`${key}`, async ({ page }) => {
      await page.goto('/');
      const [mirrit] = await seedMirrits(page, 1, { ...PHOTO, patches: PATCHES, filters: key === 'none' ? {} : { 0: key } });
      const inputs = await storedColours(page, mirrit);
      await navigation(page, 'push', 'MirritPage', { count: mirrit.count });
      await expect(page.getByTestId('mirrit-pages')).toBeVisible();

      const frame = await photoFrame(page, PHOTO);
      const scale = frame.width / PHOTO.width;
      await expect
        .poll(async () => worstError(await screenPixels(page, frame), key, inputs, scale), { message: 'on screen, levels from the reference' })
        .toBeLessThanOrEqual(SCREEN_TOLERANCE);

      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Share' }).click();
      const exported = await decodeImage(await readDownload(await download));
      // The photo's own resolution, whatever the screen drew.
      expect({ width: exported.width, height: exported.height }).toEqual(PHOTO);
      expect(worstError(exported, key, inputs, 1)).toBeLessThanOrEqual(EXPORT_TOLERANCE);
      await expect.poll(() => listFiles(page, '/caches/exports')).toEqual([]);
    });
  }
});

/** How far a pixel is from white, in levels of its closest channel. */
const darkness = (picture: Picture, at: number): number => 255 - Math.max(picture.data[at], picture.data[at + 1], picture.data[at + 2]);

/**
 * The box around the pixels the photo covers at least half of: edge pixels the photo
 * only partly covers are blended with the white behind it, and a browser and a canvas
 * may blend them differently.
 */
function drawnBox(picture: Picture): Box | null {
  const centre = (Math.floor(picture.height / 2) * picture.width + Math.floor(picture.width / 2)) * 4;
  const half = darkness(picture, centre) / 2;
  if (half < 10) return null;
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      if (darkness(picture, (y * picture.width + x) * 4) < half) continue;
      minX = Math.min(minX, x);
      minY = Math.min(minY, y);
      maxX = Math.max(maxX, x);
      maxY = Math.max(maxY, y);
    }
  }
  return Number.isFinite(minX) ? { x: minX, y: minY, width: maxX - minX + 1, height: maxY - minY + 1 } : null;
}

/** How many pixels are not white: rounded corners and clipping show in this count. */
function drawnCount(picture: Picture): number {
  let n = 0;
  for (let at = 0; at < picture.data.length; at += 4) if (Math.min(picture.data[at], picture.data[at + 1], picture.data[at + 2]) <= 230) n++;
  return n;
}

// A colour every filter keeps well away from white.
const FRAME_COLOUR: SeedColour = [60, 80, 130];

test.describe('a filtered photo takes exactly the frame of the unfiltered one', () => {
  const photos = [
    { name: 'a portrait photo', width: 300, height: 400 },
    { name: 'a landscape photo', width: 640, height: 480 },
  ];
  for (const photo of photos) {
    test(`in the viewer, ${photo.name}`, async ({ page }) => {
      await page.goto('/');
      const records = await seedMirrits(page, 3, { ...photo, colour: () => FRAME_COLOUR, filters: { 1: 'monochrome', 2: 'beach-day' } });
      const list = page.getByTestId('mirrit-pages');
      const frames: (Box | null)[] = [];
      for (const mirrit of records) {
        await navigation(page, 'navigate', 'MirritPage', { count: mirrit.count });
        await expect(list).toBeVisible();
        const box = await list.boundingBox();
        if (!box) throw new Error('no viewer');
        // Wait for the picture, then for it to stay put.
        let last: Box | null = null;
        await expect
          .poll(async () => {
            const drawn = drawnBox(await screenPixels(page, box));
            const steady = drawn !== null && last !== null && JSON.stringify(drawn) === JSON.stringify(last);
            last = drawn;
            return steady;
          })
          .toBe(true);
        frames.push(last);
      }
      const expected = await photoFrame(page, photo);
      const listBox = await list.boundingBox();
      for (const frame of frames) {
        expect(frame).not.toBeNull();
        // The contain fit, to the pixel, and exactly the same for all three.
        expect(Math.abs(frame!.x - (expected.x - listBox!.x))).toBeLessThanOrEqual(1);
        expect(Math.abs(frame!.y - (expected.y - listBox!.y))).toBeLessThanOrEqual(1);
        expect(Math.abs(frame!.width - expected.width)).toBeLessThanOrEqual(1);
        expect(Math.abs(frame!.height - expected.height)).toBeLessThanOrEqual(1);
        expect(frame).toEqual(frames[0]);
      }
    });
  }

  test('in the grid, with the same rounded corners', async ({ page }) => {
    await page.goto('/');
    // Photos 1 and 4 sit in the first column of their rows.
    await seedMirrits(page, 4, { colour: () => FRAME_COLOUR, filters: { 3: 'dream' } });
    await navigation(page, 'push', 'MirritsPage', { index: 0 });
    const measure = async (name: string): Promise<{ box: Box | null; count: number }> => {
      const tile = page.getByRole('button', { name, exact: true });
      await expect(tile).toBeVisible();
      const box = await tile.boundingBox();
      if (!box) throw new Error(`no ${name}`);
      const picture = await screenPixels(page, box);
      return { box: drawnBox(picture), count: drawnCount(picture) };
    };
    let plain: { box: Box | null; count: number } = { box: null, count: 0 };
    await expect.poll(async () => (plain = await measure('Photo 1')).count).toBeGreaterThan(1000);
    let filtered: { box: Box | null; count: number } = { box: null, count: 0 };
    await expect
      .poll(async () => {
        filtered = await measure('Photo 4');
        return JSON.stringify(filtered.box) === JSON.stringify(plain.box) && Math.abs(filtered.count - plain.count) <= plain.count * 0.005;
      })
      .toBe(true);
    expect(filtered.box).toEqual(plain.box);
  });
});

test('a grid of filtered thumbnails draws each through its filter, also after the picker opened above it', async ({ page }) => {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (/too many active webgl contexts/i.test(message.text())) warnings.push(message.text());
  });
  await page.goto('/');
  const filters = Object.fromEntries(Array.from({ length: 45 }, (_, k) => [k, FILTER_KEYS[k % FILTER_KEYS.length]]));
  const records = await seedMirrits(page, 45, { filters });
  // Starting at the first photo.
  await navigation(page, 'push', 'MirritsPage', { index: 0 });

  const tilesDrawn = async (): Promise<number> => {
    const boxes: Box[] = [];
    for (let k = 0; k < 12; k++) {
      const box = await page.getByRole('button', { name: `Photo ${k + 1}`, exact: true }).boundingBox();
      if (!box) return Infinity;
      boxes.push(box);
    }
    // One look at the whole screen, once it is at rest, for all twelve.
    const viewport = page.viewportSize();
    if (!viewport) throw new Error('no viewport');
    const screen = await screenPixels(page, { x: 0, y: 0, ...viewport });
    let worst = 0;
    boxes.forEach((box, k) => {
      const seen = meanColour(screen, box.x + box.width / 2, box.y + box.height / 2, 3);
      worst = Math.max(worst, colourDistance(seen, reference(FILTER_KEYS[k % FILTER_KEYS.length], seedColourOf(k))));
    });
    return worst;
  };
  await expect.poll(tilesDrawn, { message: 'levels from the reference, worst of the first twelve tiles' }).toBeLessThanOrEqual(8);

  // A viewer and its twelve previews above the grid, then back to the grid.
  await page.getByRole('button', { name: 'Photo 5', exact: true }).click();
  await page.getByRole('button', { name: 'Filters' }).click();
  await expect(page.getByRole('option', { name: 'Sun Kissed', exact: true })).toBeVisible();
  await page.getByLabel('Close', { exact: true }).click();
  await expect(page.getByTestId('filter-sheet')).toBeHidden();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(tilesDrawn).toBeLessThanOrEqual(8);
  expect(records).toHaveLength(45);
  expect(warnings).toEqual([]);
});

test('a grid scrolled down and back shows each photo in its own tile, through its own filter', async ({ page }) => {
  await page.goto('/');
  // One photo in three filtered, each filter in turn; every photo its own colour.
  const filterOf = (k: number): FilterKey | 'none' => (k % 3 === 2 ? FILTER_KEYS[Math.floor(k / 3) % FILTER_KEYS.length] : 'none');
  const filters = Object.fromEntries(Array.from({ length: 90 }, (_, k) => [k, filterOf(k)]).filter(([, key]) => key !== 'none'));
  await seedMirrits(page, 90, { filters });
  await navigation(page, 'push', 'MirritsPage', { index: 0 });
  await expect(page.getByRole('button', { name: 'Photo 1', exact: true })).toBeVisible();

  // The worst distance from its reference among the tiles wholly on screen, and how many there were.
  const tilesShown = async (): Promise<{ worst: number; tiles: number }> => {
    const viewport = page.viewportSize();
    if (!viewport) throw new Error('no viewport');
    const boxes = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[aria-label^="Photo "]')).flatMap((tile) => {
        const r = tile.getBoundingClientRect();
        const count = Number(tile.getAttribute('aria-label')?.slice('Photo '.length));
        return r.top >= 60 && r.bottom <= innerHeight && r.width > 0 ? [{ count, x: r.x, y: r.y, width: r.width, height: r.height }] : [];
      }),
    );
    const screen = await screenPixels(page, { x: 0, y: 0, ...viewport });
    let worst = 0;
    for (const box of boxes) {
      const k = box.count - 1;
      const seen = meanColour(screen, box.x + box.width / 2, box.y + box.height / 2, 3);
      worst = Math.max(worst, colourDistance(seen, reference(filterOf(k), seedColourOf(k))));
    }
    return { worst, tiles: boxes.length };
  };
  const expectTilesRight = async (message: string): Promise<void> => {
    await waitForStill(page);
    await expect.poll(async () => (await tilesShown()).worst, { message }).toBeLessThanOrEqual(8);
    expect((await tilesShown()).tiles).toBeGreaterThanOrEqual(9);
  };

  await expectTilesRight('the first tiles, before any scroll');
  const grid = await page.getByRole('button', { name: 'Photo 5', exact: true }).boundingBox();
  if (!grid) throw new Error('no tile');
  await page.mouse.move(grid.x + grid.width / 2, grid.y + grid.height / 2);
  // Far enough down that every drawn row has been handed on to another, then back to the top.
  for (let step = 0; step < 12; step++) await page.mouse.wheel(0, 500);
  await expect(page.getByRole('button', { name: 'Photo 90', exact: true })).toBeInViewport();
  await expectTilesRight('the last tiles');
  for (let step = 0; step < 12; step++) await page.mouse.wheel(0, -500);
  await expect(page.getByRole('button', { name: 'Photo 1', exact: true })).toBeInViewport();
  await expectTilesRight('the first tiles again');
});

test('a grouped series lined up shows each photo through its own filter, as the plain grid does', async ({ page }) => {
  await page.goto('/');
  const filterOf = (k: number): FilterKey | 'none' => ['none', 'monochrome', 'beach-day'][k] as FilterKey | 'none';
  // One template, every photo registered to it a little off.
  const alignment = { version: 1, scale: 1.05, rotation: 2, x: -12, y: 6, confidence: 0.9 };
  const mirrits = [0, 1, 2].map((k) => ({ ...mirritRecord(k + 1, 'templates/none.jpg', filterOf(k) === 'none' ? undefined : filterOf(k)), alignment }));
  await seedMirrits(page, 3, { store: { mirrits } });
  await navigation(page, 'push', 'MirritsPage', { index: 0 });

  const worstTile = async (): Promise<number> => {
    let worst = 0;
    for (let k = 0; k < 3; k++) {
      const box = await page.getByRole('button', { name: `Photo ${k + 1}`, exact: true }).boundingBox();
      if (!box) return Infinity;
      const seen = meanColour(await screenPixels(page, box), box.width / 2, box.height / 2, 3);
      worst = Math.max(worst, colourDistance(seen, reference(filterOf(k), seedColourOf(k))));
    }
    return worst;
  };
  await expect(page.getByRole('button', { name: 'Photo 3', exact: true })).toBeVisible();
  await waitForStill(page);
  await expect.poll(worstTile, { message: 'plain grid, levels from the reference' }).toBeLessThanOrEqual(8);

  await page.getByRole('button', { name: 'Group by template' }).click();
  await expect(page.getByRole('button', { name: 'Align' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('heading', { name: 'Template, 3 photos' })).toBeVisible();
  await waitForStill(page);
  await expect.poll(worstTile, { message: 'grouped and lined up, levels from the reference' }).toBeLessThanOrEqual(8);
});
