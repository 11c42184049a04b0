/**
 * @jest-environment node
 */
import { shareFile } from './share.web';

// The blob has no type and is not a File, so shareFile has to take the name from the URL and the
// type from that name.
jest.mock('../library/files.web', () => ({
  readFileBlob: jest.fn(() => Promise.resolve(new Blob([new Uint8Array([0xff, 0xd8, 0xff])]))),
}));

/**
 * A field left out means the browser lacks that function; an error name means share rejects with
 * an error of that name.
 */
type Browser = { canShare?: boolean; share?: 'ok' | 'AbortError' | 'NotAllowedError' };

const shared: File[][] = [];
const downloads: { name: string; href: string }[] = [];

type FakeLink = { href: string; download: string; rel: string; style: Record<string, string>; click: () => void; remove: () => void };

/**
 * Installs a fake navigator and document holding just what the share code touches. Call it before
 * shareFile, which reads both globals while it runs.
 */
function browser({ canShare, share }: Browser): void {
  const nav: Record<string, unknown> = {
    canShare: canShare === undefined ? undefined : () => canShare,
    share:
      share === undefined
        ? undefined
        : (data: { files: File[] }) => {
            // Recorded before the promise settles, so a share that is cancelled or refused still
            // counts as one opened sheet.
            shared.push(data.files);
            return share === 'ok' ? Promise.resolve() : Promise.reject(Object.assign(new Error(share), { name: share }));
          },
  };
  const doc = {
    createElement: (): FakeLink => {
      const link: FakeLink = {
        href: '',
        download: '',
        rel: '',
        style: {},
        // Reads the link at the moment of the click, so a name or URL set after clicking would
        // show up as empty.
        click: () => downloads.push({ name: link.download, href: link.href }),
        remove: () => undefined,
      };
      return link;
    },
    body: { appendChild: () => undefined },
  };
  // configurable lets afterEach delete the property and the next test define it again.
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  Object.defineProperty(globalThis, 'document', { value: doc, configurable: true });
}

beforeEach(() => {
  // The URL is freed a minute after the download starts; fake timers let a test look before that
  // moment and then jump past it.
  jest.useFakeTimers();
  shared.length = 0;
  downloads.length = 0;
  jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:test/1');
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  delete (globalThis as { navigator?: unknown }).navigator;
  delete (globalThis as { document?: unknown }).document;
});

// The two numbers are sheets opened and downloads made. NotAllowedError gives 1 and 1: the share
// is tried, its error is not an AbortError, so the code goes on to the download. AbortError gives
// 1 and 0, because a cancel returns early.
test.each([
  ['a browser that shares files opens its share sheet', { canShare: true, share: 'ok' }, 1, 0],
  ['closing that sheet is the end of it', { canShare: true, share: 'AbortError' }, 1, 0],
  ['a refused share falls back to a download', { canShare: true, share: 'NotAllowedError' }, 1, 1],
  ['a browser that cannot share these files downloads them', { canShare: false, share: 'ok' }, 0, 1],
  ['a browser without sharing downloads', {}, 0, 1],
] as const)('%s', async (_name, setup, sheets, downloaded) => {
  browser(setup);
  await shareFile('file:///caches/exports/filtered-x.jpeg');
  expect(shared).toHaveLength(sheets);
  expect(downloads).toHaveLength(downloaded);
  if (sheets) {
    expect(shared[0][0].name).toBe('filtered-x.jpeg');
    expect(shared[0][0].type).toBe('image/jpeg');
  }
  if (downloaded) {
    expect(downloads[0]).toEqual({ name: 'filtered-x.jpeg', href: 'blob:test/1' });
    // The link's URL is freed once the browser has had time to start the download.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');
  }
});

// With an untyped blob, the extension alone decides the type each file is shared under.
test.each([
  ['file:///caches/exports/cross-fade-x.mp4', 'cross-fade-x.mp4', 'video/mp4'],
  ['file:///caches/exports/side-by-side-x.jpeg', 'side-by-side-x.jpeg', 'image/jpeg'],
  ['file:///caches/exports/shot.png', 'shot.png', 'image/png'],
])('%s is shared as %s of type %s', async (url, name, type) => {
  browser({ canShare: true, share: 'ok' });
  await shareFile(url);
  expect(shared[0][0].name).toBe(name);
  expect(shared[0][0].type).toBe(type);
});
