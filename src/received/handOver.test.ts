/*
 * Checks the hand-over at two levels: first the pure rules that pick a file and name the template,
 * then `takeShared` run against stubbed steps. `steps()` builds stubs that succeed by default, and
 * a test overrides just the step it wants to fail. The outcome, the calls made and the titles
 * collected in `told` together show how far a run got and whether its staged copy was discarded.
 */
import { takeShared, type HandOverSteps } from './handOver';
import { chooseShared, MAX_SHARED_BYTES, REFUSAL_TEXT, templateFileName, type SharedFile } from './sharedPicture';

/**
 * Passes each check as it stands, so a case names just the fields it is about. The overrides are
 * spread last, so an explicit `null` wins too.
 */
const file = (over: Partial<SharedFile> = {}): SharedFile => ({ uri: 'file:///shared/IMG_1.jpg', mimeType: 'image/jpeg', fileName: 'IMG_1.jpg', size: 2_000_000, ...over });

// The limit plus one byte is the smallest size refused, because the check is `>`; a `null` size
// skips it. Without a type the name decides, whatever its case, so `a.PNG` counts as a picture.
describe('which shared file becomes the template', () => {
  test.each([
    { name: 'no file', files: [], result: { refused: 'nothing' } },
    { name: 'a text file', files: [file({ mimeType: 'text/plain', fileName: 'note.txt' })], result: { refused: 'not-a-picture' } },
    { name: 'a video', files: [file({ mimeType: 'video/mp4', fileName: 'clip.mp4' })], result: { refused: 'not-a-picture' } },
    { name: 'a picture over the size limit', files: [file({ size: MAX_SHARED_BYTES + 1 })], result: { refused: 'too-large' } },
    { name: 'the first picture after other files', files: [file({ mimeType: 'text/plain' }), file({ uri: 'b' }), file({ uri: 'c' })], result: { file: file({ uri: 'b' }) } },
    { name: 'a picture of unknown size', files: [file({ size: null })], result: { file: file({ size: null }) } },
    { name: 'no type, a picture by its name', files: [file({ mimeType: null, fileName: 'a.PNG' })], result: { file: file({ mimeType: null, fileName: 'a.PNG' }) } },
    { name: 'no type and no picture name', files: [file({ mimeType: null, fileName: 'a.bin', uri: 'file:///a.bin' })], result: { refused: 'not-a-picture' } },
  ])('$name', ({ files, result }) => {
    expect(chooseShared(files)).toEqual(result);
  });

  // Month 0 is January. The fallback name takes its date from the ISO string, which is in UTC, so
  // it reads 2027-01-03 in any time zone.
  const NOW = Date.UTC(2027, 0, 3, 12);
  test.each([
    { given: 'IMG_1.jpg', type: 'image/jpeg', name: 'IMG_1.jpg' },
    { given: 'IMG_1', type: 'image/png', name: 'IMG_1.png' },
    { given: 'scan.pdf', type: 'image/webp', name: 'scan.webp' },
    { given: 'folder/inner.heic', type: 'image/heic', name: 'inner.heic' },
    { given: null, type: 'image/jpeg', name: 'shared-2027-01-03.jpg' },
    { given: '', type: 'image/x-unknown', name: 'shared-2027-01-03.jpg' },
  ])('kept as $name when shared as $given ($type)', ({ given, type, name }) => {
    // `scan.pdf` has no picture extension, so `.pdf` is cut and the type's `webp` added. An empty
    // name is treated like `null`, and an unlisted type falls back to `jpg`.
    expect(templateFileName(file({ fileName: given, mimeType: type }), NOW)).toBe(name);
  });
});

function steps(over: Partial<HandOverSteps> = {}): HandOverSteps & { told: string[] } {
  const told: string[] = [];
  return {
    told,
    stage: jest.fn(async () => 'file:///caches/camera/shared-1.jpg'),
    decodes: jest.fn(async () => true),
    addMyTemplate: jest.fn(async (_source: string, name: string) => `templates/${name}`),
    discard: jest.fn(async () => undefined),
    openCamera: jest.fn(),
    // Keeps the titles alone, in order, in the same array the caller gets back as `told`.
    tell: (title) => told.push(title),
    ...over,
  };
}

describe('handing a shared picture to the camera', () => {
  test('a readable picture is kept as an own template and the camera opens with it, without a word', async () => {
    const s = steps();
    await expect(takeShared([file()], s)).resolves.toEqual({ kind: 'taken', path: 'templates/IMG_1.jpg' });
    expect(s.addMyTemplate).toHaveBeenCalledWith('file:///caches/camera/shared-1.jpg', 'IMG_1.jpg');
    expect(s.openCamera).toHaveBeenCalledWith('templates/IMG_1.jpg');
    expect(s.discard).not.toHaveBeenCalled();
    expect(s.told).toEqual([]);
  });

  // `discarded` turns true once `stage` has resolved: before that there is no copy to remove. A
  // decode that throws counts the same as one that answers false.
  test.each([
    { name: 'nothing usable was shared', files: [file({ mimeType: 'text/plain' })], over: {}, why: 'not-a-picture', discarded: false },
    { name: 'the copy cannot be made', files: [file()], over: { stage: () => Promise.reject(new Error('no such file')) }, why: 'unreadable', discarded: false },
    { name: 'the picture does not decode', files: [file()], over: { decodes: async () => false }, why: 'unreadable', discarded: true },
    { name: 'decoding throws', files: [file()], over: { decodes: () => Promise.reject(new Error('bad data')) }, why: 'unreadable', discarded: true },
  ])('$name: the person is told once, nothing is kept and the camera stays', async ({ files, over, why, discarded }) => {
    const s = steps(over);
    await expect(takeShared(files, s)).resolves.toEqual({ kind: 'refused', why });
    expect(s.told).toEqual([REFUSAL_TEXT[why as keyof typeof REFUSAL_TEXT].title]);
    expect(s.addMyTemplate).not.toHaveBeenCalled();
    expect(s.openCamera).not.toHaveBeenCalled();
    // No row overrides `discard`, so it is still the mock from `steps()` and its calls can be
    // read.
    expect(jest.mocked(s.discard).mock.calls.length > 0).toBe(discarded);
  });

  test('a failed write is left to the library to tell; the copy goes and the camera stays', async () => {
    const s = steps({ addMyTemplate: () => Promise.reject(new Error('disk is full')) });
    await expect(takeShared([file()], s)).resolves.toEqual({ kind: 'failed' });
    expect(s.told).toEqual([]);
    expect(s.discard).toHaveBeenCalledWith('file:///caches/camera/shared-1.jpg');
    expect(s.openCamera).not.toHaveBeenCalled();
  });
});
