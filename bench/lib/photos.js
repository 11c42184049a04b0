// A library of n photos put into a browser context's storage by the test build, for the
// benchmarks that measure the app with many photos stored.
const { seedWithHooks } = require('./harness');
const { filterKeys, photoPath } = require('./product');

const FILTER_KEYS = filterKeys();

/** n mirrit records, counts 1..n, oldest first; with `filtered`, one in four has a filter, cycling through the eleven. */
function photoRecords(n, { filtered = true } = {}) {
  return Array.from({ length: n }, (_, k) => ({
    time: 1_700_000_000_000 + k * 1000,
    uri: photoPath(k + 1),
    templateUri: 'templates/none.jpg',
    templateOrientation: 90,
    templateFlip: false,
    count: k + 1,
    ...(filtered && k % 4 === 3 ? { filter: FILTER_KEYS[(k >> 2) % FILTER_KEYS.length] } : {}),
  }));
}

// Runs in the page: portrait 300×400 JPEGs, a colour of their own each, into the app's storage.
const WRITE_PHOTOS = async ({ list }) => {
  const files = globalThis.__mirrited.files;
  await files.makeDirectory('/documents/mirrits').catch(() => undefined);
  const canvas = new OffscreenCanvas(300, 400);
  const ctx = canvas.getContext('2d');
  for (const [k, record] of list.entries()) {
    ctx.fillStyle = `hsl(${(k * 137.5) % 360} 70% 55%)`;
    ctx.fillRect(0, 0, 300, 400);
    ctx.fillStyle = `hsl(${(k * 137.5 + 180) % 360} 60% 40%)`;
    ctx.fillRect(60, 80, 180, 240);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    await files.writeFile(`/documents/${record.uri}`, new Uint8Array(await blob.arrayBuffer()));
  }
};

/** Writes these records and their photos into the context's storage, as after the intro. */
async function seedPhotos(bench, context, list) {
  await seedWithHooks(bench, context, async (page) => {
    for (let at = 0; at < list.length; at += 100) await page.evaluate(WRITE_PHOTOS, { list: list.slice(at, at + 100) });
    await page.evaluate(async (mirrits) => {
      const hooks = globalThis.__mirrited;
      await hooks.setStored('seenIntro', true);
      await hooks.setStored('templates-migration', true);
      await hooks.setStored('mirritCounter', mirrits.length + 1);
      await hooks.setStored('mirrits', mirrits);
    }, list);
  });
}

module.exports = { photoRecords, seedPhotos };
