/*
 * Drives the app in a browser through backup round trips: photos are seeded, exported to a zip on
 * disk, and that zip or a hand-built one is imported. Results are read first from the message on
 * screen, then from the stored records and, in the merge test, from the files byte by byte. A
 * second browser context stands for another library, since contexts share no storage. Order
 * matters: the page's hooks must be ready before files are written, the grid open before exporting
 * or importing, and the result message seen before the store is read, because the import is still
 * running until then.
 */
import { expect, test, type Page } from '@playwright/test';
import { BlobWriter, TextReader, Uint8ArrayReader, Uint8ArrayWriter, ZipReader, ZipWriter } from '@zip.js/zip.js';
import { readFile, writeFile } from 'node:fs/promises';

import { chooseOwnTemplate, makeJpeg } from './cameraSupport';
import { reports, waitForHooks } from './fixtures';
import { listFiles, readStoredFile, seedMirrits, storedMirrits, type SeededMirrit } from './seed';

/**
 * Only the hooks called here are typed. The type is erased at build time, so the casts to it can
 * stand inside functions that are sent to the page.
 */
type Hooks = { files: { writeFile: (p: string, b: Uint8Array) => Promise<void> }; getStored: (k: string) => unknown };

/**
 * Puts a JPEG of the given width into the template folder and returns its bytes for later
 * comparison. It does not touch the `myTemplates` list; callers set that through the `store`
 * option of `seedMirrits`.
 */
async function writeTemplate(page: Page, name: string, width: number): Promise<Uint8Array> {
  const jpeg = new Uint8Array(await makeJpeg(page, width, 400));
  // Arguments of `evaluate` are serialised on their way to the page, so the bytes travel as a
  // plain number array and become a `Uint8Array` again there.
  await page.evaluate(async ([p, bytes]) => (globalThis as unknown as { __mirrited: Hooks }).__mirrited.files.writeFile(p, new Uint8Array(bytes)), [
    `/documents/templates/${name}`,
    [...jpeg],
  ] as const);
  return jpeg;
}

/**
 * Waiting for the Import button means the grid's controls are there before `exportAll` or
 * `importFile` looks for them.
 */
async function openGrid(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Gallery' }).click();
  await expect(page.getByRole('button', { name: 'Import' })).toBeVisible();
}

async function exportAll(page: Page, to: string): Promise<void> {
  // The wait starts before the click and is awaited only after it. Awaiting it here would hang, as
  // nothing has been clicked yet, and starting it after the click could miss the event.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export all' }).click();
  await (await download).saveAs(to);
}

/**
 * Returns once the file is handed to the chooser, not once the import is done, so every caller
 * waits for a result message next.
 */
async function importFile(page: Page, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import' }).click();
  await (await chooser).setFiles(file);
}

/**
 * Maps entry names to unpacked bytes. Directory entries carry no data and are skipped.
 */
async function readZip(file: string): Promise<Map<string, Uint8Array>> {
  const reader = new ZipReader(new Uint8ArrayReader(new Uint8Array(await readFile(file))));
  const out = new Map<string, Uint8Array>();
  for (const entry of await reader.getEntries()) {
    if (!entry.directory) out.set(entry.filename, await entry.getData(new Uint8ArrayWriter()));
  }
  await reader.close();
  return out;
}

/**
 * The cast hides one case: the value is undefined while no template list has been stored, which
 * the tests of bad files rely on.
 */
const storedTemplates = (page: Page) => page.evaluate(() => (globalThis as unknown as { __mirrited: Hooks }).__mirrited.getStored('myTemplates') as string[]);

test.describe('backup and restore', () => {
  test('"Export all" downloads one zip of every photo, own template and their records; "Import" merges it into another library, renumbering taken numbers', async ({
    page,
    browser,
  }, info) => {
    await page.goto('/');
    await waitForHooks(page);
    const template = await writeTemplate(page, 'own.jpg', 300);
    const seeded = await seedMirrits(page, 5, { filters: { 1: 'sepia' }, templateUri: 'templates/own.jpg', store: { myTemplates: ['templates/own.jpg'] } });
    await openGrid(page);
    const zipPath = info.outputPath('backup.zip');
    await exportAll(page, zipPath);
    await expect(page.getByText('Exported 5 photos.')).toBeVisible();

    const entries = await readZip(zipPath);
    // Both sides are sorted, so the order inside the zip is free, but an extra or missing entry
    // fails.
    expect([...entries.keys()].sort()).toEqual(['mirrited-backup.json', 'templates/own.jpg', ...seeded.map((m) => m.uri)].sort());
    // Comparing bytes shows that the export copies the stored files as they are, without encoding
    // them again.
    for (const m of seeded) expect(Buffer.from(entries.get(m.uri)!).equals(Buffer.from(await readStoredFile(page, '/documents/' + m.uri)))).toBe(true);
    expect(Buffer.from(entries.get('templates/own.jpg')!).equals(Buffer.from(template))).toBe(true);
    const manifest = JSON.parse(Buffer.from(entries.get('mirrited-backup.json')!).toString('utf8'));
    expect(manifest.mirrits).toEqual(seeded);
    expect(manifest.myTemplates).toEqual(['templates/own.jpg']);

    // Another browser's library: two photos of its own, and another picture under the template's name.
    const other = await browser.newContext();
    const there = await other.newPage();
    await there.goto('/');
    await waitForHooks(there);
    // Same name as the exported template but 200 pixels wide instead of 300, so the bytes differ
    // and the import has a real name clash to settle.
    await writeTemplate(there, 'own.jpg', 200);
    const own = await seedMirrits(there, 2, { templateUri: 'templates/own.jpg', colour: () => [10, 200, 10], store: { myTemplates: ['templates/own.jpg'] } });
    // Read before the import, so the check further down can tell whether the import overwrote a
    // photo that was here first.
    const ownBytes = await Promise.all(own.map((m) => readStoredFile(there, '/documents/' + m.uri)));
    await openGrid(there);
    await importFile(there, zipPath);
    await expect(there.getByText('Imported 5 photos.')).toBeVisible();
    await expect(there.getByRole('button', { name: 'Photo 7' })).toBeVisible();

    const merged = await storedMirrits(there);
    // Imported records are appended after the library's own. The `slice(2)` below depends on that.
    expect(merged.slice(0, 2)).toEqual(own);
    const counts = merged.map((m) => m.count);
    // 2 own photos and 5 imported ones make 7 different numbers, so none is used twice.
    expect(new Set(counts).size).toBe(7);
    const imported = merged.slice(2);
    // Numbers 1 and 2 were taken here, so every imported photo got a new one.
    expect(imported.every((m) => m.count > 2)).toBe(true);
    // The times match in sequence, which is what lets the byte check below pair `imported[i]` with
    // `seeded[i]` although their numbers and file names differ.
    expect(imported.map((m) => m.time)).toEqual(seeded.map((m) => m.time));
    expect(imported.map((m) => m.filter)).toEqual(seeded.map((m) => m.filter));
    // The picture here keeps its name; the imported one takes the next.
    expect(imported.every((m) => m.templateUri === 'templates/own-2.jpg')).toBe(true);
    expect(await storedTemplates(there)).toEqual(['templates/own.jpg', 'templates/own-2.jpg']);
    for (const [i, m] of own.entries()) expect(Buffer.from(await readStoredFile(there, '/documents/' + m.uri)).equals(Buffer.from(ownBytes[i]))).toBe(true);
    for (const [i, m] of imported.entries()) {
      expect(Buffer.from(await readStoredFile(there, '/documents/' + m.uri)).equals(Buffer.from(entries.get(seeded[i].uri)!))).toBe(true);
    }
    expect(Buffer.from(await readStoredFile(there, '/documents/templates/own-2.jpg')).equals(Buffer.from(template))).toBe(true);

    // The same backup again adds nothing.
    await importFile(there, zipPath);
    await expect(there.getByText('Imported 0 photos. 5 photos were here already.')).toBeVisible();
    expect(await storedMirrits(there)).toEqual(merged);
    expect(await storedTemplates(there)).toEqual(['templates/own.jpg', 'templates/own-2.jpg']);
    // With dot files left aside, the folder must hold exactly one file for each record, so a
    // second copy left behind by the repeated import would show up here. Cutting the prefix turns
    // mirrits/mirrit-00001.jpeg into mirrit-00001.jpeg.
    const onDisk = (await listFiles(there, '/documents/mirrits')).filter((n) => !n.startsWith('.'));
    expect(onDisk.sort()).toEqual(merged.map((m) => m.uri.slice('mirrits/'.length)).sort());
    // The import's working folder has to be empty again even when nothing was added.
    expect(await listFiles(there, '/caches/import')).toEqual([]);
    await other.close();
  });

  test('restoring into an empty library keeps the numbers', async ({ page, browser }, info) => {
    await page.goto('/');
    const seeded = await seedMirrits(page, 3);
    await openGrid(page);
    const zipPath = info.outputPath('backup.zip');
    await exportAll(page, zipPath);
    await expect(page.getByText('Exported 3 photos.')).toBeVisible();

    const fresh = await browser.newContext();
    const there = await fresh.newPage();
    await there.goto('/');
    await waitForHooks(there);
    // The flag is stored before the reload, so the app starts up with it already set.
    await there.evaluate(() => (globalThis as unknown as { __mirrited: { setStored: (k: string, v: unknown) => Promise<void> } }).__mirrited.setStored('seenIntro', true));
    await there.reload();
    await openGrid(there);
    await expect(there.getByText("You haven't taken any photos yet.")).toBeVisible();
    await importFile(there, zipPath);
    await expect(there.getByText('Imported 3 photos.')).toBeVisible();
    // Whole records are compared, numbers and file names included, because no number is taken in
    // an empty library.
    expect((await storedMirrits(there)).map((m) => ({ ...m }))).toEqual(seeded);
    // Photos 1 to 3 are back, so the counter stands at 4, the next free number.
    expect(await there.evaluate(() => (globalThis as unknown as { __mirrited: Hooks }).__mirrited.getStored('mirritCounter'))).toBe(4);
    await fresh.close();
  });

  test('a backup holding zeros named as a photo and photos numbered 2^53 and 1e21: the pictures come in under numbers in bounds, the rest is said, and the camera still keeps a photo', async ({
    page,
  }, info) => {
    await page.goto('/');
    await seedMirrits(page, 1);
    const picture = new Uint8Array(await makeJpeg(page, 40, 30));
    // Builds the file name from the number just as the zip entries below spell it: 70 gives 00070,
    // 2 ** 53 gives 9007199254740992, and 1e21 gives 1e+21, because JavaScript writes numbers from
    // 1e21 up with an exponent. A record and its entry only belong together if these agree.
    const record = (count: number, time: number) => ({
      time,
      uri: `mirrits/mirrit-${String(count).padStart(5, '0')}.jpeg`,
      templateUri: 'https://images.example/a/large',
      templateOrientation: 0,
      templateFlip: false,
      count,
    });
    const zip = new ZipWriter(new BlobWriter());
    // Two mebibytes of zeros under a photo's name and with a record of its own. This is the one
    // file the message below reports as no picture.
    await zip.add('mirrits/mirrit-00070.jpeg', new Uint8ArrayReader(new Uint8Array(2 * 1024 * 1024)));
    await zip.add('mirrits/mirrit-9007199254740992.jpeg', new Uint8ArrayReader(picture));
    await zip.add('mirrits/mirrit-1e+21.jpeg', new Uint8ArrayReader(picture));
    await zip.add(
      'mirrited-backup.json',
      new TextReader(JSON.stringify({ app: 'mirrited', format: 1, mirrits: [record(70, 1), record(2 ** 53, 2), record(1e21, 3)], myTemplates: [] })),
    );
    const file = info.outputPath('hostile.zip');
    // Closing the writer adds the zip's directory of entries, without which the file could not be
    // read, and yields the finished blob.
    await writeFile(file, new Uint8Array(await (await zip.close()).arrayBuffer()));
    await openGrid(page);
    await importFile(page, file);
    await expect(page.getByText("Imported 2 photos. 1 file in the backup wasn't a picture.")).toBeVisible();
    const counts = (await storedMirrits(page)).map((m) => m.count);
    // 1 seeded photo plus 2 imported ones; the zeros left no record.
    expect(counts).toHaveLength(3);
    // Neither large number may survive. From 2 ** 53 on, adding 1 can give the same number back,
    // so a counter based on it would stop moving.
    expect(counts.every((n) => Number.isSafeInteger(n) && n >= 1 && n <= 1e9)).toBe(true);
    expect(await listFiles(page, '/caches/import')).toEqual([]);

    await page.goto('/');
    await waitForHooks(page);
    await chooseOwnTemplate(page);
    await page.getByRole('button', { name: 'Shutter' }).click();
    await expect.poll(async () => (await storedMirrits(page)).length).toBe(4);
    // The new photo is found by its number alone. Had the camera reused a number, the filter would
    // return nothing and the length check would fail.
    const taken = (await storedMirrits(page)).map((m) => m.count).filter((n) => !counts.includes(n));
    expect(taken).toHaveLength(1);
    expect(taken[0]).toBeLessThanOrEqual(1e9);
    await page.reload();
    await waitForHooks(page);
    // The comparator is needed because a plain `sort` orders numbers as text, with 10 before 9.
    await expect.poll(async () => (await storedMirrits(page)).map((m) => m.count).sort((a, b) => a - b)).toEqual([...counts, taken[0]].sort((a, b) => a - b));
  });

  // `make` runs inside the test, so a zip is only built when its case runs.
  const BAD: { name: string; message: string; make: () => Promise<Uint8Array> }[] = [
    { name: 'a file that is no zip', message: "Couldn't import: the file isn't a zip.", make: async () => new TextEncoder().encode('not a zip at all') },
    {
      name: 'a zip without records',
      message: "Couldn't import: the file isn't a mirrited backup.",
      make: async () => {
        const zip = new ZipWriter(new BlobWriter());
        // A readable zip that lacks mirrited-backup.json, so it gets past the first case's error
        // and fails on the second.
        await zip.add('holiday.jpg', new TextReader('x'));
        return new Uint8Array(await (await zip.close()).arrayBuffer());
      },
    },
    {
      name: 'records that climb out of their folders',
      message: 'The backup holds no photos.',
      make: async () => {
        const zip = new ZipWriter(new BlobWriter());
        // The manifest itself is well formed, so the import gets as far as the single record,
        // whose paths lead out of the library. With that record left out, no photos remain, hence
        // the message.
        const evil = { time: 1, uri: '../../escape.jpeg', templateUri: 'templates/../../x.jpg', templateOrientation: 0, templateFlip: false, count: 1 };
        await zip.add('mirrited-backup.json', new TextReader(JSON.stringify({ app: 'mirrited', format: 1, mirrits: [evil], myTemplates: ['templates/../../x.jpg'] })));
        await zip.add('mirrits/mirrit-00001.jpeg', new TextReader('photo'));
        await zip.add('templates/../../x.jpg', new TextReader('evil'));
        return new Uint8Array(await (await zip.close()).arrayBuffer());
      },
    },
  ];
  for (const bad of BAD) {
    test(`${bad.name}: a clear message, and nothing here changes`, async ({ page }, info) => {
      await page.goto('/');
      const seeded = await seedMirrits(page, 2);
      await openGrid(page);
      const file = info.outputPath('bad.zip');
      await writeFile(file, await bad.make());
      await importFile(page, file);
      await expect(page.getByText(bad.message)).toBeVisible();
      const after = await storedMirrits(page);
      // A record that names a file outside the library is left out.
      expect(after.slice(0, 2)).toEqual(seeded as SeededMirrit[]);
      // Covers records past the two seeded ones as well: a photo path must be directly in mirrits/
      // with at least five digits, and a template path may not step upwards.
      expect(after.every((m) => /^mirrits\/mirrit-\d{5,}\.jpeg$/.test(m.uri) && !m.templateUri.includes('..'))).toBe(true);
      // Nothing was seeded under this key, so undefined shows that the import did not write a
      // list, not even an empty one.
      expect(await storedTemplates(page)).toBeUndefined();
      // Only crashes count; reports of another kind may be present.
      expect((await reports(page)).filter((r) => r.kind === 'crash')).toEqual([]);
    });
  }
});
