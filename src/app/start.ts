import { loadLastFeed } from '../catalogue/feedCache';
import { files } from '../library/files';
import { handOverLibrary, openLibrary } from '../library/library';
import { libraryLock } from '../library/libraryLock';
import { storageProblem } from '../library/storageSupport';
import { recordError } from '../platform/analytics';
import { createStartControl, type StartSteps } from './startup';

let storeCalled: () => void = () => undefined;
/** Once the store has begun to open: its worker then goes on by itself. */
export const storeOpening = new Promise<void>((resolve) => {
  storeCalled = resolve;
});

const STEPS: StartSteps = {
  problem: storageProblem,
  acquire: () => libraryLock.acquire(),
  waitForStore: () => libraryLock.waitForStore(),
  openFiles: async () => {
    for (const dir of ['mirrits', 'templates']) await files.makeDirectory(files.documentDirectory + '/' + dir);
  },
  // Reads the store, moves older data over and checks the records against the files.
  loadStore: () => {
    const opening = openLibrary();
    // Told in a task of its own: by then the store's worker has been started.
    setTimeout(storeCalled, 0);
    // The first screen wants the kept feed too: read while the start ends.
    opening.then(() => void loadLastFeed(), () => undefined);
    return opening;
  },
  report: recordError,
};

/** This run's start: the lock, the folders and the store, in that order. */
export const appStart = createStartControl(STEPS, libraryLock, handOverLibrary);
