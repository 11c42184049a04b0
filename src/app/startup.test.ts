import type { StorageProblem } from '../library/storageSupport';
import { storageProblemIn } from '../library/storageSupport.web';
import { openLibrary, startLibrary, type StartSteps } from './startup';

const fail = (): Promise<void> => Promise.reject(new Error('nope'));

function steps(over: Partial<StartSteps> = {}): StartSteps & { reported: unknown[]; loaded: () => boolean } {
  const reported: unknown[] = [];
  let loaded = false;
  return {
    problem: () => null,
    acquire: () => Promise.resolve('held'),
    waitForStore: () => Promise.resolve(),
    openFiles: () => Promise.resolve(),
    loadStore: async () => {
      loaded = true;
    },
    report: (error) => reported.push(error),
    ...over,
    reported,
    loaded: () => loaded,
  };
}

describe('start of a run', () => {
  test.each<[string, Partial<StartSteps>, string, StorageProblem | null]>([
    ['all there', {}, 'ready', null],
    ['a browser without what it needs', { problem: () => 'no-file-writing' }, 'failed', 'no-file-writing'],
    ['no lock manager answering', { acquire: () => Promise.reject(new Error('no locks')) }, 'failed', 'no-locks'],
    ['another tab holding the library', { acquire: () => Promise.resolve('busy') }, 'busy', null],
    ['an old tab never letting go of the store', { waitForStore: fail }, 'failed', 'store-in-use'],
    ['folders that cannot be made', { openFiles: fail }, 'failed', 'files-refused'],
    ['a store that fails to open', { loadStore: fail }, 'failed', 'store-failed'],
  ])('%s', async (_name, over, kind, problem) => {
    const run = steps(over);
    const phase = await startLibrary(run);
    expect(phase.kind).toBe(kind);
    if (phase.kind === 'failed') expect(phase.problem).toBe(problem);
    // A failure is reported once; a busy or ready start reports nothing.
    expect(run.reported).toHaveLength(kind === 'failed' ? 1 : 0);
  });

  test('nothing after a failed step runs, so no store is read from a tab that may not write', async () => {
    const run = steps({ waitForStore: fail });
    await openLibrary(run);
    expect(run.loaded()).toBe(false);
    const busy = steps({ acquire: () => Promise.resolve('busy') });
    await startLibrary(busy);
    expect(busy.loaded()).toBe(false);
  });

  test('a store that never answers counts as failed', async () => {
    jest.useFakeTimers();
    try {
      const phase = openLibrary(steps({ loadStore: () => new Promise(() => undefined) }), 1000);
      await Promise.resolve();
      await Promise.resolve();
      await Promise.resolve();
      jest.advanceTimersByTime(1001);
      expect(await phase).toEqual({ kind: 'failed', problem: 'store-failed' });
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('what a browser lacks', () => {
  const full = {
    isSecureContext: true,
    navigator: { storage: { getDirectory: () => undefined }, locks: {} },
    FileSystemFileHandle: { prototype: { createWritable: () => undefined } },
    Worker: function Worker() {},
    WebAssembly: {},
  };
  test.each<[string, object, StorageProblem | null]>([
    ['a current browser', full, null],
    ['an insecure page', { ...full, isSecureContext: false }, 'insecure'],
    ['no private file system', { ...full, navigator: { locks: {} } }, 'no-private-files'],
    ['no createWritable', { ...full, FileSystemFileHandle: { prototype: {} } }, 'no-file-writing'],
    ['no Web Locks', { ...full, navigator: { storage: full.navigator.storage } }, 'no-locks'],
    ['no workers', { ...full, Worker: undefined }, 'no-worker'],
  ])('%s', (_name, env, problem) => {
    expect(storageProblemIn(env)).toBe(problem);
  });
});
