import sharp from 'sharp';

import { memoryFiles } from './testing/memoryFiles';

jest.mock('./kvBackend', () => ({ kvBackend: {} }));
jest.mock('./files', () => ({ files: jest.requireActual<typeof import('./testing/memoryFiles')>('./testing/memoryFiles').memoryFiles() }));
// The test's decoder is a real one: a picture decodes when sharp can read all its pixels.
jest.mock(
  './pictureCheck',
  () => ({
    decodesAsPicture: async (_path: string, file: Blob): Promise<boolean> => {
      try {
        const decode = jest.requireActual<typeof import('sharp').default>('sharp');
        await decode(Buffer.from(await file.arrayBuffer())).raw().toBuffer();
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
let disk: MemoryBackend;

async function restart(): Promise<void> {
  fs.reset();
  library.forgetLibrary();
  setStoreBackend(disk);
  await library.openLibrary();
}

beforeEach(async () => {
  fs.data.clear();
  disk = memoryBackend();
  await restart();
});

let jpegs = 0;
/** A real, small JPEG, different each time. */
async function jpeg(width = 8, height = 6): Promise<Uint8Array> {
  jpegs += 1;
  const colour = { r: (jpegs * 40) % 256, g: 100, b: 200 };
  return new Uint8Array(await sharp({ create: { width, height, channels: 3, background: colour } }).jpeg().toBuffer());
}

type BackupRecord = { time: number; uri: string; templateUri: string; templateOrientation: number; templateFlip: boolean; count: number; [other: string]: unknown };

function record(count: number, over: Partial<BackupRecord> = {}): BackupRecord {
  return { time: 1_700_000_000_000 + (Number.isSafeInteger(count) ? count % 1_000_000 : 7), uri: `mirrits/mirrit-${String(count).padStart(5, '0')}.jpeg`, templateUri: 'https://images.example/a/large', templateOrientation: 0, templateFlip: false, count, ...over };
}

const photoName = (count: number): string => record(count).uri;
const manifestEntry = (mirrits: unknown[], myTemplates: unknown[] = [], over: Record<string, unknown> = {}): CraftedEntry => ({
  name: 'mirrited-backup.json',
  data: new TextEncoder().encode(JSON.stringify({ app: 'mirrited', format: 1, exported: 1, mirrits, myTemplates, ...over })),
});

function zipBlob(entries: CraftedEntry[]): Blob {
  return new Blob([craftZip(entries) as BlobPart]);
}

async function newPhoto(): Promise<library.NewMirrit> {
  const path = `/caches/camera/shot-${Math.random()}.jpg`;
  fs.data.set(path, await jpeg());
  return { photoPath: path, templateUri: 'templates/a.jpg', templateOrientation: 0, templateFlip: false };
}

const documents = (): string[] => [...fs.data.keys()].filter((k) => k.startsWith('/documents/')).sort();
const io = (): ReturnType<typeof memoryBackupFiles> => memoryBackupFiles(fs);

/** The camera still stores a photo, and it is there after a restart. */
async function expectCameraWorks(): Promise<void> {
  const stored = await library.addMirrit(await newPhoto());
  expect(stored.count).toBeLessThanOrEqual(1_000_000_000);
  await restart();
  expect(library.readMirrits().map((m) => m.count)).toContain(stored.count);
}

describe('faults found with crafted backups', () => {
  test('a large file of zeros named as a photo is not imported as one; the real photo beside it is', async () => {
    const real = await jpeg();
    const zip = zipBlob([
      { name: photoName(70), deflated: deflatedZeros(8) },
      { name: photoName(71), data: real },
      manifestEntry([record(70), record(71)]),
    ]);
    await importBackup(zip, io());
    expect(library.readMirrits().map((m) => m.count)).toEqual([71]);
    expect(fs.data.has('/documents/' + photoName(70))).toBe(false);
    expect(fs.data.get('/documents/' + photoName(71))).toEqual(real);
  });

  test('a non-picture named as a template here is compared by streaming, never read whole, and not kept', async () => {
    const own = await jpeg();
    fs.data.set('/documents/templates/own.jpg', own);
    await setStoredValue('myTemplates', ['templates/own.jpg']);
    const readWhole = jest.spyOn(fs, 'readFile');
    const zip = zipBlob([
      { name: 'templates/own.jpg', deflated: deflatedZeros(4) },
      { name: photoName(1), data: await jpeg() },
      manifestEntry([record(1, { templateUri: 'templates/own.jpg' })], ['templates/own.jpg']),
    ]);
    await importBackup(zip, io());
    expect(readWhole).not.toHaveBeenCalled();
    readWhole.mockRestore();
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
    const zip = zipBlob([{ name: `mirrits/mirrit-${String(count)}.jpeg`, data: picture }, manifestEntry([record(count)])]);
    await importBackup(zip, io());
    await restart();
    const [stored] = library.readMirrits();
    expect(stored).toBeDefined();
    expect(Number.isSafeInteger(stored.count) && stored.count >= 1 && stored.count <= 1_000_000_000).toBe(true);
    expect(fs.data.get(`/documents/${photoName(stored.count)}`)).toEqual(picture);
    await expectCameraWorks();
    await expectCameraWorks();
    expect(library.readMirrits()).toHaveLength(3);
  });

  test('a restored photo whose number is free here keeps its number', async () => {
    const pictures = [await jpeg(), await jpeg(), await jpeg()];
    const zip = zipBlob([...pictures.map((data, i) => ({ name: photoName(i + 1), data })), manifestEntry([record(1), record(2), record(3)])]);
    await importBackup(zip, io());
    await library.addMirrit(await newPhoto());
    await library.deleteMirrit(library.readMirrits()[1]);
    expect(library.readMirrits().map((m) => m.count)).toEqual([1, 3, 4]);
    const result = await importBackup(zip, io());
    expect(result).toMatchObject({ added: 1, alreadyHere: 2 });
    expect(library.readMirrits().map((m) => m.count)).toEqual([1, 2, 3, 4]);
    expect(fs.data.get('/documents/' + photoName(2))).toEqual(pictures[1]);
  });
});

describe('an import is all or reported', () => {
  async function libraryWithTwo(): Promise<{ files: Map<string, Uint8Array>; rows: Map<string, string> }> {
    await library.addMirrit(await newPhoto());
    await library.addMirrit(await newPhoto());
    return { files: new Map([...fs.data].filter(([k]) => k.startsWith('/documents/'))), rows: new Map(disk.data) };
  }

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
    ['the disk fills while the second photo is unpacked', () => {
      const unpacked = new Set<string>();
      return memoryBackupFiles(fs, { failWrite: (path) => (unpacked.add(path).size >= 2 ? full() : null) });
    }, () => undefined],
    ['the disk is full when the second record is written', io, () => {
      const commit = disk.commit.bind(disk);
      disk.commit = async (sets, removes) => {
        if (sets.some(([key]) => key === 'mirrit-6')) throw full();
        return commit(sets, removes);
      };
    }],
  ])('%s: nothing changes, nothing is left behind, and the error is the full disk', async (_name, makeIo, arrange) => {
    const before = await libraryWithTwo();
    const list = library.readMirrits();
    const zip = await threePhotoBackup();
    arrange();
    const failure = await importBackup(zip, makeIo()).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toMatchObject({ name: 'QuotaExceededError' });
    expect(library.readMirrits()).toEqual(list);
    expect(new Map([...fs.data].filter(([k]) => k.startsWith('/documents/')))).toEqual(before.files);
    expect([...fs.data.keys()].filter((k) => k.startsWith('/caches/import'))).toEqual([]);
    expect(disk.data).toEqual(before.rows);
    await expectCameraWorks();
  });
});
