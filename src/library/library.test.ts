import type { KeyValueBackend } from './kvBackend';
import { memoryFiles } from './testing/memoryFiles';

jest.mock('./kvBackend', () => ({ kvBackend: {} }));
jest.mock('./files', () => ({ files: jest.requireActual<typeof import('./testing/memoryFiles')>('./testing/memoryFiles').memoryFiles() }));

/* eslint-disable import/first */
import { files } from './files';
import * as library from './library';
import { buildMirritPathFromCount, leftFillNum, safeFileName } from './paths';
import { getStoredValue, loadStore, setStoreBackend, setStoredValue } from './store';
import type { Mirrit } from './types';
/* eslint-enable import/first */

const fs = files as ReturnType<typeof memoryFiles>;

function memoryBackend(): KeyValueBackend {
  const data = new Map<string, string>();
  return {
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => void data.set(key, value),
    removeItem: async (key) => void data.delete(key),
  };
}

let shots = 0;
async function photo(): Promise<string> {
  shots += 1;
  const path = `/caches/camera/shot-${shots}.jpg`;
  await fs.writeFile(path, new Uint8Array([shots]));
  return path;
}

function newMirrit(photoPath: string): library.NewMirrit {
  return { photoPath, templateUri: 'templates/a.jpg', templateOrientation: 90, templateFlip: true, templatePosition: { x: 1, y: 2, scale: 1.5, width: 300, height: 400, version: 2 } };
}

beforeEach(async () => {
  fs.data.clear();
  setStoreBackend(memoryBackend());
  await loadStore();
});

describe('path functions', () => {
  test.each([
    [1, 'mirrits/mirrit-00001.jpeg'],
    [42, 'mirrits/mirrit-00042.jpeg'],
    [99999, 'mirrits/mirrit-99999.jpeg'],
    [100000, 'mirrits/mirrit-100000.jpeg'],
  ])('counter %d names %s', (count, path) => {
    expect(buildMirritPathFromCount(count)).toBe(path);
  });

  test('leftFillNum keeps a longer text whole', () => {
    expect(leftFillNum(1234567, 5)).toBe('1234567');
    expect(leftFillNum(7, 3)).toBe('007');
  });
});

describe('addMirrit', () => {
  test('first start: the first photo is number 1 and the counter becomes 2', async () => {
    expect(library.readCounter()).toBe(1);
    const record = await library.addMirrit(newMirrit(await photo()));
    expect(record).toMatchObject({ uri: 'mirrits/mirrit-00001.jpeg', count: 1, templateUri: 'templates/a.jpg', templateOrientation: 90, templateFlip: true });
    expect(record.templatePosition).toEqual({ x: 1, y: 2, scale: 1.5, width: 300, height: 400, version: 2 });
    expect(record.filter).toBeUndefined();
    expect(getStoredValue('mirritCounter')).toBe(2);
    expect(fs.data.has('/documents/mirrits/mirrit-00001.jpeg')).toBe(true);
  });

  test('a stored counter of 0 reads as 1', async () => {
    await setStoredValue('mirritCounter', 0);
    expect(library.readCounter()).toBe(1);
  });

  test('an overlapping burst gives every photo its own number and file, in order', async () => {
    const paths = await Promise.all([photo(), photo(), photo(), photo(), photo()]);
    const contents = paths.map((p) => fs.data.get(p));
    const release = fs.hold('moveFile');
    const stored = Promise.all(paths.map((p) => library.addMirrit(newMirrit(p))));
    release();
    const records = await stored;
    expect(records.map((r) => r.count)).toEqual([1, 2, 3, 4, 5]);
    expect(library.readMirrits().map((r) => r.count)).toEqual([1, 2, 3, 4, 5]);
    expect(getStoredValue('mirritCounter')).toBe(6);
    contents.forEach((bytes, i) => expect(fs.data.get(`/documents/mirrits/mirrit-0000${i + 1}.jpeg`)).toBe(bytes));
  });

  test('a photo file left by an interrupted store is never overwritten nor its number reused', async () => {
    // A stop after the move and before the record: the file is there, the counter was not raised.
    await library.addMirrit(newMirrit(await photo()));
    fs.data.set('/documents/mirrits/mirrit-00002.jpeg', new Uint8Array([99]));
    const next = await library.addMirrit(newMirrit(await photo()));
    expect(next.count).toBe(3);
    expect(fs.data.get('/documents/mirrits/mirrit-00002.jpeg')).toEqual(new Uint8Array([99]));
  });

  test('a counter lower than a stored record (stop before the counter write) never hands out that number', async () => {
    await library.addMirrit(newMirrit(await photo()));
    await library.addMirrit(newMirrit(await photo()));
    await setStoredValue('mirritCounter', 2);
    fs.data.delete('/documents/mirrits/mirrit-00002.jpeg');
    expect((await library.addMirrit(newMirrit(await photo()))).count).toBe(3);
  });

  test('a failed move stores nothing and leaves the counter', async () => {
    await library.addMirrit(newMirrit(await photo()));
    fs.failNext('moveFile');
    await expect(library.addMirrit(newMirrit(await photo()))).rejects.toThrow();
    expect(library.readMirrits()).toHaveLength(1);
    expect(getStoredValue('mirritCounter')).toBe(2);
  });

  test('a filter set while a photo is being stored is kept, and so is the photo', async () => {
    const first = await library.addMirrit(newMirrit(await photo()));
    const release = fs.hold('moveFile');
    const storing = library.addMirrit(newMirrit(await photo()));
    await library.setMirritFilter(library.readMirrits()[0], 'sepia');
    release();
    await storing;
    const list = library.readMirrits();
    expect(list.map((m) => [m.count, m.filter])).toEqual([[first.count, 'sepia'], [2, undefined]]);
  });
});

describe('setMirritFilter and deleteMirrit', () => {
  async function three(): Promise<Mirrit[]> {
    for (let i = 0; i < 3; i++) await library.addMirrit(newMirrit(await photo()));
    return library.readMirrits();
  }

  test('a key sets the filter, "none" removes the field; every other record stays the same object', async () => {
    const [a, b, c] = await three();
    await library.setMirritFilter(b, 'warm-glow');
    let list = library.readMirrits();
    expect(list[0]).toBe(a);
    expect(list[2]).toBe(c);
    expect(list[1]).toEqual({ ...b, filter: 'warm-glow' });
    await library.setMirritFilter(list[1], 'none');
    list = library.readMirrits();
    expect('filter' in list[1]).toBe(false);
    expect(list[1]).toEqual(b);
  });

  test('a record no longer in the list changes nothing and deletes no file', async () => {
    const [, b] = await three();
    const copy = { ...b };
    await library.setMirritFilter(copy, 'sepia');
    await library.deleteMirrit(copy);
    await library.setMirritFilter(b, 'sepia'); // b is replaced by its filtered copy
    await library.deleteMirrit(b);
    expect(library.readMirrits()).toHaveLength(3);
    expect(fs.data.has('/documents/mirrits/mirrit-00002.jpeg')).toBe(true);
  });

  test('deleting the newest leaves the counter, so no file name is given twice', async () => {
    const [, , c] = await three();
    await library.deleteMirrit(c);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fs.data.has('/documents/mirrits/mirrit-00003.jpeg')).toBe(false);
    expect((await library.addMirrit(newMirrit(await photo()))).count).toBe(4);
  });

  test('a file that another record still names is kept', async () => {
    const [a] = await three();
    await setStoredValue('mirrits', [...(getStoredValue('mirrits') ?? []), { ...a }]);
    await library.deleteMirrit(library.readMirrits()[0]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fs.data.has('/documents/mirrits/mirrit-00001.jpeg')).toBe(true);
  });

  test('records the app cannot read are kept through every write', async () => {
    await setStoredValue('mirrits', [{ broken: true }, 'text']);
    await library.addMirrit(newMirrit(await photo()));
    expect(getStoredValue('mirrits')).toEqual([{ broken: true }, 'text', expect.objectContaining({ count: 1 })]);
    expect(library.readMirrits()).toHaveLength(1);
  });
});

describe('own templates', () => {
  async function picked(): Promise<string> {
    const path = `/caches/picker/${Math.random()}.jpg`;
    await fs.writeFile(path, new Uint8Array([1]));
    return path;
  }

  test.each([
    ['photo.jpg', 'photo.jpg'],
    ['My Trip (1).JPG', 'My Trip (1).JPG'],
    ['../../etc/passwd', 'passwd'],
    ['a/b/c.png', 'c.png'],
    ['..\\..\\x.jpg', 'x.jpg'],
    ['', 'template.jpg'],
    ['..', 'template.jpg'],
    ['bad\u0000\u001fname.jpg', 'badname.jpg'],
    ['.hidden.jpg', 'hidden.jpg'],
    ['x'.repeat(300) + '.jpg', 'x'.repeat(116) + '.jpg'],
  ])('the picked name %j is stored as %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  test('no name writes outside templates/, and an existing name gets a free one', async () => {
    expect(await library.addMyTemplate(await picked(), 'photo.jpg')).toBe('templates/photo.jpg');
    expect(await library.addMyTemplate(await picked(), 'photo.jpg')).toBe('templates/photo-2.jpg');
    expect(await library.addMyTemplate(await picked(), '../photo.jpg')).toBe('templates/photo-3.jpg');
    expect(await library.addMyTemplate(await picked(), '../../mirrits/mirrit-00001.jpeg')).toBe('templates/mirrit-00001.jpeg');
    for (const path of fs.data.keys()) if (!path.startsWith('/caches/')) expect(path.startsWith('/documents/templates/')).toBe(true);
    expect(library.readMyTemplates()).toEqual(['templates/photo.jpg', 'templates/photo-2.jpg', 'templates/photo-3.jpg', 'templates/mirrit-00001.jpeg']);
  });

  test('deleting a path removes every equal entry and keeps the file', async () => {
    await setStoredValue('myTemplates', ['templates/a.jpg', 'templates/b.jpg', 'templates/a.jpg']);
    fs.data.set('/documents/templates/a.jpg', new Uint8Array([1]));
    await library.deleteMyTemplate('templates/a.jpg');
    expect(library.readMyTemplates()).toEqual(['templates/b.jpg']);
    expect(fs.data.has('/documents/templates/a.jpg')).toBe(true);
  });

  test('a failed move stores nothing', async () => {
    fs.failNext('moveFile', new Error('QuotaExceededError'));
    await expect(library.addMyTemplate(await picked(), 'a.jpg')).rejects.toThrow('QuotaExceededError');
    expect(library.readMyTemplates()).toEqual([]);
  });
});
