import type { LibraryLock, LockState } from '../library/libraryLock';
import { createListeners } from '../platform/listeners';
import type { StorageProblem } from '../library/storageSupport';

// The start of a run: may this tab keep photos, does it hold the library, and
// did the store open. Only a store that opened lets the app show; before that, a first
// run (nothing kept here at all) may show its intro, which stores nothing.

export type StartPhase =
  | { kind: 'starting' }
  /** Nothing is kept here yet and this tab holds the library: the intro shows while the store opens. */
  | { kind: 'first-run' }
  | { kind: 'ready' }
  /** Another tab has the library; `moving` while it is being handed to this one or away from it. */
  | { kind: 'busy'; moving: boolean }
  | { kind: 'failed'; problem: StorageProblem };

export type StartSteps = {
  problem: () => StorageProblem | null;
  acquire: () => Promise<LockState>;
  /** Whether nothing at all is kept here yet, told without reading the store. */
  firstRun: () => Promise<boolean>;
  /** Until another tab that just let go has closed the store's files. */
  waitForStore: () => Promise<void>;
  /** The app's folders: they must exist and be writable. */
  openFiles: () => Promise<void>;
  loadStore: () => Promise<void>;
  report: (error: unknown) => void;
};

// A store whose worker never loads answers nothing: past this it counts as failed.
export const STORE_OPEN_TIMEOUT_MS = 20_000;

// A first run's store opens once its intro is on screen, or after this whatever the screen
// does (a page opened in the background draws nothing).
export const FIRST_RUN_STORE_WAIT_MS = 2000;

export const START_TITLE = "Photos can't be kept in this browser.";
export const OTHER_TAB_TEXT = 'mirrited is open in another tab.';
export const OPENING_LABEL = 'Opening your photos';

export const PROBLEM_TEXT: Record<StorageProblem, string> = {
  insecure: "This page isn't on a secure (https) address, and browsers keep files only for secure pages.",
  'no-private-files': 'This browser gives web apps no private place for files.',
  'no-file-writing': "This browser can't write files for web apps.",
  'no-locks': "This browser can't keep two tabs from changing the same photos at once.",
  'no-worker': "This browser can't run the app's storage in the background.",
  'files-refused': 'The browser refused access to its storage. Private windows often do that.',
  'store-failed': "The app's storage didn't load.",
  'store-in-use': 'Another tab or window still has the photos open. Close it, then try again.',
};

function withTimeout(work: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`No answer from the store in ${ms} ms`)), ms);
    work.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Opens the library once this tab holds it. */
export async function openLibrary(steps: StartSteps, timeoutMs = STORE_OPEN_TIMEOUT_MS): Promise<StartPhase> {
  const order: [StorageProblem, () => Promise<void>][] = [
    ['store-in-use', steps.waitForStore],
    ['files-refused', steps.openFiles],
    ['store-failed', () => withTimeout(steps.loadStore(), timeoutMs)],
  ];
  for (const [problem, step] of order) {
    try {
      await step();
    } catch (error) {
      steps.report(error);
      return { kind: 'failed', problem };
    }
  }
  return { kind: 'ready' };
}

/**
 * The whole start, from what the browser offers to an open library. On a first run,
 * `firstRun` is told before the store is read, and the store waits for what it returns:
 * the intro then comes before the store's engine on a phone's network.
 */
export async function startLibrary(steps: StartSteps, timeoutMs = STORE_OPEN_TIMEOUT_MS, firstRun?: () => Promise<void>): Promise<StartPhase> {
  const problem = steps.problem();
  if (problem) {
    steps.report(new Error(`Storage unavailable: ${problem}`));
    return { kind: 'failed', problem };
  }
  let state: LockState;
  try {
    state = await steps.acquire();
  } catch (error) {
    steps.report(error);
    return { kind: 'failed', problem: 'no-locks' };
  }
  if (state === 'busy') return { kind: 'busy', moving: false };
  // A check that fails counts as something kept: the start then goes on as any other.
  if (firstRun && (await steps.firstRun().catch(() => false))) await firstRun();
  return openLibrary(steps, timeoutMs);
}

export type StartControl = {
  phase(): StartPhase;
  /** Notified of every change of phase. */
  subscribe(listener: () => void): () => void;
  /** Runs the start; once, however often it is called. */
  begin(): void;
  /** A first run's intro is on screen: its store may open now. */
  firstRunShown(): void;
  /** Asks the tab that has the library for it. */
  useHere(): void;
  tryAgain(): void;
};

/**
 * The start as a value that lives apart from the screen, so it can begin as the page
 * loads, long before the first render, and the gate shows whatever phase it has reached.
 */
export function createStartControl(
  steps: StartSteps,
  lock: Pick<LibraryLock, 'subscribe' | 'takeOver' | 'restart' | 'setHandOver'>,
  handOver: () => Promise<void>,
  timeoutMs = STORE_OPEN_TIMEOUT_MS,
): StartControl {
  let phase: StartPhase = { kind: 'starting' };
  let began = false;
  // Each start counts up, so that a start given up on sets nothing.
  let run = 0;
  let unsubscribe: (() => void) | null = null;
  let shown: (() => void) | null = null;
  const listeners = createListeners();

  const set = (next: StartPhase): void => {
    phase = next;
    listeners.notify();
  };
  const open = (id: number): void => {
    set({ kind: 'starting' });
    void openLibrary(steps, timeoutMs).then((next) => {
      if (id === run) set(next);
    });
  };
  const start = (): void => {
    const id = ++run;
    // The library may come free while the start is still deciding.
    let cameFree = false;
    unsubscribe?.();
    lock.setHandOver(handOver);
    unsubscribe = lock.subscribe((state) => {
      if (id !== run) return;
      if (state === 'busy' && phase.kind !== 'busy') {
        // Another tab asked: the app goes away at once, the writes it started are still committed.
        set({ kind: 'busy', moving: true });
      } else if (state === 'held') {
        if (phase.kind === 'busy') open(id);
        else if (phase.kind === 'starting') cameFree = true;
      }
    });
    const firstRun = (): Promise<void> =>
      new Promise((resolve) => {
        const go = (): void => {
          clearTimeout(timer);
          if (shown === go) shown = null;
          resolve();
        };
        const timer = setTimeout(go, FIRST_RUN_STORE_WAIT_MS);
        shown = go;
        if (id === run) set({ kind: 'first-run' });
      });
    void startLibrary(steps, timeoutMs, firstRun).then((next) => {
      if (id !== run) return;
      if (next.kind === 'busy' && cameFree) open(id);
      else set(next);
    });
  };

  return {
    phase: () => phase,
    subscribe: listeners.subscribe,
    begin() {
      if (began) return;
      began = true;
      start();
    },
    firstRunShown() {
      shown?.();
    },
    useHere() {
      set({ kind: 'busy', moving: true });
      lock.takeOver().catch((error: unknown) => {
        steps.report(error);
        set({ kind: 'busy', moving: false });
      });
    },
    tryAgain() {
      lock.restart(() => {
        set({ kind: 'starting' });
        start();
      });
    },
  };
}
