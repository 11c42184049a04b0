// The native adapter over a stand-in for expo-file-system that keeps files in a map.
const mockDisk = new Map<string, Uint8Array>();
/**
 * Answers by URL; one without an entry gets a 404. Jest lets a hoisted mock factory refer to outer
 * variables only when their names start with `mock`.
 */
const mockDownloads = new Map<string, { status: number; body?: Uint8Array; fail?: boolean }>();

// The maps are touched only inside these functions, when a test calls them, because the factory
// itself can run before they are initialised.
jest.mock('expo-file-system/legacy', () => {
  const key = (uri: string) => uri.replace(/^file:\/\//, '');
  return {
    documentDirectory: 'file:///data/app/Documents/',
    cacheDirectory: 'file:///data/app/Caches/',
    getInfoAsync: async (uri: string) => ({ exists: mockDisk.has(key(uri)) }),
    // Replaces an existing target without complaint, so the refusal expected of a move onto an
    // existing file has to come from the adapter.
    moveAsync: async ({ from, to }: { from: string; to: string }) => {
      const bytes = mockDisk.get(key(from));
      if (!bytes) throw new Error('missing');
      mockDisk.delete(key(from));
      mockDisk.set(key(to), bytes);
    },
    makeDirectoryAsync: async () => undefined,
    deleteAsync: async (uri: string, options?: { idempotent?: boolean }) => {
      // `delete` returns false for an absent key; that is an error unless the caller asked for
      // `idempotent`.
      if (!mockDisk.delete(key(uri)) && !options?.idempotent) throw new Error('missing');
    },
    downloadAsync: async (url: string, to: string) => {
      const answer = mockDownloads.get(url) ?? { status: 404 };
      if (answer.fail) {
        mockDisk.set(key(to), new Uint8Array([0])); // a cut-off body leaves a partial file
        throw new Error('connection lost');
      }
      // The body is stored whatever the status, so a 404 leaves a file behind that the adapter
      // must clear away.
      mockDisk.set(key(to), answer.body ?? new Uint8Array());
      return { status: answer.status };
    },
  };
});
// Shares `mockDisk` with the legacy mock, so bytes written through `File` are seen by its
// existence checks and moves.
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(location: string) {
      this.uri = location;
    }
    write(bytes: Uint8Array) {
      mockDisk.set(this.uri.replace(/^file:\/\//, ''), bytes);
    }
    async bytes() {
      const bytes = mockDisk.get(this.uri.replace(/^file:\/\//, ''));
      if (!bytes) throw new Error('missing');
      return bytes;
    }
  },
}));

// eslint-disable-next-line import/first
import { files } from './files';

// Both maps outlive a single test, so files left by one would otherwise show up in the next.
beforeEach(() => {
  mockDisk.clear();
  mockDownloads.clear();
});

describe('native file system', () => {
  test('directories are plain absolute paths without a trailing separator', () => {
    expect(files.documentDirectory).toBe('/data/app/Documents');
    expect(files.cachesDirectory).toBe('/data/app/Caches');
  });

  // Each step names the file in the other form than the step before where it can, so a form left
  // unconverted would miss the entry.
  test('operations take plain paths and file:// locations alike', async () => {
    await files.writeFile('/data/app/Caches/a.jpg', new Uint8Array([1]));
    expect(await files.fileExists('file:///data/app/Caches/a.jpg')).toBe(true);
    await files.moveFile('file:///data/app/Caches/a.jpg', '/data/app/Documents/mirrits/mirrit-00001.jpeg');
    expect(await files.readFile('file:///data/app/Documents/mirrits/mirrit-00001.jpeg')).toEqual(new Uint8Array([1]));
    await files.deleteFile('file:///data/app/Documents/mirrits/mirrit-00001.jpeg');
    expect(await files.fileExists('/data/app/Documents/mirrits/mirrit-00001.jpeg')).toBe(false);
  });

  test('a move onto an existing file fails and keeps both files', async () => {
    mockDisk.set('/d/t/photo.jpg', new Uint8Array([1]));
    mockDisk.set('/c/photo.jpg', new Uint8Array([2]));
    await expect(files.moveFile('/c/photo.jpg', '/d/t/photo.jpg')).rejects.toThrow();
    expect(mockDisk.get('/d/t/photo.jpg')).toEqual(new Uint8Array([1]));
    expect(mockDisk.get('/c/photo.jpg')).toEqual(new Uint8Array([2]));
  });

  // The last column says whether the file must land. The 500 has no body, so the mock stores an
  // empty file, which must not remain either.
  test.each([
    ['a 2xx answer', { status: 200, body: new Uint8Array([9]) }, true],
    ['a 404', { status: 404, body: new Uint8Array([1]) }, false],
    ['a 500', { status: 500 }, false],
    ['a cut-off body', { status: 200, fail: true }, false],
  ])('a download with %s', async (_name, answer, lands) => {
    mockDownloads.set('https://img/x', answer);
    const done = files.downloadFile('https://img/x', 'file:///data/app/Caches/x.webp');
    if (lands) await expect(done).resolves.toBeUndefined();
    else await expect(done).rejects.toThrow();
    // A rejected promise is not enough: the target name must be absent after a failure and present
    // after a success.
    expect(mockDisk.has('/data/app/Caches/x.webp')).toBe(lands);
    // nothing partial is left beside it
    expect([...mockDisk.keys()].filter((k) => k.includes('.part-'))).toEqual([]);
  });
});
