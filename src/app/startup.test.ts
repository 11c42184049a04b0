import type { LockState } from '../library/libraryLock';
import type { StorageProblem } from '../library/storageSupport';
import { storageProblemIn } from '../library/storageSupport.web';
import { createStartControl, FIRST_RUN_STORE_WAIT_MS, openLibrary, startLibrary, type StartSteps } from './startup';

const fail = (): Promise<void> => Promise.reject(new Error('nope'));

/**
 * Builds steps that all succeed, with `over` replacing some of them. `reported` and `loaded` come
 * after the spread, so an override can't displace the recorders the tests read.
 */
function steps(over: Partial<StartSteps> = {}): StartSteps & { reported: unknown[]; loaded: () => boolean } {
  const reported: unknown[] = [];
  // Set only by the default `loadStore`: a test that passes its own gets false from `loaded()`
  // even after that step ran.
  let loaded = false;
  return {
    problem: () => null,
    acquire: () => Promise.resolve('held'),
    // Something is kept by default, so a start goes straight on to the store and doesn't wait for
    // an intro.
    firstRun: () => Promise.resolve(false),
    waitForStore: () => Promise.resolve(),
    openFiles: () => Promise.resolve(),
    loadStore: async () => {
      loaded = true;
    },
    report: (error) => reported.push(error),
    ...over,
    reported,
    // A function, because a plain property would keep the false it had when the object was built.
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
    // Only a failed phase has a `problem`, so the null in the busy and ready rows is never
    // compared.
    if (phase.kind === 'failed') expect(phase.problem).toBe(problem);
    // A failure is reported once; a busy or ready start reports nothing.
    expect(run.reported).toHaveLength(kind === 'failed' ? 1 : 0);
  });

  // Covers both ways out before the store: `openLibrary` returns at the first step that throws,
  // and `startLibrary` returns on a busy lock without calling `openLibrary` at all.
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
      // `waitForStore` and `openFiles` must settle before `loadStore` is called and its timeout
      // set. These awaits let that happen. If the clock moved first, no timer would be there to
      // fire and `phase` would stay pending.
      await Promise.resolve();
      await Promise.resolve();
      await Promise.resolve();
      jest.advanceTimersByTime(1001);
      expect(await phase).toEqual({ kind: 'failed', problem: 'store-failed' });
    } finally {
      // Put back even when the test fails, since later tests use `settle`, whose `setTimeout`
      // would never fire on a fake clock.
      jest.useRealTimers();
    }
  });
});

describe('what a browser lacks', () => {
  // An environment with nothing missing. Each row below takes one piece away from it, so the
  // expected problem can only come from that piece.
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

describe('the start as a value', () => {
  // The part of the lock the control uses, taken from its own signature so the two can't drift
  // apart, plus what a test needs to play the other tab.
  type Lock = Parameters<typeof createStartControl>[1] & { emit(state: LockState): void; takeOverResult: Promise<void> };

  // A lock that answers in the same tick: `emit` calls the listeners directly and `restart` runs
  // its callback at once, so a test can check the phase right after either one.
  function fakeLock(): Lock {
    const listeners = new Set<(state: LockState) => void>();
    const lock: Lock = {
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      // Read at the time of the call, so a test can swap in a rejected promise after the control
      // has been created.
      takeOver: () => lock.takeOverResult,
      restart: (rerun) => rerun(),
      setHandOver: () => undefined,
      emit: (state) => listeners.forEach((listener) => listener(state)),
      takeOverResult: Promise.resolve(),
    };
    return lock;
  }

  // Waits for one timer task. Promise callbacks run before it, so a chain of steps that resolve at
  // once is finished by then. A first run's wait of 2000 ms is not.
  const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

  test('runs once however often it is begun, and tells of each phase', async () => {
    let acquired = 0;
    const run = steps({ acquire: () => ((acquired += 1), Promise.resolve('held')) });
    const start = createStartControl(run, fakeLock(), () => Promise.resolve());
    const seen: string[] = [];
    start.subscribe(() => seen.push(start.phase().kind));
    start.begin();
    start.begin();
    await settle();
    expect(acquired).toBe(1);
    expect(start.phase()).toEqual({ kind: 'ready' });
    // No 'starting' here: it is the phase the control is created with, and a first `begin` doesn't
    // set it again.
    expect(seen).toEqual(['ready']);
    expect(run.loaded()).toBe(true);
  });

  // In the first row 'held' arrives while the phase is still 'starting'. The control remembers it
  // and opens the library when `acquire` then answers 'busy'. In the second row the busy phase is
  // reached first, and a later 'held' opens the library from there.
  test.each<[string, (lock: Lock) => void, string]>([
    ['comes free while the start still decides', (lock) => lock.emit('held'), 'ready'],
    ['comes free once the other-tab screen shows', () => undefined, 'ready'],
  ])('a library another tab has %s: it opens here', async (_name, early, kind) => {
    const lock = fakeLock();
    let answer: (state: LockState) => void = () => undefined;
    // `begin` calls `acquire` synchronously, so `answer` already holds the real resolver when the
    // test uses it.
    const run = steps({ acquire: () => new Promise((resolve) => (answer = resolve)) });
    const start = createStartControl(run, lock, () => Promise.resolve());
    start.begin();
    await settle();
    early(lock);
    answer('busy');
    await settle();
    // Only the second row gets in here; the first is already 'ready'.
    if (start.phase().kind === 'busy') {
      expect(run.loaded()).toBe(false);
      lock.emit('held');
      await settle();
    }
    expect(start.phase().kind).toBe(kind);
    expect(run.loaded()).toBe(true);
  });

  test('another tab asking takes the app away at once; "Use here" that fails is reported once and can be pressed again', async () => {
    const lock = fakeLock();
    const run = steps();
    const start = createStartControl(run, lock, () => Promise.resolve());
    start.begin();
    await settle();
    lock.emit('busy');
    expect(start.phase()).toEqual({ kind: 'busy', moving: true });
    // Created just before `useHere`, which attaches its catch in the same tick. With a wait in
    // between, the rejection would count as unhandled.
    lock.takeOverResult = Promise.reject(new Error('no answer'));
    start.useHere();
    // Moving is set before the other tab answers, and goes back to false only when the request
    // fails.
    expect(start.phase()).toEqual({ kind: 'busy', moving: true });
    await settle();
    expect(start.phase()).toEqual({ kind: 'busy', moving: false });
    expect(run.reported).toHaveLength(1);
  });

  test('"Try again" runs the whole start again, and a failure stays a failure until it does', async () => {
    let fails = true;
    const run = steps({ loadStore: () => (fails ? fail() : Promise.resolve()) });
    const start = createStartControl(run, fakeLock(), () => Promise.resolve());
    start.begin();
    await settle();
    expect(start.phase()).toEqual({ kind: 'failed', problem: 'store-failed' });
    fails = false;
    // Does nothing, because the control has already begun. Only `tryAgain` gets past that, by
    // running the start through the lock's `restart`.
    start.begin();
    await settle();
    expect(start.phase().kind).toBe('failed');
    start.tryAgain();
    expect(start.phase().kind).toBe('starting');
    await settle();
    expect(start.phase().kind).toBe('ready');
  });

  describe('a first run', () => {
    // Nothing is kept here yet: the intro may show before the store's engine is fetched.
    function firstRun(over: Partial<StartSteps> = {}): { run: ReturnType<typeof steps>; start: ReturnType<typeof createStartControl>; seen: string[] } {
      const run = steps({ firstRun: () => Promise.resolve(true), ...over });
      const start = createStartControl(run, fakeLock(), () => Promise.resolve());
      const seen: string[] = [];
      start.subscribe(() => seen.push(start.phase().kind));
      start.begin();
      return { run, start, seen };
    }

    test('says so before the store is read, and the store opens once the intro is on screen', async () => {
      const { run, start, seen } = firstRun();
      await settle();
      expect(start.phase()).toEqual({ kind: 'first-run' });
      expect(run.loaded()).toBe(false);
      start.firstRunShown();
      await settle();
      // The control goes from 'first-run' to 'ready' without passing through 'starting', so the
      // intro isn't replaced while the store opens.
      expect(seen).toEqual(['first-run', 'ready']);
      expect(run.loaded()).toBe(true);
    });

    test('opens its store after a while when the intro never shows (a page in the background draws nothing)', async () => {
      jest.useFakeTimers();
      try {
        const { run, start } = firstRun();
        // The async form also runs promise callbacks, which the start needs to reach its wait.
        // With a wait of 2000 ms, 1999 leaves the store unread and one more millisecond opens it.
        await jest.advanceTimersByTimeAsync(FIRST_RUN_STORE_WAIT_MS - 1);
        expect(run.loaded()).toBe(false);
        await jest.advanceTimersByTimeAsync(1);
        expect(run.loaded()).toBe(true);
        expect(start.phase()).toEqual({ kind: 'ready' });
      } finally {
        jest.useRealTimers();
      }
    });

    test('whose store fails gets the failure screen after its intro, reported once', async () => {
      const { run, start, seen } = firstRun({ loadStore: fail });
      await settle();
      start.firstRunShown();
      await settle();
      expect(seen).toEqual(['first-run', 'failed']);
      expect(start.phase()).toEqual({ kind: 'failed', problem: 'store-failed' });
      expect(run.reported).toHaveLength(1);
    });

    test.each<[string, Partial<StartSteps>, boolean, string]>([
      ['a check that fails counts as something kept', { firstRun: () => Promise.reject(new Error('no answer')) }, true, 'ready'],
      ['a tab that finds the library in another tab never asks', { acquire: () => Promise.resolve('busy') }, false, 'busy'],
      ['a browser that cannot keep photos never asks', { problem: () => 'no-worker' }, false, 'failed'],
    ])('is never guessed: %s', async (_name, over, asks, kind) => {
      // Wrapped in a mock to count the calls, and passed after `over` so that it takes the place
      // of the row's own `firstRun`.
      const asked = jest.fn(over.firstRun ?? (() => Promise.resolve(true)));
      const { run, start, seen } = firstRun({ ...over, firstRun: asked });
      await settle();
      expect(asked).toHaveBeenCalledTimes(asks ? 1 : 0);
      // The whole list is compared, so a 'first-run' shown even briefly would fail the row.
      expect(seen).toEqual([kind]);
      expect(start.phase().kind).toBe(kind);
      // Only the failed browser reports; the first-run check itself reports nothing.
      expect(run.reported).toHaveLength(kind === 'failed' ? 1 : 0);
    });
  });
});
