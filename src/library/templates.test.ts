/*
 * Checks the template cache and its hook over an in-memory file system shared with the code under
 * test, with digests computed by node. Plain inputs and fixed strings cover the location and
 * digest functions. The download tests count calls to `downloadFile` or make one fail, and the
 * hook tests hold the download back while the source changes. Files are cleared between tests,
 * while the map of running downloads in `templates.ts` lives on, so a download should settle
 * before its test ends.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createHash } from 'node:crypto';

// `templates.ts` and this test get the same object from this factory, so `fs.data` shows what the
// code stored, and a spy set on `fs` is what the code calls.
jest.mock('./files', () => ({ files: jest.requireActual<typeof import('./testing/memoryFiles')>('./testing/memoryFiles').memoryFiles() }));
// The algorithm argument is ignored: this digests with SHA-1 whatever is asked for.
jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA1: 'SHA-1' },
  CryptoEncoding: { HEX: 'hex' },
  // The platforms hash UTF-8 bytes; node's implementation stands in here.
  digestStringAsync: async (_alg: string, text: string) => jest.requireActual<typeof import('node:crypto')>('node:crypto').createHash('sha1').update(text, 'utf8').digest('hex'),
}));

/* eslint-disable import/first */
import { files } from './files';
import { buildAbsoluteTemplatePath, buildCloudflareImage, buildTemplateSource } from './locations';
import type { memoryFiles } from './testing/memoryFiles';
import { cacheLocationFor, getCachedTemplate, sha1Hex, useCachedImage } from './templates';
/* eslint-enable import/first */

const fs = files as ReturnType<typeof memoryFiles>;

// A file left over from one test would satisfy `fileExists` in the next, and a test expecting one
// download of the same URL would count none.
beforeEach(() => fs.data.clear());

// A test that stops early must not leave later ones waiting on its hold.
const holds: (() => void)[] = [];
/**
 * A test usually calls the release itself and `afterEach` calls it again, so a release has to bear
 * being called twice.
 */
function hold(op: 'downloadFile'): () => void {
  const release = fs.hold(op);
  holds.push(release);
  return release;
}
// `splice(0)` empties the list as it hands the releases over, so none is carried into the next
// test.
afterEach(() => holds.splice(0).forEach((release) => release()));

describe('template locations', () => {
  // The columns are the stored source, its absolute path and what a view is given. Only the
  // relative path gains a folder and a scheme; web addresses pass through unchanged.
  test.each([
    ['templates/a b.jpg', '/documents/templates/a b.jpg', 'file:///documents/templates/a b.jpg'],
    ['https://h/x/large', 'https://h/x/large', 'https://h/x/large'],
    ['http://h/x.webp', 'http://h/x.webp', 'http://h/x.webp'],
  ])('%s', (source, absolute, shown) => {
    expect(buildAbsoluteTemplatePath(source)).toBe(absolute);
    expect(buildTemplateSource(source)).toBe(shown);
  });

  // An id has to stay one path segment, so slash, `?` and `#` are expected escaped.
  // `encodeURIComponent` leaves dots alone, so `%2E%2E` takes a step of its own, while the single
  // dot in `1.2` stays.
  test.each([
    ['abc-DEF_1.2', 'abc-DEF_1.2'],
    ['../../admin', '%2E%2E%2F%2E%2E%2Fadmin'],
    ['a?x=1#f', 'a%3Fx%3D1%23f'],
    ['..', '%2E%2E'],
  ])('the image id %j goes into the URL as %j', (id, inUrl) => {
    expect(buildCloudflareImage(id, 'small')).toBe(`https://127.0.0.1:8443/cdn-cgi/imagedelivery/mirritedLocalSample_22/${inUrl}/small`);
  });
});

describe('SHA-1 cache names', () => {
  // The last row has ö, ß and Ω, each two bytes in UTF-8, so hashing in another encoding would
  // give a different digest.
  test.each([
    ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '84983e441c3bd26ebaae4aa1f95129e5e54670f1'],
    ['https://bilder.example/größe/Ω_large.webp', '39fd33623787ff6901e91be9c46098c939761cf9'],
  ])('%j digests to %s', async (text, digest) => {
    expect(await sha1Hex(text)).toBe(digest);
  });

  test('the cache file is the digest of the URL plus ".webp"; two variants are two files', async () => {
    const small = buildCloudflareImage('x', 'small');
    const large = buildCloudflareImage('x', 'large');
    expect(await cacheLocationFor(large)).toBe('file:///caches/' + createHash('sha1').update(large).digest('hex') + '.webp');
    expect(await cacheLocationFor(small)).not.toBe(await cacheLocationFor(large));
  });
});

describe('getCachedTemplate', () => {
  const url = 'https://img/x/large';

  test('downloads once, then reads the cache, also with the host gone', async () => {
    const download = jest.spyOn(fs, 'downloadFile');
    const first = await getCachedTemplate(url);
    // From here a second trip to the host would reject. The first call has left the in-flight map
    // by now, as its cleanup was attached before this test's await, so the answer has to come from
    // the stored file.
    download.mockImplementation(() => Promise.reject(new Error('host down')));
    expect(await getCachedTemplate(url)).toBe(first);
    expect(download).toHaveBeenCalledTimes(1);
    // The rejecting stub sits on the shared `fs` object and would fail the downloads of later
    // tests.
    download.mockRestore();
  });

  test('two requests at once share one download', async () => {
    const download = jest.spyOn(fs, 'downloadFile');
    // Neither file exists yet when both calls are made, so the file check alone would let two
    // downloads start. The map entry is set before the first call returns, and the second call
    // gets that same promise.
    const [a, b] = await Promise.all([getCachedTemplate(url), getCachedTemplate(url)]);
    expect(a).toBe(b);
    expect(download).toHaveBeenCalledTimes(1);
    download.mockRestore();
  });

  test('a failed download rejects, leaves nothing and is tried again next time', async () => {
    fs.failNext('downloadFile', new Error('500'));
    await expect(getCachedTemplate(url)).rejects.toThrow('500');
    expect(fs.data.size).toBe(0);
    // This works only because a rejected download also leaves the in-flight map; otherwise the
    // retry would be handed the old rejection.
    await expect(getCachedTemplate(url)).resolves.toMatch(/\.webp$/);
  });
});

describe('useCachedImage', () => {
  type Props = { source: string | null };
  const render = (source: string | null) => renderHook(({ source: current }: Props) => useCachedImage(current), { initialProps: { source } as Props });

  test('a local picture shows at once; without a source nothing shows', () => {
    const { result, rerender } = render('file:///documents/templates/a.jpg');
    // A source that is not https goes into state during the render itself, so no effect or waiting
    // is needed before this check.
    expect(result.current.uri).toBe('file:///documents/templates/a.jpg');
    rerender({ source: null });
    expect(result.current.uri).toBeUndefined();
  });

  // A template chosen while another was shown: until its own picture is in, the camera
  // must not go on showing the previous one (a photo taken then is stored with the new one).
  test.each([
    ['a local picture', 'file:///documents/templates/a.jpg'],
    ['a fetched picture', 'https://img/first/large'],
  ])('after %s, a new remote source shows nothing until its own picture is in', async (_name, first) => {
    const { result, rerender } = render(first);
    await act(async () => {
      // This joins the download the hook began on mount. The hook attached its handler first, so
      // its state is set by the time `act` ends.
      if (first.startsWith('https://')) await getCachedTemplate(first);
    });
    expect(result.current.uri).toBeDefined();
    // Taken after the first picture is in, so that only the second download is held, and before
    // the rerender, whose effect starts that download at once.
    const release = hold('downloadFile');
    rerender({ source: 'https://img/second/large' });
    expect(result.current.uri).toBeUndefined();
    await act(async () => {
      release();
      await getCachedTemplate('https://img/second/large');
    });
    expect(result.current.uri).toBe(await cacheLocationFor('https://img/second/large'));
  });

  test('after clearing, a chosen remote template never shows the one before it', async () => {
    const { result, rerender } = render('file:///documents/templates/a.jpg');
    rerender({ source: null });
    const release = hold('downloadFile');
    rerender({ source: 'https://img/third/large' });
    expect(result.current.uri).toBeUndefined();
    await act(async () => {
      release();
      await getCachedTemplate('https://img/third/large');
    });
    expect(result.current.uri).toBe(await cacheLocationFor('https://img/third/large'));
  });

  test('a late answer never replaces a newer source', async () => {
    // The hold comes before the render because the mount effect already asks for the slow picture.
    const release = hold('downloadFile');
    const { result, rerender } = render('https://img/slow/large');
    rerender({ source: 'file:///documents/templates/b.jpg' });
    await act(async () => {
      release();
      // The slow picture does arrive and is cached, but `latest` now names `b.jpg`, so the hook
      // drops the answer.
      await getCachedTemplate('https://img/slow/large');
    });
    expect(result.current.uri).toBe('file:///documents/templates/b.jpg');
  });
});
