import type { LibraryLock } from './libraryLock.types';

export type { LibraryLock, LockState } from './libraryLock.types';

/** On a phone the app is one process: the library is always this run's. */
export const libraryLock: LibraryLock = {
  acquire: () => Promise.resolve('held'),
  takeOver: () => Promise.resolve(),
  subscribe: () => () => undefined,
  setHandOver: () => undefined,
  waitForStore: () => Promise.resolve(),
  restart: (rerun) => rerun(),
};
