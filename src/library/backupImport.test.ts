/*
 * Runs whole imports through importBackup and the library, with files and stored rows held in
 * memory and zips crafted entry by entry, so sizes, checksums and names can be made to lie. Before
 * each test the files are emptied and a new store is opened. After an import the tests look at the
 * library's list, the files and the rows, and often restart the library to prove that what it
 * shows was really stored. Most then take one more photo, because a bad import could also spoil
 * the numbering that the camera depends on.
 */
import sharp from 'sharp';

import { memoryFiles } from './testing/memoryFiles';

// The store gets its real backend from restart(), which sets a memory one before the library
// opens, so an empty object is enough here.
jest.mock('./kvBackend', () => ({ kvBackend: {} }));
// The factory runs once, so the code under test and the tests share one set of files. It loads
// memoryFiles through requireActual because jest lifts mocks above the imports, where an imported
// name is not ready yet.
jest.mock('./files', () => ({ files: jest.requireActual<typeof import('./testing/memoryFiles')>('./testing/memoryFiles').memoryFiles() }));
// The test's decoder is a real one: a picture decodes when sharp can read all its pixels.
jest.mock(
  './pictureCheck',
  () => ({
    decodesAsPicture: async (_path: string, file: Blob): Promise<boolean> => {
      try {
        const decode = jest.requireActual<typeof import('sharp').default>('sharp');
        // Asking for raw pixels makes sharp decode the whole picture. Reading its metadata would
        // accept a file that has a good header and nothing after it.
        await decode(Buffer.from(await file.arrayBuffer()))
          .raw()
          .toBuffer();
        return true;
      } catch {
        return false;
      }
    },
  }),
  { virtual: true },
);

/* eslint-disable import/first */
import { importBackup } from './backupZip';
import { files } from './files';
import * as library from './library';
import { setStoreBackend, setStoredValue } from './store';
import { craftZip, deflatedZeros, type CraftedEntry } from './testing/craftZip';
import { memoryBackend, type MemoryBackend } from './testing/memoryBackend';
import { memoryBackupFiles } from './testing/memoryBackupFiles';
/* eslint-enable import/first */

const fs = files as ReturnType<typeof memoryFiles>;
/**
 * Stands for the storage that outlives the app. Tests read its rows directly, and one replaces its
 * commit to make a write fail.
 */
let disk: MemoryBackend;

/**
 * Acts as closing and opening the app: the library forgets its memory and reads the same disk
 * again. The backend must be set before openLibrary, which reads from it. The contents of fs.data
 * stay, so photos can still be compared afterwards.
 */
async function restart(): Promise<void> {
  fs.reset();
  library.forgetLibrary();
  setStoreBackend(disk);
  await library.openLibrary();
}

beforeEach(async () => {
  // Files and rows are both replaced before the library opens; otherwise a record could outlive
  // its file, or a number from the last test would still be taken.
  fs.data.clear();
  disk = memoryBackend();
  await restart();
});

let jpegs = 0;
/** A real, small JPEG, different each time. */
async function jpeg(width = 8, height = 6): Promise<Uint8Array> {
  jpegs += 1;
  // The red value moves by 40 for each picture and wraps to stay within a byte: 40, 80, and 24 for
  // the seventh. Pictures made within one test therefore differ in their bytes, and a swapped file
  // is noticed.
  const colour = { r: (jpegs * 40) % 256, g: 100, b: 200 };
  return new Uint8Array(
    await sharp({ create: { width, height, channels: 3, background: colour } })
      .jpeg()
      .toBuffer(),
  );
}

type BackupRecord = { time: number; uri: string; templateUri: string; templateOrientation: number; templateFlip: boolean; count: number; [other: string]: unknown };
/** A record with fields of any value, for records of the wrong shape. */
const loose = (count: number, over: Record<string, unknown>): BackupRecord => ({ ...record(count), ...over }) as BackupRecord;

/**
 * Each number gives its own time, so two records are not taken for the same photo: record(71) is
 * 71 ms past the base. A number that is no safe integer, such as 2^53 or 2.5, uses 7 instead of a
 * remainder.
 */
function record(count: number, over: Partial<BackupRecord> = {}): BackupRecord {
  return {
    time: 1_700_000_000_000 + (Number.isSafeInteger(count) ? count % 1_000_000 : 7),
    uri: `mirrits/mirrit-${String(count).padStart(5, '0')}.jpeg`,
    templateUri: 'https://images.example/a/large',
    templateOrientation: 0,
    templateFlip: false,
    count,
    ...over,
  };
}

const photoName = (count: number): string => record(count).uri;
/**
 * Entries are typed unknown so that broken records can be passed in. The last argument replaces
 * top-level fields of the manifest.
 */
const manifestEntry = (mirrits: unknown[], myTemplates: unknown[] = [], over: Record<string, unknown> = {}): CraftedEntry => ({
  name: 'mirrited-backup.json',
  data: new TextEncoder().encode(JSON.stringify({ app: 'mirrited', format: 1, exported: 1, mirrits, myTemplates, ...over })),
});

function zipBlob(entries: CraftedEntry[]): Blob {
  return new Blob([craftZip(entries) as BlobPart]);
}

async function newPhoto(): Promise<library.NewMirrit> {
  // Lies in the camera's cache folder, which the check for leftover files in the damaged backup
  // tests allows.
  const path = `/caches/camera/shot-${Math.random()}.jpg`;
  fs.data.set(path, await jpeg());
  return { photoPath: path, templateUri: 'templates/a.jpg', templateOrientation: 0, templateFlip: false };
}

const documents = (): string[] => [...fs.data.keys()].filter((k) => k.startsWith('/documents/')).sort();
const io = (): ReturnType<typeof memoryBackupFiles> => memoryBackupFiles(fs);

/** The camera still stores a photo, and it is there after a restart. */
async function expectCameraWorks(): Promise<void> {
  // Adds a photo for good, so each call makes the library one longer; tests that count photos
  // afterwards include it.
  const stored = await library.addMirrit(await newPhoto());
  expect(stored.count).toBeLessThanOrEqual(1_000_000_000);
  await restart();
  expect(library.readMirrits().map((m) => m.count)).toContain(stored.count);
}

describe('faults found with crafted backups', () => {
  test('a large file of zeros named as a photo is not imported as one; the real photo beside it is', async () => {
    const real = await jpeg();
    // The zeros are a valid entry with a true size and checksum, so only the check for a picture
    // can turn them away.
    const zip = zipBlob([{ name: photoName(70), deflated: deflatedZeros(8) }, { name: photoName(71), data: real }, manifestEntry([record(70), record(71)])]);
    await importBackup(zip, io());
    expect(library.readMirrits().map((m) => m.count)).toEqual([71]);
    expect(fs.data.has('/documents/' + photoName(70))).toBe(false);
    expect(fs.data.get('/documents/' + photoName(71))).toEqual(real);
  });

  test('a non-picture named as a template here is compared by streaming, never read whole, and not kept', async () => {
    const own = await jpeg();
    fs.data.set('/documents/templates/own.jpg', own);
    await setStoredValue('myTemplates', ['templates/own.jpg']);
    // Watches for whole-file reads during the import. The assertions look into fs.data directly,
    // so they do not trip it.
    const readWhole = jest.spyOn(fs, 'readFile');
    const zip = zipBlob([
      { name: 'templates/own.jpg', deflated: deflatedZeros(4) },
      { name: photoName(1), data: await jpeg() },
      manifestEntry([record(1, { templateUri: 'templates/own.jpg' })], ['templates/own.jpg']),
    ]);
    await importBackup(zip, io());
    expect(readWhole).not.toHaveBeenCalled();
    readWhole.mockRestore();
    // The list is exact: a copy of the zeros kept under another template name would show up here.
    expect(documents()).toEqual(['/documents/mirrits/mirrit-00001.jpeg', '/documents/templates/own.jpg']);
    expect(fs.data.get('/documents/templates/own.jpg')).toEqual(own);
    expect(library.readMyTemplates()).toEqual(['templates/own.jpg']);
    expect(library.readMirrits()).toHaveLength(1);
  });

  test.each([
    ['2^53', 2 ** 53],
    ['1e21', 1e21],
  ])('a photo numbered %s is kept under a number the library can give, and the camera keeps working after it', async (_name, count) => {
    const picture = await jpeg();
    // The entry is named with the number as JavaScript prints it, so 1e21 gives
    // "mirrit-1e+21.jpeg", and the photo has to be found under that name before it is given a new
    // one.
    const zip = zipBlob([{ name: `mirrits/mirrit-${String(count)}.jpeg`, data: picture }, manifestEntry([record(count)])]);
    await importBackup(zip, io());
    // Restarting first means the number is read back from the stored row. A number above the safe
    // range could look right in memory and be lost here.
    await restart();
    const [stored] = library.readMirrits();
    expect(stored).toBeDefined();
    expect(Number.isSafeInteger(stored.count) && stored.count >= 1 && stored.count <= 1_000_000_000).toBe(true);
    expect(fs.data.get(`/documents/${photoName(stored.count)}`)).toEqual(picture);
    // Twice, because one photo could succeed and still leave the counter at a value the next one
    // cannot use. With the imported photo that makes three.
    await expectCameraWorks();
    await expectCameraWorks();
    expect(library.readMirrits()).toHaveLength(3);
  });

  test('a restored photo whose number is free here keeps its number', async () => {
    const pictures = [await jpeg(), await jpeg(), await jpeg()];
    const zip = zipBlob([...pictures.map((data, i) => ({ name: photoName(i + 1), data })), manifestEntry([record(1), record(2), record(3)])]);
    await importBackup(zip, io());
    await library.addMirrit(await newPhoto());
    // The list is in number order, so index 1 is photo 2. Photos 1, 3 and 4 are left, with a gap
    // that the next import must fill.
    await library.deleteMirrit(library.readMirrits()[1]);
    expect(library.readMirrits().map((m) => m.count)).toEqual([1, 3, 4]);
    const result = await importBackup(zip, io());
    // Photos 1 and 3 are recognised as already here and only 2 is added. It gets its old number
    // back, not 5, although the counter has moved on.
    expect(result).toMatchObject({ added: 1, alreadyHere: 2 });
    expect(library.readMirrits().map((m) => m.count)).toEqual([1, 2, 3, 4]);
    expect(fs.data.get('/documents/' + photoName(2))).toEqual(pictures[1]);
  });
});

describe('an import is all or reported', () => {
  async function libraryWithTwo(): Promise<{ files: Map<string, Uint8Array>; rows: Map<string, string> }> {
    await library.addMirrit(await newPhoto());
    await library.addMirrit(await newPhoto());
    // Both maps are copies, so later changes to the files or the disk do not reach the snapshot.
    return { files: new Map([...fs.data].filter(([k]) => k.startsWith('/documents/'))), rows: new Map(disk.data) };
  }

  // Numbers 5 to 7 are free beside the two photos already here, so they are kept, and the second
  // record is stored under the key mirrit-6.
  async function threePhotoBackup(): Promise<Blob> {
    return zipBlob([
      { name: photoName(5), data: await jpeg() },
      { name: photoName(6), data: await jpeg() },
      { name: photoName(7), data: await jpeg() },
      manifestEntry([record(5), record(6), record(7)]),
    ]);
  }

  const full = (): Error => Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });

  test.each<[string, () => ReturnType<typeof memoryBackupFiles>, () => void]>([
    [
      'the disk fills while the second photo is unpacked',
      () => {
        const unpacked = new Set<string>();
        // Adding the same path again does not grow the set, so all writes to the first file pass.
        // Once a second path appears, every further write fails, as on a disk that stays full.
        return memoryBackupFiles(fs, { failWrite: (path) => (unpacked.add(path).size >= 2 ? full() : null) });
      },
      () => undefined,
    ],
    [
      'the disk is full when the second record is written',
      io,
      () => {
        // The original is bound before it is replaced, so it still works on this disk. The error
        // is thrown before it is called, so nothing of the failing batch is stored.
        const commit = disk.commit.bind(disk);
        disk.commit = async (sets, removes) => {
          if (sets.some(([key]) => key === 'mirrit-6')) throw full();
          return commit(sets, removes);
        };
      },
    ],
  ])('%s: nothing changes, nothing is left behind, and the error is the full disk', async (_name, makeIo, arrange) => {
    const before = await libraryWithTwo();
    const list = library.readMirrits();
    const zip = await threePhotoBackup();
    arrange();
    // Turns the outcome into a value: an import that wrongly succeeds gives null and fails the
    // next assertion, instead of passing unnoticed.
    const failure = await importBackup(zip, makeIo()).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toMatchObject({ name: 'QuotaExceededError' });
    expect(library.readMirrits()).toEqual(list);
    expect(new Map([...fs.data].filter(([k]) => k.startsWith('/documents/')))).toEqual(before.files);
    expect([...fs.data.keys()].filter((k) => k.startsWith('/caches/import'))).toEqual([]);
    // The rows include the counter, so a failed import may not use up numbers either.
    expect(disk.data).toEqual(before.rows);
    await expectCameraWorks();
  });
});

describe('hostile and damaged backups', () => {
  const text = (s: string): Uint8Array => new TextEncoder().encode(s);
  // Only the start of a GIF: the signature, then width and height as 16-bit little-endian numbers
  // at bytes 6 and 8. The rest stays zero, so 64 bytes can claim any size up to 65535 by 65535.
  const gifHeader = (width: number, height: number): Uint8Array => {
    const bytes = new Uint8Array(64);
    bytes.set(text('GIF89a'));
    new DataView(bytes.buffer).setUint16(6, width, true);
    new DataView(bytes.buffer).setUint16(8, height, true);
    return bytes;
  };
  const png = async (): Promise<Uint8Array> =>
    new Uint8Array(
      await sharp({ create: { width: 4, height: 4, channels: 3, background: 'red' } })
        .png()
        .toBuffer(),
    );

  // A case expects either a refusal or a list of added numbers. Reasons not named in leftOut must
  // be zero, while missing is checked only where it is given.
  type Case = {
    name: string;
    make: () => Promise<CraftedEntry[] | Uint8Array>;
    expect: { refused?: string; added?: number[]; leftOut?: Record<string, number>; missing?: number };
  };
  const cases: Case[] = [
    {
      name: 'a photo that declares 1 GiB (a zip bomb of zeros) is left out unread',
      make: async () => [{ name: photoName(1), deflated: deflatedZeros(1024) }, { name: photoName(2), data: await jpeg() }, manifestEntry([record(1), record(2)])],
      expect: { added: [2], leftOut: { 'too-large': 1 } },
    },
    {
      name: 'a photo that declares 1 KiB and unpacks to 8 MiB refuses the whole zip',
      // The good photo comes first, so it may already be unpacked when the lie is found. It must
      // still not be kept.
      make: async () => [{ name: photoName(2), data: await jpeg() }, { name: photoName(1), deflated: { ...deflatedZeros(8), size: 1024 } }, manifestEntry([record(2), record(1)])],
      expect: { refused: 'inflates-past-size' },
    },
    {
      name: 'records that declare 100 bytes and unpack to 8 MiB refuse the zip',
      make: async () => [{ name: 'mirrited-backup.json', deflated: { ...deflatedZeros(8), size: 100 } }],
      expect: { refused: 'inflates-past-size' },
    },
    {
      name: 'records that declare more than 64 MB are no backup',
      // The records themselves are tiny; only the declared size is over the limit of 64 MiB, so it
      // is the declaration that refuses them.
      make: async () => [{ ...manifestEntry([]), declaredSize: 65 * 1024 * 1024 }],
      expect: { refused: 'not-a-backup' },
    },
    {
      name: 'more records than any library holds refuse the zip',
      // One more than MAX_BACKUP_PHOTOS. The length is checked before any entry is parsed, so
      // plain zeros will do.
      make: async () => [{ name: 'mirrited-backup.json', data: text(JSON.stringify({ app: 'mirrited', format: 1, mirrits: new Array(200_001).fill(0), myTemplates: [] })) }],
      expect: { refused: 'too-many-files' },
    },
    {
      name: 'a zip cut in half is no zip',
      // A zip lists its entries at its end, so the first 200 bytes hold no list to read.
      make: async () => craftZip([{ name: photoName(1), data: await jpeg() }, manifestEntry([record(1)])]).slice(0, 200),
      expect: { refused: 'not-a-zip' },
    },
    {
      name: 'records that are not JSON are no backup',
      make: async () => [{ name: 'mirrited-backup.json', data: text('{"app":"mirrited",') }],
      expect: { refused: 'not-a-backup' },
    },
    {
      name: 'a photo whose checksum does not match is damaged',
      make: async () => [{ name: photoName(1), data: await jpeg(), crc: 1234 }, { name: photoName(2), data: await jpeg() }, manifestEntry([record(1), record(2)])],
      expect: { added: [2], leftOut: { damaged: 1 } },
    },
    {
      name: 'a JPEG header with no picture after it does not decode',
      make: async () => [
        { name: photoName(1), data: new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0, 17, 8, 0, 16, 0, 16, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1, 0xff, 0xd9]) },
        manifestEntry([record(1)]),
      ],
      expect: { added: [], leftOut: { 'not-a-picture': 1 } },
    },
    {
      name: 'a header that claims 400 megapixels is too large, and is never decoded',
      // 20000 by 20000 is 400 million pixels. The reason shows which check stopped it: a failed
      // decode would count as not-a-picture.
      make: async () => [{ name: photoName(1), data: gifHeader(20000, 20000) }, manifestEntry([record(1)])],
      expect: { added: [], leftOut: { 'too-large': 1 } },
    },
    {
      name: "text under a photo's name is no picture",
      make: async () => [{ name: photoName(1), data: text('hello') }, manifestEntry([record(1)])],
      expect: { added: [], leftOut: { 'not-a-picture': 1 } },
    },
    { name: "a PNG under a photo's name is a picture", make: async () => [{ name: photoName(1), data: await png() }, manifestEntry([record(1)])], expect: { added: [1] } },
    {
      name: 'names that climb out of their folders are not records, and odd entry names are never paths',
      // Five entries are unreadable: two records with bad templates and three template paths. With
      // no record left, the good photo 1 is not asked for and is not added.
      make: async () => [
        { name: '../../escape.jpeg', data: await jpeg() },
        { name: '/abs/x.jpg', data: await jpeg() },
        { name: photoName(1), data: await jpeg() },
        manifestEntry([record(1, { templateUri: 'templates/../../x.jpg' }), record(2, { templateUri: 'javascript:alert(1)' })], ['templates/../x.jpg', '/abs/x.jpg', 5]),
      ],
      expect: { added: [], leftOut: { unreadable: 5 } },
    },
    {
      name: 'a second record for one number is not read; a photo given twice in the zip counts once',
      // The first entry of that name counts. If the text were used instead, the photo would be
      // left out as no picture.
      make: async () => [{ name: photoName(1), data: await jpeg() }, { name: photoName(1), data: text('second') }, manifestEntry([record(1), record(1, { time: 5 })])],
      expect: { added: [1], leftOut: { unreadable: 1 } },
    },
    {
      name: 'records with fields of the wrong type or out of bounds are not read',
      // Each of the seven breaks one rule. Refused records do not reserve a number, so the
      // repeated 1 is not what rejects them, and their photos are not counted as missing.
      make: async () => [
        { name: photoName(1), data: await jpeg() },
        manifestEntry([record(1, { templateOrientation: 45 }), loose(1, { templateFlip: 'yes' }), record(1, { time: -1 }), loose(1, { count: '1' }), record(0), null, 'x']),
      ],
      expect: { added: [], leftOut: { unreadable: 7 }, missing: 0 },
    },
    {
      name: "a folder under a photo's name holds no picture",
      make: async () => [{ name: photoName(1) + '/', stored: true }, manifestEntry([record(1)])],
      expect: { added: [], missing: 1 },
    },
  ];

  test.each(cases)('$name; the library keeps every photo and the camera works after it', async ({ make, expect: wanted }) => {
    // This photo takes number 1, so an imported photo 1 always has to move.
    await library.addMirrit(await newPhoto());
    const before = library.readMirrits();
    const made = await make();
    const zip = new Blob([(made instanceof Uint8Array ? made : craftZip(made)) as BlobPart]);
    const outcome = await importBackup(zip, io()).then(
      (result) => ({ result, error: null }),
      (error: unknown) => ({ result: null, error }),
    );
    if (wanted.refused) {
      expect(outcome.error).toMatchObject({ name: 'BackupError', reason: wanted.refused });
      // The very same list object, not just an equal one: a refused backup does not even rebuild
      // the list.
      expect(library.readMirrits()).toBe(before);
    } else {
      expect(outcome.error).toBeNull();
      const added = library.readMirrits().slice(before.length);
      // A number already taken here moves up by one: a wanted 1 becomes 2, while a wanted 2 is
      // free and stays 2.
      expect(added.map((m) => m.count)).toEqual((wanted.added ?? []).map((n) => n + (before.some((m) => m.count === n) ? 1 : 0)));
      const none = { unreadable: 0, damaged: 0, 'not-a-picture': 0, 'too-large': 0 };
      expect(outcome.result?.leftOut).toEqual({ ...none, ...wanted.leftOut });
      if (wanted.missing !== undefined) expect(outcome.result?.missing).toBe(wanted.missing);
    }
    // Only stored photos and the camera's own files may exist, so a path that climbed out of its
    // folder or a half-written file fails here.
    for (const path of fs.data.keys()) expect(path).toMatch(/^\/documents\/mirrits\/mirrit-\d{5,}\.jpeg$|^\/caches\/camera\//);
    expect([...fs.data.keys()].filter((k) => k.startsWith('/caches/import'))).toEqual([]);
    await expectCameraWorks();
  });
});

describe('photo numbers', () => {
  // Each stored counter, and the number the next photo takes.
  test.each<[string, unknown, number]>([
    ['the first, taken', 1, 2],
    ['the last with five digits', 99_999, 99_999],
    ['the first with six', 100_000, 100_000],
    ['the last but one', 999_999_999, 999_999_999],
    ['the last', 1_000_000_000, 1_000_000_000],
    ['one past the last', 1_000_000_001, 2],
    ['2^53', 2 ** 53, 2],
    ['1e21', 1e21, 2],
    ['zero', 0, 2],
    ['a fraction', 1.5, 2],
    ['text', '7', 2],
  ])('a counter at %s: the photo takes a number in bounds, its key reads back as the same record', async (_name, counter, expected) => {
    await library.addMirrit(await newPhoto());
    // Written after the first photo took number 1, so a counter that cannot be used falls back to
    // 2, the lowest free number. The cast lets the text value through.
    await setStoredValue('mirritCounter', counter as number);
    const stored = await library.addMirrit(await newPhoto());
    expect(stored.count).toBe(expected);
    expect(disk.data.has(`mirrit-${expected}`)).toBe(true);
    await restart();
    expect(library.readMirrits().find((m) => m.count === expected)).toEqual(stored);
    expect(library.readCounter()).toBeLessThanOrEqual(1_000_000_000);
  });

  test('past the last number the lowest free one is given, and the counter never passes the last', async () => {
    await setStoredValue('mirritCounter', 1_000_000_000);
    const last = await library.addMirrit(await newPhoto());
    // The counter has nowhere to go after the last number, so this photo gets 1, which is free.
    const next = await library.addMirrit(await newPhoto());
    expect([last.count, next.count]).toEqual([1_000_000_000, 1]);
    expect(library.readCounter()).toBe(1_000_000_000);
    await restart();
    expect(library.readMirrits().map((m) => m.count)).toEqual([1, 1_000_000_000]);
  });

  test('a record an earlier build stored above the last number still reads, and the camera goes on below it', async () => {
    const big = 2 ** 53 - 1;
    // Rows are put straight on the disk, because the library itself would not give a number this
    // high.
    disk.data.set(`mirrit-${big}`, JSON.stringify({ ...record(big), uri: `mirrits/mirrit-${big}.jpeg` }));
    // One past the largest safe integer, so the counter is out of bounds as well and the next
    // photo must not take its number from it.
    disk.data.set('mirritCounter', String(big + 1));
    fs.data.set(`/documents/mirrits/mirrit-${big}.jpeg`, await jpeg());
    await restart();
    expect(library.readMirrits().map((m) => m.count)).toEqual([big]);
    await expectCameraWorks();
  });

  test.each<[string, number, number]>([
    ['free here', 40, 40],
    ['the last', 1_000_000_000, 1_000_000_000],
    ['taken here', 1, 2],
    ['past the last', 1_000_000_001, 2],
    ['a fraction', 2.5, 2],
  ])('an imported photo numbered %s is stored as %s', async (_name, wanted, expected) => {
    // Takes number 1, so an imported photo that cannot keep its number gets 2.
    await library.addMirrit(await newPhoto());
    await importBackup(zipBlob([{ name: `mirrits/mirrit-${String(wanted).padStart(5, '0')}.jpeg`, data: await jpeg() }, manifestEntry([record(wanted)])]), io());
    await restart();
    expect(library.readMirrits().map((m) => m.count)).toEqual([1, expected].sort((a, b) => a - b));
    await expectCameraWorks();
  });
});
