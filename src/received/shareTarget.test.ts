/*
 * Follows a web share from the manifest's form, through `receiveShare`, to the address that
 * carries the result, which `readShareAddress` parses and `addressWithoutShare` cleans up. The
 * requests hold real form bodies, while `keep` and `newId` are passed in, so no cache or running
 * worker is needed and the ids are known beforehand.
 */
import manifest from '../../public/manifest.json';
import { addressWithoutShare, readShareAddress, receiveShare, SHARE_FIELD, SHARE_TARGET_PATH } from './shareTarget';
import { MAX_SHARED_BYTES } from './sharedPicture';

// The service worker's side of a share, with the requests a share sheet posts.

function post(parts: [string, Blob | string, string?][]): Request {
  const form = new FormData();
  for (const [name, value, fileName] of parts) {
    // A file name goes only with a Blob, which the form then hands back as a `File`; plain strings
    // are filtered out by `receiveShare`.
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, fileName);
  }
  // The content type is left to `Request`, which adds the multipart boundary that `formData()`
  // needs to split the body.
  return new Request('https://app.example/share-target', { method: 'POST', body: form });
}

/**
 * The choice goes by the blob's type, so these seven bytes need not decode as a picture.
 */
const JPEG = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' });

describe('a share posted to the app', () => {
  test('the manifest posts the files where the worker takes them', () => {
    // Both sides must agree: with another action the worker would let the post pass, and with
    // another field name it would find no files.
    expect(manifest.share_target).toEqual({
      action: SHARE_TARGET_PATH,
      method: 'POST',
      enctype: 'multipart/form-data',
      params: { files: [{ name: SHARE_FIELD, accept: ['image/*'] }] },
    });
  });

  test('the first picture is kept under a new id and the browser goes on to the app with it', async () => {
    const kept: [string, File][] = [];
    const to = await receiveShare(
      post([
        [SHARE_FIELD, new Blob(['hello'], { type: 'text/plain' }), 'note.txt'],
        [SHARE_FIELD, JPEG, 'beach.jpg'],
        [SHARE_FIELD, JPEG, 'second.jpg'],
      ]),
      async (id, file) => {
        kept.push([id, file]);
      },
      () => 'k3pt1d00',
    );
    // The text file has index 0, so the chosen entry carries uri `1`, which leads back to
    // `beach.jpg` in the posted list.
    expect(to).toBe('/?shared=k3pt1d00');
    expect(kept.map(([id, f]) => [id, f.name, f.type, f.size])).toEqual([['k3pt1d00', 'beach.jpg', 'image/jpeg', JPEG.size]]);
  });

  test.each([
    { name: 'no files, only text', request: () => post([['title', 'a link']]), to: '/?refused=nothing' },
    { name: 'no picture among the files', request: () => post([[SHARE_FIELD, new Blob(['x'], { type: 'application/pdf' }), 'a.pdf']]), to: '/?refused=not-a-picture' },
    {
      name: 'a picture over the limit',
      request: () => post([[SHARE_FIELD, new Blob([new Uint8Array(MAX_SHARED_BYTES + 1)], { type: 'image/png' }), 'huge.png']]),
      to: '/?refused=too-large',
    },
    { name: 'a body that is no form', request: () => new Request('https://app.example/share-target', { method: 'POST', body: 'junk' }), to: '/?refused=nothing' },
  ])('$name: nothing is kept and the address says why', async ({ request, to }) => {
    const keep = jest.fn(async () => undefined);
    await expect(receiveShare(request(), keep, () => 'unused000')).resolves.toBe(to);
    expect(keep).not.toHaveBeenCalled();
  });

  test('a picture the cache will not take (storage full) gives its own address', async () => {
    // `receiveShare` does not look at the error's name: a rejection from `keep` gives `not-kept`
    // whatever its cause.
    const keep = jest.fn(() => Promise.reject(Object.assign(new Error('full'), { name: 'QuotaExceededError' })));
    await expect(receiveShare(post([[SHARE_FIELD, JPEG, 'a.jpg']]), keep, () => 'abcdefgh')).resolves.toBe('/?refused=not-kept');
  });
});

// An id needs 8 to 40 lowercase letters or digits, so `ab` is too short and `../../etc` has
// characters outside the set. A reason not in the known list also reads as `null`.
describe('the address the app opens with', () => {
  test.each([
    { search: '?shared=k3pt1d00', read: { id: 'k3pt1d00' } },
    { search: '?refused=too-large', read: { refused: 'too-large' } },
    { search: '', read: null },
    { search: '?shared=../../etc', read: null },
    { search: '?shared=ab', read: null },
    { search: '?refused=exploded', read: null },
    { search: '?playground=overlay', read: null },
  ])('"$search"', ({ search, read }) => {
    expect(readShareAddress(search)).toEqual(read);
  });

  test.each([
    { search: '?shared=k3pt1d00', hash: '', to: '/' },
    { search: '?refused=gone&playground=overlay', hash: '#x', to: '/?playground=overlay#x' },
  ])('once handled, "$search" leaves $to', ({ search, hash, to }) => {
    // Other parameters and the hash survive, and the `?` goes when no parameter is left.
    expect(addressWithoutShare('/', search, hash)).toBe(to);
  });
});
