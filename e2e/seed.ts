import type { Page } from '@playwright/test';
import sharp from 'sharp';

import { buildMirritPathFromCount } from '../src/library/paths';
import type { Mirrit } from '../src/library/types';
import { seedStore, waitForHooks } from './fixtures';

export type SeedColour = [number, number, number];

/** A photo record as the library stores it. */
export type SeededMirrit = Mirrit;

export type SeedOptions = {
  /** Photo size in pixels; portrait 300×400 unless given. */
  width?: number;
  height?: number;
  /** Filter keys by position; positions not named get none. */
  filters?: Record<number, string>;
  /** The colour of photo k; distinct hues unless given. */
  colour?: (k: number) => SeedColour;
  /** Draws a grid of coloured patches instead of a flat colour (for filter sampling). */
  patches?: SeedColour[];
  templateUri?: string;
  /** Other stored values to write with the records (seenIntro and templates-migration are true unless given). */
  store?: Record<string, unknown>;
};

const PATCH_COLUMNS = 2;

/** The centre of each patch of a patched photo, in the photo's pixels. */
export function patchCentres(count: number, width: number, height: number): { x: number; y: number }[] {
  const rows = Math.ceil(count / PATCH_COLUMNS);
  return Array.from({ length: count }, (_, i) => ({
    x: ((i % PATCH_COLUMNS) + 0.5) * (width / PATCH_COLUMNS),
    y: (Math.floor(i / PATCH_COLUMNS) + 0.5) * (height / rows),
  }));
}

/** A distinct, saturated colour for photo k. */
export function seedColour(k: number): SeedColour {
  const hue = (k * 137.508) % 360;
  const f = (n: number): number => {
    const a = (n + hue / 60) % 6;
    return Math.round(255 * (1 - Math.max(0, Math.min(a, 4 - a, 1)) * 0.8));
  };
  return [f(5), f(3), f(1)];
}

export function mirritRecord(count: number, templateUri: string, filter?: string): SeededMirrit {
  return {
    time: 1_700_000_000_000 + count * 1000,
    uri: buildMirritPathFromCount(count),
    templateUri,
    templateOrientation: 90,
    templateFlip: false,
    count,
    ...(filter ? { filter } : {}),
  };
}

type PhotoSpec = { path: string; width: number; height: number; colour: SeedColour; patches: SeedColour[] | null; columns: number };

/** Writes JPEG photos into the app's documents folder, made in the page with an OffscreenCanvas. */
export async function writePhotos(page: Page, photos: PhotoSpec[]): Promise<void> {
  await waitForHooks(page);
  await page.evaluate(async (photoSpecs) => {
    const fs = globalThis.__mirrited.files;
    await fs.makeDirectory('/documents/mirrits').catch(() => undefined);
    for (const photo of photoSpecs) {
      const canvas = new OffscreenCanvas(photo.width, photo.height);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d context');
      ctx.fillStyle = `rgb(${photo.colour.join(',')})`;
      ctx.fillRect(0, 0, photo.width, photo.height);
      if (photo.patches) {
        // Patches in a grid: each a flat colour a sample can land in.
        const cols = photo.columns;
        const rows = Math.ceil(photo.patches.length / cols);
        const w = photo.width / cols;
        const h = photo.height / rows;
        photo.patches.forEach((c, i) => {
          ctx.fillStyle = `rgb(${c.join(',')})`;
          ctx.fillRect((i % cols) * w, Math.floor(i / cols) * h, Math.ceil(w), Math.ceil(h));
        });
      }
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
      await fs.writeFile(photo.path, new Uint8Array(await blob.arrayBuffer()));
    }
  }, photos);
}

/**
 * Stores n mirrits (counts 1..n, oldest first), each with its own JPEG photo, then
 * reloads the app past the intro. Call after page.goto('/'). Returns the records.
 */
export async function seedMirrits(page: Page, n: number, options: SeedOptions = {}): Promise<SeededMirrit[]> {
  const width = options.width ?? 300;
  const height = options.height ?? 400;
  const colour = options.colour ?? seedColour;
  const templateUri = options.templateUri ?? 'templates/none.jpg';
  const records = Array.from({ length: n }, (_, k) => mirritRecord(k + 1, templateUri, options.filters?.[k]));
  // Written in batches so a large seed does not hold one huge evaluate.
  const photoSpecs = records.map((r, k) => ({ path: `/documents/${r.uri}`, width, height, colour: colour(k), patches: options.patches ?? null, columns: PATCH_COLUMNS }));
  for (let at = 0; at < photoSpecs.length; at += 100) await writePhotos(page, photoSpecs.slice(at, at + 100));
  // The one-time template migration has run, as on any phone that has taken photos.
  await seedStore(page, { seenIntro: true, 'templates-migration': true, mirrits: records, mirritCounter: n + 1, ...options.store });
  return records;
}

/** The stored mirrit list as the app sees it. */
export async function storedMirrits(page: Page): Promise<SeededMirrit[]> {
  return page.evaluate(() => (globalThis.__mirrited.getStored('mirrits') ?? []) as SeededMirrit[]);
}

/** The bytes of a file in the app's storage. */
export async function readStoredFile(page: Page, path: string): Promise<Uint8Array> {
  const bytes = await page.evaluate(async (p) => {
    const fs = globalThis.__mirrited.files;
    return Array.from(await fs.readFile(p));
  }, path);
  return new Uint8Array(bytes);
}

export async function fileExists(page: Page, path: string): Promise<boolean> {
  return page.evaluate((p) => globalThis.__mirrited.files.fileExists(p), path);
}

/** Names of the files in a folder of the app's storage (empty when it does not exist). */
export async function listFiles(page: Page, dir: string): Promise<string[]> {
  return page.evaluate(async (folder) => {
    const parts = folder.split('/').filter(Boolean);
    try {
      let handle = await navigator.storage.getDirectory();
      for (const part of parts) handle = await handle.getDirectoryHandle(part);
      const names: string[] = [];
      for await (const key of (handle as unknown as { keys: () => AsyncIterable<string> }).keys()) names.push(key);
      return names.sort();
    } catch {
      return [];
    }
  }, dir);
}

export type Box = { x: number; y: number; width: number; height: number };

/** The page's pixels in a box, as RGBA bytes, from a screenshot (what the user sees). */
export async function screenPixels(page: Page, box: Box): Promise<{ data: Uint8Array; width: number; height: number }> {
  const clip = { x: Math.round(box.x), y: Math.round(box.y), width: Math.max(1, Math.round(box.width)), height: Math.max(1, Math.round(box.height)) };
  const png = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  return decodeImage(png);
}

/** Decodes PNG or JPEG bytes to RGBA. */
export async function decodeImage(bytes: Uint8Array): Promise<{ data: Uint8Array; width: number; height: number }> {
  const { data, info } = await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data: new Uint8Array(data), width: info.width, height: info.height };
}

/** The mean colour of a small square around (x, y) of a decoded picture. */
export function meanColour(picture: { data: Uint8Array; width: number; height: number }, x: number, y: number, radius = 2): SeedColour {
  const sum = [0, 0, 0];
  let n = 0;
  for (let dy = -radius; dy <= radius; dy++) {
    for (let dx = -radius; dx <= radius; dx++) {
      const px = Math.min(Math.max(Math.round(x + dx), 0), picture.width - 1);
      const py = Math.min(Math.max(Math.round(y + dy), 0), picture.height - 1);
      const at = (py * picture.width + px) * 4;
      for (let c = 0; c < 3; c++) sum[c] += picture.data[at + c];
      n += 1;
    }
  }
  return sum.map((v) => Math.round(v / n)) as SeedColour;
}

/** The colour the user sees around a point of the page. */
export async function colourAt(page: Page, x: number, y: number): Promise<SeedColour> {
  const picture = await screenPixels(page, { x: x - 3, y: y - 3, width: 7, height: 7 });
  return meanColour(picture, 3, 3);
}

export function colourDistance(a: readonly number[], b: readonly number[]): number {
  return Math.max(...[0, 1, 2].map((c) => Math.abs(a[c] - b[c])));
}
