// Importing a backup on the release build, from "Import" in the grid to the grid's message:
// a 1 GiB zip bomb (one photo entry of 1 GiB of zeros, about 1 MB zipped, beside three real
// photos) and a backup of 50,000 photos with their records. Figures: the time, and the
// renderer's peak memory growth over the import (its resident size, sampled from /proc
// every 20 ms through the pids the DevTools protocol gives).
//
// Baseline in the same run: a bare unzip of the same file in the same kind of page (every
// entry inflated with the browser's DecompressionStream and thrown away; no checks, no
// writes). Targets: the bomb is refused in less time than the bare unzip takes and with a
// bounded memory growth (64 MB); the large backup grows memory by at most 10 KB a record
// (the zip and its directory are never held whole, one picture at a time; the records are,
// by the import and then by the library and the grid), and costs at most 40 times the bare
// unzip (every photo is also written, its header read, decoded small, moved and recorded).
//
//   node bench/backup.js        (RECORDS=5000 node bench/backup.js)
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');
const sharp = require('sharp');
const { configure, TextReader, Uint8ArrayReader, ZipWriter } = require('@zip.js/zip.js');

const { runIfMain, seedWithHooks, startBench } = require('./lib/harness');
const { writeResults } = require('./lib/results');
const { ratio, round1 } = require('./lib/stats');

configure({ useWebWorkers: false });

const RESULTS = path.join(__dirname, 'results', 'backup.json');
const WORK = path.join(os.tmpdir(), 'mirrited-bench-backup');
const MIB = 1024 * 1024;

const record = (count) => ({
  time: 1_700_000_000_000 + count * 1000,
  uri: `mirrits/mirrit-${String(count).padStart(5, '0')}.jpeg`,
  templateUri: 'https://images.example/a/large',
  templateOrientation: 0,
  templateFlip: false,
  count,
});

/** `mebibytes` MiB of zeros, deflated piece by piece (a full flush makes one MiB repeatable). */
function deflatedZeros(mebibytes) {
  const zeros = new Uint8Array(MIB);
  const piece = zlib.deflateRawSync(zeros, { finishFlush: zlib.constants.Z_FULL_FLUSH });
  const bytes = new Uint8Array(piece.length * mebibytes + 2);
  let crc = 0;
  for (let i = 0; i < mebibytes; i++) {
    bytes.set(piece, i * piece.length);
    crc = zlib.crc32(zeros, crc);
  }
  bytes.set([0x03, 0x00], piece.length * mebibytes);
  return { bytes, size: mebibytes * MIB, crc };
}

async function writeZip(file, add) {
  const handle = fs.createWriteStream(file);
  const stream = new WritableStream({
    write: (chunk) => new Promise((resolve, reject) => handle.write(chunk, (error) => (error ? reject(error) : resolve()))),
    close: () => new Promise((resolve) => handle.end(resolve)),
  });
  const zip = new ZipWriter(stream, { level: 0 });
  await add(zip);
  await zip.close();
}

async function makeZips(records) {
  fs.mkdirSync(WORK, { recursive: true });
  const photo = await sharp({ create: { width: 16, height: 12, channels: 3, background: '#4a90e2' } })
    .jpeg()
    .toBuffer();
  const manifest = (mirrits) => JSON.stringify({ app: 'mirrited', format: 1, exported: 1, mirrits, myTemplates: [] });
  const bomb = path.join(WORK, 'bomb.zip');
  if (!fs.existsSync(bomb)) {
    const zeros = deflatedZeros(1024);
    await writeZip(bomb, async (zip) => {
      await zip.add(record(1).uri, new Uint8ArrayReader(zeros.bytes), { passThrough: true, uncompressedSize: zeros.size, signature: zeros.crc, compressionMethod: 8 });
      for (const n of [2, 3, 4]) await zip.add(record(n).uri, new Uint8ArrayReader(photo));
      await zip.add('mirrited-backup.json', new TextReader(manifest([1, 2, 3, 4].map(record))), { level: 6 });
    });
  }
  const many = path.join(WORK, `records-${records}.zip`);
  if (!fs.existsSync(many)) {
    await writeZip(many, async (zip) => {
      for (let n = 1; n <= records; n++) await zip.add(record(n).uri, new Uint8ArrayReader(photo));
      await zip.add('mirrited-backup.json', new TextReader(manifest(Array.from({ length: records }, (_v, i) => record(i + 1)))), { level: 6 });
    });
  }
  return { bomb, many };
}

/** Samples the resident size of every renderer until stopped; resolves to the peak growth in MB. */
async function watchRenderers(browser) {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
  const pids = processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
  const rss = () =>
    pids.reduce((sum, pid) => {
      try {
        const kb = /VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
        return sum + (kb ? Number(kb[1]) : 0);
      } catch {
        return sum;
      }
    }, 0);
  const start = rss();
  let peak = start;
  const timer = setInterval(() => {
    peak = Math.max(peak, rss());
  }, 20);
  return {
    stop() {
      clearInterval(timer);
      peak = Math.max(peak, rss());
      void cdp.detach().catch(() => undefined);
      return round1((peak - start) / 1024);
    },
  };
}

async function freshGrid(bench) {
  const context = await bench.newContext();
  await seedWithHooks(bench, context);
  const page = await context.newPage();
  await page.goto(bench.appUrl + '/');
  await page.getByRole('button', { name: 'Gallery' }).click({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Import' }).waitFor({ timeout: 30_000 });
  return { context, page };
}

async function importOnce(bench, file, timeout) {
  const { context, page } = await freshGrid(bench);
  try {
    const memory = await watchRenderers(bench.browser);
    const chooser = page.waitForEvent('filechooser');
    const started = Date.now();
    await page.getByRole('button', { name: 'Import' }).click();
    await (await chooser).setFiles(file);
    const message = page.getByText(/^(Imported|Couldn't import|The backup holds)/);
    await message.waitFor({ timeout });
    const ms = Date.now() - started;
    const growth = memory.stop();
    return { ms, growth, message: await message.textContent() };
  } finally {
    await context.close();
  }
}

// Runs in the page: inflates every entry of the zip and throws the bytes away.
const BARE_UNZIP = async () => {
  const file = document.querySelector('#bench-zip').files[0];
  const u16 = (v, at) => v.getUint16(at, true);
  const u32 = (v, at) => v.getUint32(at, true);
  const tail = new DataView(await file.slice(Math.max(0, file.size - 22)).arrayBuffer());
  const entries = u16(tail, 10);
  const cdSize = u32(tail, 12);
  const cdOffset = u32(tail, 16);
  const cd = new DataView(await file.slice(cdOffset, cdOffset + cdSize).arrayBuffer());
  let total = 0;
  for (let i = 0, at = 0; i < entries; i++) {
    const method = u16(cd, at + 10);
    const compressed = u32(cd, at + 20);
    const nameLength = u16(cd, at + 28);
    const extra = u16(cd, at + 30) + u16(cd, at + 32);
    const local = u32(cd, at + 42);
    const head = new DataView(await file.slice(local, local + 30).arrayBuffer());
    const start = local + 30 + u16(head, 26) + u16(head, 28);
    let stream = file.slice(start, start + compressed).stream();
    if (method === 8) stream = stream.pipeThrough(new DecompressionStream('deflate-raw'));
    const reader = stream.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.length;
    }
    at += 46 + nameLength + extra;
  }
  return total;
};

async function bareUnzip(bench, file) {
  const { context, page } = await freshGrid(bench);
  try {
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.type = 'file';
      input.id = 'bench-zip';
      input.style.display = 'none';
      document.body.appendChild(input);
    });
    await page.setInputFiles('#bench-zip', file);
    const memory = await watchRenderers(bench.browser);
    const started = Date.now();
    const bytes = await page.evaluate(BARE_UNZIP);
    const ms = Date.now() - started;
    return { ms, growth: memory.stop(), bytes };
  } finally {
    await context.close();
  }
}

/** Runs the benchmark: rows {figure, value, unit, baseline, ratio, target, limit}. Writes bench/results/backup.json. */
async function run(options = {}) {
  const records = options.records ?? Number(process.env.RECORDS ?? 50_000);
  const { bomb, many } = await makeZips(records);
  const bench = await startBench({ hooks: true });
  try {
    const bombImport = await importOnce(bench, bomb, 120_000);
    const bombBare = await bareUnzip(bench, bomb);
    const manyImport = await importOnce(bench, many, 60 * 60_000);
    const manyBare = await bareUnzip(bench, many);
    if (!/Imported 3 photos/.test(bombImport.message ?? '')) throw new Error(`The bomb import said: ${bombImport.message}`);
    if (!new RegExp(`Imported ${records} photos`).test(manyImport.message ?? '')) throw new Error(`The large import said: ${manyImport.message}`);
    // The records themselves are held (by the import, then by the library and the grid): a bound per record.
    const perRecordLimit = round1((records * 10) / 1024);
    const rows = [
      {
        figure: '1 GiB bomb: import time (baseline: bare unzip)',
        value: bombImport.ms,
        unit: 'ms',
        baseline: bombBare.ms,
        ratio: ratio(bombImport.ms, bombBare.ms),
        target: 'refused faster than it unzips (≤ 1×)',
        limit: { ratio: 1 },
      },
      {
        figure: '1 GiB bomb: renderer memory growth (baseline: bare unzip)',
        value: bombImport.growth,
        unit: 'MB',
        baseline: bombBare.growth,
        ratio: ratio(bombImport.growth, bombBare.growth),
        target: '≤ 64 MB',
        limit: { value: 64 },
      },
      {
        figure: `${records} photos: import time (baseline: bare unzip)`,
        value: manyImport.ms,
        unit: 'ms',
        baseline: manyBare.ms,
        ratio: ratio(manyImport.ms, manyBare.ms),
        target: '≤ 40×',
        limit: { ratio: 40 },
      },
      {
        figure: `${records} photos: renderer memory growth (baseline: bare unzip)`,
        value: manyImport.growth,
        unit: 'MB',
        baseline: manyBare.growth,
        ratio: ratio(manyImport.growth, manyBare.growth),
        target: `≤ 10 KB a record (${perRecordLimit} MB)`,
        limit: { value: perRecordLimit },
      },
    ];
    writeResults(RESULTS, { date: new Date().toISOString(), records, rows, messages: { bomb: bombImport.message, many: manyImport.message } });
    if (options.print) for (const row of rows) console.log(`${row.figure}: ${row.value} ${row.unit}, baseline ${row.baseline} ${row.unit}, ratio ${row.ratio}`);
    return rows;
  } finally {
    await bench.close();
  }
}

module.exports = { run };
runIfMain(module, () => run({ print: true }));
