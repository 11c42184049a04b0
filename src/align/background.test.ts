import { createAligner, type AlignerDeps } from './background';
import type { Alignment, Mirrit } from '../library/types';

const ALIGNMENT: Alignment = { version: 1, scale: 1.02, rotation: -1, x: 3, y: -2, confidence: 0.8 };

function photo(count: number, extra: Partial<Mirrit> = {}): Mirrit {
  return { time: 1000 + count, uri: `mirrits/${count}.jpeg`, templateUri: 'templates/a.jpg', templateOrientation: 0, templateFlip: false, count, ...extra };
}

function setUp(found: Alignment | null | Error = ALIGNMENT) {
  let list: Mirrit[] = [photo(1)];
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
    aligner.align(list()[0]);
    await aligner.idle();
    expect(deps.register).toHaveBeenCalledTimes(1);
    expect(deps.write).not.toHaveBeenCalled();
    expect(deps.report).toHaveBeenCalledTimes(reported);
  });

  test('a photo that already has an alignment, or none of its own template, is left alone', async () => {
    const { deps, aligner } = setUp();
    aligner.align(photo(1, { alignment: ALIGNMENT }));
    aligner.align(photo(1, { templateUri: '' }));
    await aligner.idle();
    expect(deps.register).not.toHaveBeenCalled();
  });

  test('a photo deleted while it was registered, its number given again, keeps the new photo unchanged', async () => {
    const { deps, aligner, store, list } = setUp();
    (deps.register as jest.Mock).mockImplementationOnce(async () => {
      store([photo(1, { time: 5000 })]);
      return ALIGNMENT;
    });
    aligner.align(list()[0]);
    await aligner.idle();
    expect(deps.write).not.toHaveBeenCalled();
  });
});
