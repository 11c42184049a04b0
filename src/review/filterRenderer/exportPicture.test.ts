/**
 * @jest-environment @shopify/react-native-skia/jestEnv.js
 */
import { AlphaType, ColorType, Skia } from '@shopify/react-native-skia';

import { FILTERS } from '../filters';
import { exportsDirectory, isRendererExport, newExportLocation, rememberInMemoryExport } from './exportLocation';
import { exportFilteredPicture } from './exportPicture';
import { acquirePicture, KEEP_UNUSED_MS } from './pictures';

jest.mock('@shopify/react-native-skia', () => {
  jest.requireActual('@shopify/react-native-skia/jestSetup');
  return jest.requireMock('@shopify/react-native-skia');
});

/**
 * The mock prefix is required: jest's hoisting rejects a mock factory that refers to outer
 * variables without it.
 */
const mockDisk = new Map<string, Uint8Array>();
const plain = (location: string): string => location.replace(/^file:\/\//, '');
const mockFiles = {
  cachesDirectory: '/data/caches',
  documentDirectory: '/data/documents',
  readFile: jest.fn(async (path: string) => {
    const bytes = mockDisk.get(plain(path));
    if (!bytes) throw new Error(`No file at ${path}`);
    return bytes;
  }),
  writeFile: jest.fn(async (path: string, data: Uint8Array) => {
    mockDisk.set(plain(path), data);
  }),
  fileExists: jest.fn(async (path: string) => mockDisk.has(plain(path))),
  deleteFile: jest.fn(async (path: string) => {
    mockDisk.delete(plain(path));
  }),
  makeDirectory: jest.fn(async () => undefined),
};
jest.mock('../../library/files', () => ({
  // A getter puts off reading mockFiles until files is used. The hoisted factory can run during
  // the imports, before mockFiles has been assigned, and a plain property would be evaluated too
  // early.
  get files() {
    return mockFiles;
  },
}));

const PHOTO = 'file:///data/documents/mirrits/mirrit-00001.jpeg';

function jpeg(width: number, height: number): Uint8Array {
  const pixels = new Uint8Array(width * height * 4);
  // Writes one opaque colour four bytes at a time. The tests look only at the size this picture
  // decodes to, not at its colour.
  for (let i = 0; i < pixels.length; i += 4) pixels.set([200, 120, 40, 255], i);
  const info = { width, height, colorType: ColorType.RGBA_8888, alphaType: AlphaType.Opaque };
  const image = Skia.Image.MakeImage(info, Skia.Data.fromBytes(pixels), width * 4);
  if (!image) throw new Error('no image');
  return image.encodeToBytes();
}

beforeEach(() => {
  mockDisk.clear();
  mockDisk.set(plain(PHOTO), jpeg(120, 90));
  // Clears recorded calls but keeps the implementations, so call counts start at zero in each test
  // and the in-memory disk goes on working.
  jest.clearAllMocks();
});

describe('export locations', () => {
  test('a new location lies in the renderer’s own folder and counts as its export', () => {
    const location = newExportLocation();
    expect(location.startsWith('file:///data/caches/exports/')).toBe(true);
    expect(isRendererExport(location)).toBe(true);
    // Both names may be made in the same millisecond; the random part is then what tells them
    // apart.
    expect(newExportLocation()).not.toBe(location);
  });

  // The prefix ends in a slash, which rules out the bare folder and exportsX. The folder with its
  // slash leaves an empty name, and both the climbing path and sub/file.jpeg still contain a slash
  // after the prefix, so the file name pattern refuses them.
  test.each([
    PHOTO,
    'file:///data/caches/exports',
    'file:///data/caches/exports/',
    'file:///data/caches/exports/../../documents/mirrits/mirrit-00001.jpeg',
    'file:///data/caches/exports/sub/file.jpeg',
    'file:///data/caches/exportsX/file.jpeg',
    'file:///data/caches/0a1b.webp',
    'https://example.com/data/caches/exports/file.jpeg',
  ])('%s is not one of the renderer’s exports', (location) => {
    expect(isRendererExport(location)).toBe(false);
  });

  test('an export handed over in memory counts, another picture held in memory does not', () => {
    // An object URL does not lie under the exports folder, so the remembered set is the only way
    // it can count.
    rememberInMemoryExport('blob:http://localhost/rendered-1');
    expect(isRendererExport('blob:http://localhost/rendered-1')).toBe(true);
    // The camera's photo waiting to be stored is in memory too: a share must never let go of it.
    expect(isRendererExport('blob:http://localhost/camera-photo')).toBe(false);
  });

  test('a plain path in the folder counts as well as a file location', () => {
    expect(isRendererExport(`${exportsDirectory()}/filtered-1.jpeg`)).toBe(true);
  });
});

describe('exporting a filtered picture', () => {
  test('writes a JPEG at the photo’s full resolution and reports where', async () => {
    // Needs real timers: the export first waits on a zero timeout, which fake timers would hold
    // back until advanced.
    const location = await exportFilteredPicture(PHOTO, FILTERS.monochrome.recipe);
    expect(isRendererExport(location)).toBe(true);
    expect(mockFiles.makeDirectory).toHaveBeenCalledWith('/data/caches/exports');
    const written = mockDisk.get(plain(location));
    if (!written) throw new Error('nothing written');
    const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(written));
    expect(image && [image.width(), image.height()]).toEqual([120, 90]);
    expect([written[0], written[1]]).toEqual([0xff, 0xd8]);
  });

  // The first two cases fail before a location is chosen. The last two fail after it and go
  // through the cleanup that deletes the file. The once-only mocks are used up by the single write
  // of their own test.
  test.each([
    ['the photo is missing', () => mockDisk.clear()],
    ['the photo is not a picture', () => mockDisk.set(plain(PHOTO), new Uint8Array([1, 2, 3]))],
    ['the write fails', () => mockFiles.writeFile.mockRejectedValueOnce(new Error('disk full'))],
    ['the file is not there after the write', () => mockFiles.writeFile.mockResolvedValueOnce(undefined)],
  ])('rejects, leaving nothing behind, when %s', async (_case, arrange) => {
    arrange();
    await expect(exportFilteredPicture(PHOTO, FILTERS.icy.recipe)).rejects.toThrow();
    // Looks at the whole folder, because a rejected export does not tell which location it had
    // picked.
    const exports = [...mockDisk.keys()].filter((path) => path.startsWith('/data/caches/exports/'));
    expect(exports).toEqual([]);
  });
});

describe('the picture cache', () => {
  // The cache outlives a test: each test looks at a photo of its own.
  let photo = '';
  let count = 0;
  beforeEach(() => {
    // A new number gives each test its own address, such as mirrit-10001 for the first. The outer
    // beforeEach has already run, so the photo stored here is not wiped by its clear.
    count += 1;
    photo = `file:///data/documents/mirrits/mirrit-1000${count}.jpeg`;
    mockDisk.set(plain(photo), jpeg(120, 90));
  });
  // Runs even when a test fails halfway, so fake timers cannot leak into later tests.
  afterEach(() => jest.useRealTimers());

  test('views of the same picture at the same size share one decode', async () => {
    const first = acquirePicture(photo, 512);
    const second = acquirePicture(photo, 512);
    // Nothing is awaited between the two calls, so the second view must join a load still under
    // way. Comparing the promises themselves shows that.
    expect(second.picture).toBe(first.picture);
    const { natural } = await first.picture;
    expect(natural).toEqual({ width: 120, height: 90 });
    expect(mockFiles.readFile).toHaveBeenCalledTimes(1);
    first.release();
    second.release();
  });

  test('a display copy is no larger than asked, and knows the picture’s own size', async () => {
    // Replaces the 120×90 photo, which is already below 512 and would not be reduced. The short
    // side follows the ratio: 900 × 512 / 1200 = 384.
    mockDisk.set(plain(photo), jpeg(1200, 900));
    const handle = acquirePicture(photo, 512);
    const { image, natural } = await handle.picture;
    expect([image.width(), image.height()]).toEqual([512, 384]);
    expect(natural).toEqual({ width: 1200, height: 900 });
    handle.release();
  });

  test('an unused picture is freed after a while, and one taken back in time is kept', async () => {
    // Set before the picture is acquired, so that timeouts started from here on are under the
    // test's control. Native promises still settle, so the load can be awaited.
    jest.useFakeTimers();
    const first = acquirePicture(photo, 1024);
    const { image } = await first.picture;
    const dispose = jest.spyOn(image, 'dispose');
    first.release();
    // Releasing one handle twice must count once. Otherwise the surplus release could cancel the
    // hold taken next and free a picture still in view.
    first.release();
    jest.advanceTimersByTime(KEEP_UNUSED_MS / 2);
    const again = acquirePicture(photo, 1024);
    expect(again.picture).toBe(first.picture);
    // Runs well past the limit while the picture is held: a timer left over from the first release
    // would fire here.
    jest.advanceTimersByTime(KEEP_UNUSED_MS * 2);
    expect(dispose).not.toHaveBeenCalled();
    again.release();
    jest.advanceTimersByTime(KEEP_UNUSED_MS + 1);
    // Gives cleanup that hangs on a promise a turn to run after the timer has fired.
    await Promise.resolve();
    expect(dispose).toHaveBeenCalledTimes(1);
    const fresh = acquirePicture(photo, 1024);
    // A different promise shows that the freed entry has left the cache; handing it out again
    // would give a view a disposed image.
    expect(fresh.picture).not.toBe(first.picture);
    fresh.release();
  });

  test('a failed load is forgotten, so the next view tries again', async () => {
    mockDisk.clear();
    const failed = acquirePicture(photo, 2048);
    await expect(failed.picture).rejects.toThrow();
    failed.release();
    mockDisk.set(plain(photo), jpeg(40, 30));
    // Same photo and size as the failed call, so a cached rejection would come straight back. The
    // new 40×30 size proves that the file was read again.
    const retry = acquirePicture(photo, 2048);
    await expect(retry.picture).resolves.toMatchObject({ natural: { width: 40, height: 30 } });
    retry.release();
  });
});
