import { files } from '../library/files';
import { keepsNothingYet } from '../library/firstRun';
import { libraryLock } from '../library/libraryLock';
import { storageProblem } from '../library/storageSupport';
import { recordError } from '../platform/analytics';
import { createStartControl, type StartSteps } from './startup';

type Library = typeof import('../library/library');
type FeedCache = typeof import('../catalogue/feedCache');
type Aligner = typeof import('../align/background');

// The library's code, and SQLite's under it, is read on first use: the lock and the camera
// start before it is, and it is read while the check for another tab's store runs.
/* eslint-disable @typescript-eslint/no-require-imports */
export const libraryCode = (): Library => require('../library/library') as Library;
const feedCache = (): FeedCache => require('../catalogue/feedCache') as FeedCache;
const aligner = (): Aligner => require('../align/background') as Aligner;
/* eslint-enable @typescript-eslint/no-require-imports */

let storeCalled: () => void = () => undefined;
/** Once the store has begun to open: its worker then goes on by itself. */
export const storeOpening = new Promise<void>((resolve) => {
  storeCalled = resolve;
});

const STEPS: StartSteps = {
  problem: storageProblem,
  acquire: () => libraryLock.acquire(),
  firstRun: keepsNothingYet,
  waitForStore: () => {
    const waiting = libraryLock.waitForStore();
    // The store's code, and SQLite's with the worker it starts, are read while that check runs off the page.
    setTimeout(() => libraryCode().loadStoreEngine(), 0);
    return waiting;
  },
  openFiles: async () => {
    for (const dir of ['mirrits', 'templates']) await files.makeDirectory(files.documentDirectory + '/' + dir);
  },
  // Reads the store, moves older data over and checks the records against the files.
  loadStore: () => {
    const opening = libraryCode().openLibrary();
    // Told in a task of its own: by then the store's worker has been started.
    setTimeout(storeCalled, 0);
    // The first screen wants the kept feed too: read while the start ends.
    opening.then(
      () => void feedCache().loadLastFeed(),
      () => undefined,
    );
    // Each photo stored from now on is lined up with its template in the background.
    opening.then(
      () => void aligner().backgroundAligner().alignNewPhotos(),
      () => undefined,
    );
    return opening;
  },
  report: recordError,
};

/** This run's start: the lock, the folders and the store, in that order. */
export const appStart = createStartControl(STEPS, libraryLock, () => libraryCode().handOverLibrary());
