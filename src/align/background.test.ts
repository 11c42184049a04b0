/*
 * Drives the aligner through an in-memory library: a list, a set of listeners, and mocked
 * register, write and report functions. Storing a list calls the listeners at once, which queues
 * work; awaiting idle after that lets the queue drain before the checks. The first group covers
 * which photos are registered and when a result is dropped, the second how new photos are found in
 * a large or changed library.
 */
import { createAligner, type AlignerDeps } from './background';
import type { Alignment, Mirrit } from '../library/types';

const ALIGNMENT: Alignment = { version: 1, scale: 1.02, rotation: -1, x: 3, y: -2, confidence: 0.8 };

function photo(count: number, extra: Partial<Mirrit> = {}): Mirrit {
  // The time follows from the count, so two calls with the same count make the same photo to the
  // aligner; overriding time makes another photo under the same number.
  return { time: 1000 + count, uri: `mirrits/${count}.jpeg`, templateUri: 'templates/a.jpg', templateOrientation: 0, templateFlip: false, count, ...extra };
}

function setUp(found: Alignment | null | Error = ALIGNMENT, first: Mirrit[] = [photo(1)]) {
  let list: Mirrit[] = first;
  const listeners = new Set<() => void>();
  const deps: AlignerDeps = {
    register: jest.fn(async () => {
      if (found instanceof Error) throw found;
      return found ?? undefined;
    }),
    read: () => list,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    write: jest.fn(async (count: number, alignment: Alignment) => {
      // The record is replaced, not changed, as the aligner's identity check expects. Listeners
      // are not called, so a write starts no new scan.
      list = list.map((m) => (m.count === count ? { ...m, alignment } : m));
    }),
    template: async (m) => `/documents/${m.templateUri}`,
    report: jest.fn(),
  };
  const store = (next: Mirrit[]): void => {
    list = next;
    listeners.forEach((l) => l());
  };
  return { deps, aligner: createAligner(deps), store, list: () => list };
}

describe('background registration', () => {
  test('a photo stored after the start is registered and its alignment written; earlier ones wait to be shown', async () => {
    const { deps, aligner, store, list } = setUp();
    aligner.alignNewPhotos();
    store([...list(), photo(2)]);
    await aligner.idle();
    expect(deps.write).toHaveBeenCalledTimes(1);
    expect(deps.write).toHaveBeenCalledWith(2, ALIGNMENT);
    // Photo 1 was only noted as known at the start, not as tried, so showing it still queues it.
    aligner.align(list()[0]);
    await aligner.idle();
    expect(deps.write).toHaveBeenLastCalledWith(1, ALIGNMENT);
  });

  test.each([
    { name: 'no trustworthy alignment', found: null, reported: 0 },
    { name: 'a registration that fails', found: new Error('The photo could not be read'), reported: 1 },
  ])('$name writes nothing; a second showing in the same run does not try again', async ({ found, reported }) => {
    const { deps, aligner, list } = setUp(found);
    aligner.align(list()[0]);
    // The first call marked the photo as tried before any registration ran, so this one returns
    // without queueing.
    aligner.align(list()[0]);
    await aligner.idle();
    expect(deps.register).toHaveBeenCalledTimes(1);
    expect(deps.write).not.toHaveBeenCalled();
    expect(deps.report).toHaveBeenCalledTimes(reported);
  });

  test('a photo that already has an alignment, or none of its own template, is left alone', async () => {
    const { deps, aligner } = setUp();
    // The stored photo 1 has no alignment: it is the argument's own field that stops this call.
    aligner.align(photo(1, { alignment: ALIGNMENT }));
    aligner.align(photo(1, { templateUri: '' }));
    await aligner.idle();
    expect(deps.register).not.toHaveBeenCalled();
  });

  test('a photo deleted while it was registered, its number given again, keeps the new photo unchanged', async () => {
    const { deps, aligner, store, list } = setUp();
    (deps.register as jest.Mock).mockImplementationOnce(async () => {
      // The replacement has number 1 but time 5000 instead of 1001, so the lookup after
      // registration finds no match and the result is dropped.
      store([photo(1, { time: 5000 })]);
      return ALIGNMENT;
    });
    aligner.align(list()[0]);
    await aligner.idle();
    expect(deps.write).not.toHaveBeenCalled();
  });
});

describe('new photos, whatever the size of the library', () => {
  // A record that counts how often its fields are read.
  function watched(m: Mirrit, reads: { n: number }): Mirrit {
    return new Proxy(m, {
      get(target, key, receiver) {
        reads.n += 1;
        return Reflect.get(target, key, receiver);
      },
    });
  }

  test('storing one photo looks at that photo, not at the thousand before it', async () => {
    const reads = { n: 0 };
    const library = Array.from({ length: 1000 }, (_, k) => watched(photo(k + 1, { alignment: ALIGNMENT }), reads));
    const { deps, aligner, store, list } = setUp(ALIGNMENT, library);
    aligner.alignNewPhotos();
    // Starting read count and time of each record for its key, 2000 reads in all; only those after
    // the store matter here.
    reads.n = 0;
    // Up to the write: the library's own write is not the aligner's to count.
    let readsBeforeWrite = -1;
    (deps.write as jest.Mock).mockImplementationOnce(async () => {
      readsBeforeWrite = reads.n;
    });
    store([...list(), photo(1001)]);
    await aligner.idle();
    expect(deps.write).toHaveBeenCalledWith(1001, ALIGNMENT);
    // Zero holds for two reasons: the scan passes old records by identity, and the lookup from the
    // end meets photo 1001, which is not watched, first.
    expect(readsBeforeWrite).toBe(0);
  });

  test('a photo placed among the earlier ones (an import) is registered; a photo whose record changed is not taken for a new one', async () => {
    const { deps, aligner, store, list } = setUp(ALIGNMENT, [photo(1), photo(5)]);
    aligner.alignNewPhotos();
    const [one, five] = list();
    // The copy of photo 1 is a new object, but its key 1:1001 is already known. Photo 3 brings the
    // new key 3:1003, wherever it stands in the list.
    store([{ ...one, filter: 'dream' }, photo(3), five]);
    await aligner.idle();
    expect(deps.write).toHaveBeenCalledTimes(1);
    expect(deps.write).toHaveBeenCalledWith(3, ALIGNMENT);
  });
});
