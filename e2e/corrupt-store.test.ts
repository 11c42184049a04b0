/*
 * Starts the app on damaged stored values and checks that it still comes up, keeps what it cannot
 * read under a second key and loses no readable record. Each test writes raw text through the
 * page's hooks, reloads so that the app starts on that text, and then reads the raw keys back.
 */
import { expect, test, type Page } from '@playwright/test';

import { reports, waitForHooks } from './fixtures';

/**
 * The hooks must be there before the writes and again after the reload, since the reload replaces
 * the page's global object.
 */
async function setRaw(page: Page, values: Record<string, string>): Promise<void> {
  await waitForHooks(page);
  await page.evaluate(async (entries) => {
    const hooks = globalThis.__mirrited;
    for (const [key, text] of Object.entries(entries)) await hooks.setRaw(key, text);
  }, values);
  await page.reload();
  await waitForHooks(page);
}

const raw = (page: Page, key: string) => page.evaluate((k) => globalThis.__mirrited.getRaw(k), key);

/**
 * The uri has to match the photo file written in the second test, and count 1 is what leads to the
 * key mirrit-1 there.
 */
const good = { time: 1, uri: 'mirrits/mirrit-00001.jpeg', templateUri: 'templates/a.jpg', templateOrientation: 0, templateFlip: false, count: 1 };

test.describe('damaged stored values', () => {
  test('unreadable text under every key: the app starts, reports it and keeps the text aside', async ({ page }) => {
    await page.goto('/');
    // None of these values parses as JSON; each is cut short or malformed in its own way.
    const damaged = { seenIntro: 'tru', mirrits: '[{"time":1,"uri":', myTemplates: '["templates/a.jpg"', mirritCounter: '4x', 'templates-migration': '{' };
    await setRaw(page, damaged);
    // seenIntro could not be read, so it counts as absent: the intro shows.
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
    for (const [key, text] of Object.entries(damaged)) expect(await raw(page, `${key}.unreadable`)).toBe(text);
    // Matching the key with its quotes keeps a longer key from standing in for a shorter one.
    const errors = (await reports(page)).filter((r) => r.kind === 'error').map((r) => r.message ?? '');
    for (const key of Object.keys(damaged)) expect(errors.some((m) => m.includes(`"${key}"`))).toBe(true);
  });

  test('readable records of the older list survive beside ones of the wrong shape, through new writes', async ({ page }) => {
    await page.goto('/');
    await waitForHooks(page);
    // The record needs a file at its uri, because a start drops records whose photo is gone. Two
    // bytes are enough here, as the test does not need the picture to decode.
    await page.evaluate(() =>
      (globalThis as unknown as { __mirrited: { files: { writeFile: (p: string, d: Uint8Array) => Promise<void> } } }).__mirrited.files.writeFile(
        '/documents/mirrits/mirrit-00001.jpeg',
        new Uint8Array([0xff, 0xd8]),
      ),
    );
    const list = JSON.stringify([good, { broken: true }, 7]);
    // Unlike the first test, this text is valid JSON: what is wrong is the shape, with one good
    // record out of three entries and an object where a list belongs.
    await setRaw(page, { seenIntro: 'true', mirrits: list, mirritCounter: '2', myTemplates: '{"not":"a list"}' });
    await expect(page.getByRole('button', { name: 'Ideas' })).toBeVisible();
    await page.getByRole('button', { name: 'Gallery' }).click();
    await expect(page.getByRole('button', { name: 'Photo 1' })).toBeVisible();
    // Writes through the library keep what they cannot read.
    await page.evaluate(async () => {
      const { library } = globalThis.__mirrited;
      await library.setMirritFilter(library.readMirrits()[0], 'sepia');
      await library.deleteMyTemplate('templates/x.jpg');
    });
    // The record moved to a key of its own; what is not a record was kept aside as it was.
    expect(JSON.parse((await raw(page, 'mirrit-1')) ?? 'null')).toEqual({ ...good, filter: 'sepia' });
    expect(JSON.parse((await raw(page, 'mirrits.unreadable')) ?? 'null')).toEqual([{ broken: true }, 7]);
    expect(await raw(page, 'mirrits')).toBeNull();
    expect(JSON.parse((await raw(page, 'myTemplates.unreadable')) ?? 'null')).toEqual({ not: 'a list' });
  });
});
