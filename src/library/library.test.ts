/*
 * Drives the photo library through its exported functions over in-memory files and an in-memory
 * key-value store, then checks both what the library reports and what is left in those two stores.
 * `fs` and `disk` are the shared state: `beforeEach` empties them and opens the library, and
 * `restart` opens it again over whatever they hold by then. Interrupted or older states are made
 * by writing to `fs.data` or `disk.data` directly and restarting. Holds and failures are armed
 * just before the call they should hit, so their place in a test matters.
 */
import { memoryFiles } from './testing/memoryFiles';

jest.mock('./kvBackend', () => ({ kvBackend: {} }));
// A hoisted factory may not use the file's imports, hence `requireActual` inside it. The factory
// runs once, so this test and any module importing `./files` share one instance, and changes to
// `fs.data` are seen by both.
jest.mock('./files', () => ({ files: jest.requireActual<typeof import('./testing/memoryFiles')>('./testing/memoryFiles').memoryFiles() }));

/* eslint-disable import/first */
import { clearRecordedReports, getRecordedReports } from '../platform/analytics';
import { currentNotice } from './failures';
import { files } from './files';
import * as library from './library';
import { buildMirritPathFromCount, leftFillNum, safeFileName } from './paths';
import { getStoredValue, setStoreBackend, setStoredValue } from './store';
import { memoryBackend, type MemoryBackend } from './testing/memoryBackend';
import { replaceRecords } from './testing/records';
import type { Mirrit } from './types';
/* eslint-enable import/first */

const fs = files as ReturnType<typeof memoryFiles>;
/**
 * Some tests assign a new backend here, so helpers read the variable when they run and do not keep
 * an older one.
 */
let disk: MemoryBackend;

/**
 * Not reset between tests, so no two photos in a run share a camera path.
 */
let shots = 0;
/**
 * Writes a one-byte file whose byte is the shot number: the first call makes shot-1.jpg holding 1.
 * The number rises before the first await, so calls started together still get different paths.
 */
async function photo(): Promise<string> {
  shots += 1;
  const path = `/caches/camera/shot-${shots}.jpg`;
  await fs.writeFile(path, new Uint8Array([shots]));
  return path;
}

/**
 * Everything but the photo path is fixed. The template path matters to the start repairs, where a
 * file of that name counts as in use.
 */
function newMirrit(photoPath: string): library.NewMirrit {
  return {
    photoPath,
    templateUri: 'templates/a.jpg',
    templateOrientation: 90,
    templateFlip: true,
    templatePosition: { x: 1, y: 2, scale: 1.5, width: 300, height: 400, version: 2 },
  };
}

/** Starts the app again over the same disk and files. */
async function restart(): Promise<void> {
  // Files must outlive this call, since the tests use `restart` to see what the next start makes
  // of them; only `beforeEach` clears `fs.data`. The backend is set before opening, because
  // opening reads the records from it.
  fs.reset();
  library.forgetLibrary();
  setStoreBackend(disk);
  await library.openLibrary();
}

/**
 * Keeps the messages of error reports and drops reports of other kinds, in recorded order.
 */
function errors(): string[] {
  return getRecordedReports().flatMap((r) => (r.kind === 'error' ? [r.message] : []));
}

// The new `disk` has to exist before `restart` passes it on. Reports are cleared last, so nothing
// recorded while opening counts against the test.
beforeEach(async () => {
  fs.data.clear();
  disk = memoryBackend();
  await restart();
  clearRecordedReports();
});

describe('path functions', () => {
  // Five digits is a minimum width: 42 is padded to 00042, 99999 fills it exactly, and 100000
  // grows to six digits without being cut.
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
    // Nothing is stored yet, so 1 is the reading of an absent counter. Storing photo 1 then writes
    // 2, the next number to give.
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
    // The five calls start in one go, and each takes its shot number before it waits, so the order
    // of `paths` is the order of the shots.
    const paths = await Promise.all([photo(), photo(), photo(), photo(), photo()]);
    // Keeps the byte arrays themselves. The `toBe` at the end compares identity, so it proves that
    // photo i went to file i + 1, not just that some equal bytes did.
    const contents = paths.map((p) => fs.data.get(p));
    // With moves held, all five calls are made before any move can finish, so they really overlap.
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
    // The counter still says 2 at this point, so only the file itself shows that the number is
    // taken. The byte 99 tells it apart from a newly stored photo.
    fs.data.set('/documents/mirrits/mirrit-00002.jpeg', new Uint8Array([99]));
    const next = await library.addMirrit(newMirrit(await photo()));
    expect(next.count).toBe(3);
    expect(fs.data.get('/documents/mirrits/mirrit-00002.jpeg')).toEqual(new Uint8Array([99]));
  });

  test('a counter lower than a stored record (stop before the counter write) never hands out that number', async () => {
    await library.addMirrit(newMirrit(await photo()));
    await library.addMirrit(newMirrit(await photo()));
    // Puts the counter back to a number that record 2 already holds. With that record's file
    // deleted as well, the record alone can push the next number to 3.
    await setStoredValue('mirritCounter', 2);
    fs.data.delete('/documents/mirrits/mirrit-00002.jpeg');
    expect((await library.addMirrit(newMirrit(await photo()))).count).toBe(3);
  });

  test('a failed move stores nothing and leaves the counter', async () => {
    await library.addMirrit(newMirrit(await photo()));
    // Armed after the first photo, so the second photo's move is the one that fails. The counter
    // stays at the 2 the first photo left.
    fs.failNext('moveFile');
    await expect(library.addMirrit(newMirrit(await photo()))).rejects.toThrow();
    expect(library.readMirrits()).toHaveLength(1);
    expect(getStoredValue('mirritCounter')).toBe(2);
  });

  test('a filter set while a photo is being stored is kept, and so is the photo', async () => {
    const first = await library.addMirrit(newMirrit(await photo()));
    const release = fs.hold('moveFile');
    const storing = library.addMirrit(newMirrit(await photo()));
    // This await has to finish while the move is still held. A filter that waited behind the
    // photo's move would hang here until the test timed out.
    await library.setMirritFilter(library.readMirrits()[0], 'sepia');
    release();
    await storing;
    const list = library.readMirrits();
    // Both changes must survive: a store that wrote back a list read before the move would lose
    // 'sepia'.
    expect(list.map((m) => [m.count, m.filter])).toEqual([
      [first.count, 'sepia'],
      [2, undefined],
    ]);
  });
});

describe('setMirritFilter and deleteMirrit', () => {
  // Each photo is awaited before the next, so the records are numbers 1, 2 and 3 in that order.
  async function three(): Promise<Mirrit[]> {
    for (let i = 0; i < 3; i++) await library.addMirrit(newMirrit(await photo()));
    return library.readMirrits();
  }

  test('a key sets the filter, "none" removes the field; every other record stays the same object', async () => {
    const [a, b, c] = await three();
    await library.setMirritFilter(b, 'warm-glow');
    let list = library.readMirrits();
    // `toBe` asks for the same object, not an equal copy: changing one record must leave its
    // neighbours' identity alone.
    expect(list[0]).toBe(a);
    expect(list[2]).toBe(c);
    expect(list[1]).toEqual({ ...b, filter: 'warm-glow' });
    await library.setMirritFilter(list[1], 'none');
    list = library.readMirrits();
    // `toEqual` treats a field set to undefined as absent, so the `in` check is what proves the
    // field itself is gone.
    expect('filter' in list[1]).toBe(false);
    expect(list[1]).toEqual(b);
  });

  test('a record already deleted changes nothing and deletes no other file; an older copy of a record still names its photo', async () => {
    const [a, b, c] = await three();
    await library.deleteMirrit(b);
    // `b` is now a copy of a record that no longer exists. Neither this call nor the second delete
    // may bring it back or touch a neighbour.
    await library.setMirritFilter(b, 'sepia');
    await library.deleteMirrit(b);
    expect(library.readMirrits()).toEqual([a, c]);
    expect(fs.data.has('/documents/mirrits/mirrit-00001.jpeg')).toBe(true);
    expect(fs.data.has('/documents/mirrits/mirrit-00003.jpeg')).toBe(true);

    await library.setMirritFilter(a, 'sepia'); // a is replaced by its filtered copy
    // `a` has no filter while the stored record has one, so the delete has to find its photo by
    // something other than object identity or full equality.
    await library.deleteMirrit(a);
    expect(library.readMirrits()).toEqual([c]);
  });

  test('deleting the newest leaves the counter, so no file name is given twice', async () => {
    const [, , c] = await three();
    await library.deleteMirrit(c);
    // `deleteMirrit` does not wait for the file to go. One timer turn lets the pending promise
    // work finish before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fs.data.has('/documents/mirrits/mirrit-00003.jpeg')).toBe(false);
    expect((await library.addMirrit(newMirrit(await photo()))).count).toBe(4);
  });

  test('a record the app cannot read keeps its number, its file and its text through every write', async () => {
    await library.addMirrit(newMirrit(await photo()));
    // Two ways to be unreadable: text cut off in the middle of its JSON, and valid JSON that is
    // not a record. Both go straight to disk, so the restart is what first reads them.
    disk.data.set('mirrit-2', '{"time":2,"uri":');
    disk.data.set('mirrit-3', '{"broken":true}');
    fs.data.set('/documents/mirrits/mirrit-00002.jpeg', new Uint8Array([2]));
    await restart();
    expect(library.readMirrits().map((m) => m.count)).toEqual([1]);
    expect(errors().some((m) => m.includes('2 stored photo records could not be read'))).toBe(true);
    await library.setMirritFilter(library.readMirrits()[0], 'sepia');
    // Numbers 2 and 3 stay taken by the unreadable records. Number 3 has no photo file, so its
    // stored key alone must keep it from being given out, and the next photo is 4.
    expect((await library.addMirrit(newMirrit(await photo()))).count).toBe(4);
    expect(disk.data.get('mirrit-2')).toBe('{"time":2,"uri":');
    expect(disk.data.get('mirrit-3')).toBe('{"broken":true}');
    expect(fs.data.has('/documents/mirrits/mirrit-00002.jpeg')).toBe(true);
  });
});

describe('setMirritAlignment', () => {
  // `as const` keeps the version as the literal type 1; plain inference would widen it to number.
  const alignment = { version: 1 as const, scale: 1.1, rotation: 2.5, x: -3, y: 4, confidence: 0.9 };

  test('stores an alignment on disk before it shows, keeps it through a restart, and undefined removes it', async () => {
    // The awaits in the array run from left to right, so `a` is number 1 and `b` number 2.
    const [a, b] = [await library.addMirrit(newMirrit(await photo())), await library.addMirrit(newMirrit(await photo()))];
    const release = disk.holdCommits();
    const setting = library.setMirritAlignment(b.count, alignment);
    // One timer turn lets the call get as far as the held commit. The list must still show no
    // alignment then, because the write is not done.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(library.readMirrits()[1].alignment).toBeUndefined();
    release();
    await setting;
    expect(library.readMirrits()[1]).toEqual({ ...b, alignment });
    expect(library.readMirrits()[0]).toBe(a);
    // Opening again makes the next read come from disk, so a value held only in memory would fail
    // here.
    await restart();
    expect(library.readMirrits()[1]).toEqual({ ...b, alignment });
    await library.setMirritAlignment(b.count, undefined);
    await restart();
    expect('alignment' in library.readMirrits()[1]).toBe(false);
  });

  test('an alignment of the wrong shape is refused and nothing is written; a photo that is gone changes nothing', async () => {
    const a = await library.addMirrit(newMirrit(await photo()));
    // A copy, because `disk.data` is changed in place and would otherwise be compared with itself.
    const data = new Map(disk.data);
    await expect(library.setMirritAlignment(a.count, { ...alignment, scale: 0 })).rejects.toThrow('Not an alignment');
    // No photo has number 99. The call resolves without writing, unlike the wrong shape above,
    // which rejects.
    await library.setMirritAlignment(99, alignment);
    expect(disk.data).toEqual(data);
  });

  test('a full disk keeps the photo as it was and says so', async () => {
    const a = await library.addMirrit(newMirrit(await photo()));
    disk.failNextCommit();
    await expect(library.setMirritAlignment(a.count, alignment)).rejects.toThrow('The disk is full');
    // The same object as before the call: the failed write left no changed copy in the list.
    expect(library.readMirrits()[0]).toBe(a);
    expect(currentNotice()?.text).toBe("Couldn't save how the photo lines up: storage is full.");
  });
});

describe('durable first', () => {
  test('a photo shows only once its record and the counter are on disk, in one write of bounded size', async () => {
    await replaceRecords(
      Array.from({ length: 1000 }, (_, i) => ({ time: i, uri: buildMirritPathFromCount(i + 1), templateUri: 't', templateOrientation: 0, templateFlip: false, count: i + 1 })),
    );
    // The 1000 seeded records use numbers 1 to 1000, so the counter has to stand at 1001 to match
    // them.
    await setStoredValue('mirritCounter', 1001);
    // Empties the log in place, so the check below sees only what storing the photo commits.
    disk.commits.length = 0;
    const release = disk.holdCommits();
    const storing = library.addMirrit(newMirrit(await photo()));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(library.readMirrits()).toHaveLength(1000);
    expect(getStoredValue('mirritCounter')).toBe(1001);
    release();
    const record = await storing;
    expect(library.readMirrits()).toHaveLength(1001);
    expect(library.readMirrits()[1000]).toBe(record);
    // One commit with two keys: the record and the counter land together, and none of the 1000
    // older records is written again.
    expect(disk.commits).toEqual([{ sets: ['mirrit-1001', 'mirritCounter'], removes: [] }]);
    // The new record's text has to stay small however many photos there are; a value carrying the
    // whole list would be far longer than 400 characters.
    expect(disk.data.get('mirrit-1001')!.length).toBeLessThan(400);
  });

  // Each row holds a label, the action to run and the notice expected. The action receives the one
  // photo the test has stored; rows that need no photo ignore it.
  const failures: [string, (m: Mirrit) => Promise<unknown>, string][] = [
    ['storing a photo', async () => library.addMirrit(newMirrit(await photo())), "Couldn't save the photo: storage is full."],
    ['setting a filter', (m) => library.setMirritFilter(m, 'sepia'), "Couldn't save the filter: storage is full."],
    ['deleting a photo', (m) => library.deleteMirrit(m), "Couldn't delete the photo: storage is full."],
    [
      'storing a template',
      async () => {
        // The source has to exist, so that the failure comes from the commit and not from a move
        // without a file.
        await fs.writeFile('/caches/camera/picked.jpg', new Uint8Array([1]));
        return library.addMyTemplate('/caches/camera/picked.jpg', 'mine.jpg');
      },
      "Couldn't save the template: storage is full.",
    ],
    ['removing a template', () => library.deleteMyTemplate('templates/a.jpg'), "Couldn't remove the template: storage is full."],
    [
      'the template migration',
      () => library.migrateMirrits((list) => list.map((m) => ({ ...m, templateUri: 'https://x/large' }))),
      "Couldn't update your photos' templates: storage is full.",
    ],
  ];
  test.each(failures)('a full disk while %s: nothing changes on screen or on disk, one report, a plain message, and the promise rejects', async (_name, run, message) => {
    const first = await library.addMirrit(newMirrit(await photo()));
    await setStoredValue('myTemplates', ['templates/a.jpg']);
    // Files and data are copied because they change in place. The list is kept by reference, since
    // the check below wants the very same array back.
    const files = new Map(fs.data);
    const data = new Map(disk.data);
    const list = library.readMirrits();
    clearRecordedReports();
    // Armed after all the setup writes, which would otherwise use up the failure before the action
    // runs.
    disk.failNextCommit();
    await expect(run(first)).rejects.toThrow('The disk is full');
    expect(library.readMirrits()).toBe(list);
    expect(library.readMyTemplates()).toEqual(['templates/a.jpg']);
    expect(disk.data).toEqual(data);
    // The record's photo stays; a photo or template that found no record goes, with the camera's copy.
    expect([...fs.data.keys()].filter((k) => k.startsWith('/documents/'))).toEqual([...files.keys()].filter((k) => k.startsWith('/documents/')));
    expect([...fs.data.keys()].filter((k) => k.startsWith('/caches/'))).toEqual([]);
    // The exact list matters: a failure reported by two layers would show the message twice.
    expect(errors()).toEqual(['The disk is full']);
    expect(currentNotice()?.text).toBe(message);
  });

  test('a failure that is not a full disk says so plainly too', async () => {
    // The notice depends on the kind of error: this one does not stand for a full disk, so the
    // text asks for another try and leaves storage out.
    fs.failNext('moveFile', new Error('Input/output error'));
    await expect(library.addMirrit(newMirrit(await photo()))).rejects.toThrow('Input/output error');
    expect(currentNotice()?.text).toBe("Couldn't save the photo. Please try again.");
  });

  test('a delete removes the record from disk first and the file after', async () => {
    const [a] = [await library.addMirrit(newMirrit(await photo()))];
    // With the file's deletion held, `deleteMirrit` must still resolve. That leaves the moment
    // between the two steps open to inspection: record gone, photo still there.
    const release = fs.hold('deleteFile');
    await library.deleteMirrit(a);
    expect(disk.data.has('mirrit-1')).toBe(false);
    expect(fs.data.has('/documents/mirrits/mirrit-00001.jpeg')).toBe(true);
    release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fs.data.has('/documents/mirrits/mirrit-00001.jpeg')).toBe(false);
  });
});

/**
 * The older shape kept all records in one list under one key. The numbers 1, 2 and 4 leave a gap
 * that must survive the move, and the placements differ: one full, one absent, and one with only
 * x, y and scale.
 */
const OLD_LIST = [
  {
    time: 1,
    uri: 'mirrits/mirrit-00001.jpeg',
    templateUri: 'templates/a.jpg',
    templateOrientation: 90,
    templateFlip: true,
    count: 1,
    templatePosition: { x: 1, y: -2, scale: 1.5, width: 390, height: 520, version: 2 },
  },
  { time: 2, uri: 'mirrits/mirrit-00002.jpeg', templateUri: 'https://h/p/x_large.webp', templateOrientation: 0, templateFlip: false, count: 2, filter: 'sepia' },
  {
    time: 3,
    uri: 'mirrits/mirrit-00004.jpeg',
    templateUri: 'templates/b.jpg',
    templateOrientation: 180,
    templateFlip: false,
    count: 4,
    templatePosition: { x: 0, y: 0, scale: 1 },
  },
];

describe('moving a library of the older shape over', () => {
  // Builds the disk and files of an older install without opening it; the caller does that.
  // `extra` is spread last, so it can add keys or replace the defaults.
  async function oldInstall(list: unknown, extra: Record<string, string> = {}): Promise<void> {
    disk = memoryBackend({ mirrits: JSON.stringify(list), mirritCounter: '5', seenIntro: 'true', myTemplates: '["templates/a.jpg"]', ...extra });
    // The replace puts a slash in front of the relative path: 'mirrits/mirrit-00001.jpeg' becomes
    // '/documents/mirrits/mirrit-00001.jpeg'.
    for (const count of [1, 2, 4]) fs.data.set(`/documents${buildMirritPathFromCount(count).replace(/^/, '/')}`, new Uint8Array([count]));
    fs.data.set('/documents/templates/a.jpg', new Uint8Array([1]));
    fs.data.set('/documents/templates/b.jpg', new Uint8Array([2]));
  }

  test('every photo, filter and placement is kept, in order, and the old list is gone in the same write', async () => {
    await oldInstall(OLD_LIST);
    await restart();
    expect(library.readMirrits()).toEqual(OLD_LIST);
    expect(disk.data.has('mirrits')).toBe(false);
    // The new keys and the removal of the old one share the first commit, so no stop can leave
    // both shapes or neither.
    expect(disk.commits[0]).toEqual({ sets: ['mirrit-1', 'mirrit-2', 'mirrit-4'], removes: ['mirrits'] });
    expect(library.readCounter()).toBe(5);
    // And it is a library like any other: the next photo, a filter, a delete, a restart.
    expect((await library.addMirrit(newMirrit(await photo()))).count).toBe(5);
    await library.setMirritFilter(library.readMirrits()[0], 'warm-glow');
    // Index 1 is photo number 2, so numbers 1, 4 and 5 remain after the restart.
    await library.deleteMirrit(library.readMirrits()[1]);
    await restart();
    expect(library.readMirrits().map((m) => [m.count, m.filter])).toEqual([
      [1, 'warm-glow'],
      [4, undefined],
      [5, undefined],
    ]);
    expect(library.readMirrits()[0].templatePosition).toEqual(OLD_LIST[0].templatePosition);
  });

  test('a stop during the move (the write fails) leaves the old list whole, and the next start moves it', async () => {
    await oldInstall(OLD_LIST);
    library.forgetLibrary();
    setStoreBackend(disk);
    // The first commit of the opening is the move itself, so failing it imitates a stop before
    // anything landed.
    disk.failNextCommit(new Error('killed'));
    await expect(library.openLibrary()).rejects.toThrow('killed');
    expect(JSON.parse(disk.data.get('mirrits')!)).toEqual(OLD_LIST);
    // The hyphen matters: 'mirrits' and 'mirritCounter' are still on disk and do not match this
    // prefix.
    expect([...disk.data.keys()].some((k) => k.startsWith('mirrit-'))).toBe(false);
    await restart();
    expect(library.readMirrits()).toEqual(OLD_LIST);
    expect(fs.data.has('/documents/mirrits/mirrit-00004.jpeg')).toBe(true);
  });

  test('entries that are not records, and a second record for one number, are kept aside as they were', async () => {
    // The fourth entry repeats number 1 with another time. The first record keeps the number, and
    // the repeat joins the two entries that are not records, in list order.
    const list = [OLD_LIST[0], { broken: true }, 7, { ...OLD_LIST[0], time: 99 }, OLD_LIST[1]];
    await oldInstall(list);
    await restart();
    expect(library.readMirrits()).toEqual([OLD_LIST[0], OLD_LIST[1]]);
    expect(JSON.parse(disk.data.get('mirrits.unreadable')!)).toEqual([{ broken: true }, 7, { ...OLD_LIST[0], time: 99 }]);
    expect(errors().some((m) => m.includes('"mirrits"'))).toBe(true);
    // Data the app cannot read may name files: those stay.
    expect(fs.data.has('/documents/mirrits/mirrit-00004.jpeg')).toBe(true);
  });

  test('an unreadable old list is kept aside whole, under a key that takes no other place', async () => {
    // The key the unreadable text would normally go to is already taken, so it must move on to
    // 'mirrits.unreadable-2' and leave 'older' as it is.
    await oldInstall([], { 'mirrits.unreadable': 'older' });
    // Replaces the empty list from the setup with JSON that breaks off, so not a single entry can
    // be recovered from it.
    disk.data.set('mirrits', '[{"time":1,');
    await restart();
    expect(library.readMirrits()).toEqual([]);
    expect(disk.data.get('mirrits.unreadable')).toBe('older');
    expect(disk.data.get('mirrits.unreadable-2')).toBe('[{"time":1,');
    expect(fs.data.has('/documents/mirrits/mirrit-00001.jpeg')).toBe(true);
  });
});

describe('the start repairs', () => {
  test('records without a photo leave the library, reported once; unnamed and half-written files go; the cache stays', async () => {
    for (let i = 0; i < 4; i++) await library.addMirrit(newMirrit(await photo()));
    await library.addMyTemplate(await photo(), 'kept.jpg');
    // Photos 2 and 3 lose their files while their records stay on disk, the mismatch that opening
    // has to settle.
    fs.data.delete('/documents/mirrits/mirrit-00002.jpeg');
    fs.data.delete('/documents/mirrits/mirrit-00003.jpeg');
    const leftovers = [
      '/documents/mirrits/mirrit-00009.jpeg',
      '/documents/mirrits/.mirrit-00010.jpeg.part-abc123',
      '/documents/templates/orphan.jpg',
      '/documents/templates/.kept.jpg.part-x1',
      '/caches/camera/photo-1.jpg',
      '/caches/exports/filtered-1.jpeg',
      '/caches/.0a1b.webp.part-zz',
    ];
    for (const path of leftovers) fs.data.set(path, new Uint8Array([0]));
    fs.data.set('/documents/templates/a.jpg', new Uint8Array([1])); // named by the photos' template
    // A finished cache file, unlike the '.part-' one in the list above, so it has to stay.
    fs.data.set('/caches/0a1b.webp', new Uint8Array([1]));
    clearRecordedReports();
    await restart();
    expect(library.readMirrits().map((m) => m.count)).toEqual([1, 4]);
    expect(disk.data.has('mirrit-2')).toBe(false);
    expect(errors()).toEqual(['2 photo records had no photo file and left the library']);
    for (const path of leftovers) expect(fs.data.has(path)).toBe(false);
    expect([...fs.data.keys()].sort()).toEqual([
      '/caches/0a1b.webp',
      '/documents/mirrits/mirrit-00001.jpeg',
      '/documents/mirrits/mirrit-00004.jpeg',
      '/documents/templates/a.jpg',
      '/documents/templates/kept.jpg',
    ]);
    // The reports are not cleared in between, so a count of one shows that the second start found
    // nothing left to repair.
    await restart();
    expect(errors()).toHaveLength(1);
  });

  test('a folder that cannot be read removes nothing', async () => {
    await library.addMirrit(newMirrit(await photo()));
    // The record now has no file, which would normally remove it. When the folder cannot be
    // listed, a file not seen does not prove a file lost, so the record must stay.
    fs.data.delete('/documents/mirrits/mirrit-00001.jpeg');
    library.forgetLibrary();
    setStoreBackend(disk);
    // Armed after the test's own file work, so it hits the listing done while opening.
    fs.failNext('listFiles', new Error('not allowed'));
    await library.openLibrary();
    expect(library.readMirrits()).toHaveLength(1);
    expect(errors()).toContain('not allowed');
  });

  // A stop at every step of a photo, a burst and a delete: after the next start,
  // every record has its file and no file is left without a record.
  const steps: [string, () => Promise<void>][] = [
    [
      'after the move, before the record',
      async () => {
        const release = disk.holdCommits();
        // The commit stays held, so this promise is not awaited; doing so would hang the step.
        void library.addMirrit(newMirrit(await photo())).catch(() => undefined);
        await new Promise((resolve) => setTimeout(resolve, 0));
        // Never released: the app stops here.
        expect(release).toBeDefined();
      },
    ],
    [
      'in the middle of a burst',
      async () => {
        const paths = await Promise.all([photo(), photo(), photo()]);
        await library.addMirrit(newMirrit(paths[0]));
        // The first photo is fully stored before commits are held, so the stop falls between one
        // finished photo and two unfinished ones.
        disk.holdCommits();
        for (const p of paths.slice(1)) void library.addMirrit(newMirrit(p)).catch(() => undefined);
        await new Promise((resolve) => setTimeout(resolve, 0));
      },
    ],
    [
      "after a delete's record, before its file",
      async () => {
        const record = await library.addMirrit(newMirrit(await photo()));
        // Left held, so the record is gone while its photo file remains, and the next start has to
        // remove that file.
        fs.hold('deleteFile');
        await library.deleteMirrit(record);
      },
    ],
  ];
  test.each(steps)('a stop %s leaves every record backed and nothing orphaned', async (_name, run) => {
    await library.addMirrit(newMirrit(await photo()));
    await run();
    // What the disk holds at the stop is what the next start finds.
    const files = new Map([...fs.data].filter(([key]) => !key.startsWith('/caches/')));
    // The map is refilled, not replaced, because the library works on this same `fs` instance.
    // Files under the caches are left out.
    fs.data.clear();
    for (const [key, value] of files) fs.data.set(key, value);
    const data = new Map(disk.data);
    // A new backend over the copied data. Commits still held belong to the old one, so they cannot
    // land after the restart.
    disk = memoryBackend(Object.fromEntries(data));
    await restart();
    const names = [...fs.data.keys()].filter((k) => k.startsWith('/documents/mirrits/')).sort();
    // Equality checks both directions at once: a record without a file or a file without a record
    // would make the lists differ. Padded numbers make the text order match the record order.
    expect(names).toEqual(library.readMirrits().map((m) => '/documents/' + m.uri));
    // Two empty lists would also be equal, so this makes sure the photo stored before the stop is
    // still there.
    expect(library.readMirrits().length).toBeGreaterThanOrEqual(1);
  });
});

describe('own templates', () => {
  async function picked(): Promise<string> {
    const path = `/caches/picker/${Math.random()}.jpg`;
    await fs.writeFile(path, new Uint8Array([1]));
    return path;
  }

  // Only the last part of a path counts, with either slash, and control characters and leading
  // dots go. If nothing is left, the name becomes 'template.jpg'. The long name is cut to 120
  // characters with its extension kept: 116 letters plus the 4 of '.jpg'.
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
    // The name is cleaned before a free one is looked for: '../photo.jpg' becomes 'photo.jpg',
    // which is taken, as is 'photo-2.jpg', so it gets 'photo-3.jpg'.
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
    // Only the list entry goes. Photo records carry a template path of their own and may still
    // point at this file.
    expect(fs.data.has('/documents/templates/a.jpg')).toBe(true);
  });

  test('a failed move stores nothing, and the picked copy goes with it', async () => {
    const source = await picked();
    // Fails the move out of the picker's folder, so the source is still in the caches when the
    // error arrives and has to be removed separately.
    fs.failNext('moveFile', new Error('QuotaExceededError'));
    await expect(library.addMyTemplate(source, 'a.jpg')).rejects.toThrow('QuotaExceededError');
    expect(library.readMyTemplates()).toEqual([]);
    // Left in the caches, it would still open as a picture no template list names.
    expect([...fs.data.keys()]).toEqual([]);
  });
});
