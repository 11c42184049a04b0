// One writer for the library. On the web several tabs share one origin's
// storage, so exactly one of them holds the library at a time; on a phone there
// is one process and the lock is always held.

/** What this run may do with the library: use it, or wait because another tab has it. */
export type LockState = 'held' | 'busy';

export type LibraryLock = {
  /** Takes the library when no other tab has it; 'busy' otherwise, and then it comes by itself once free. */
  acquire(): Promise<LockState>;
  /** Asks the tab that has the library to hand it over; resolves once this tab holds it. */
  takeOver(): Promise<void>;
  /**
   * Tells of every change after `acquire`: 'held' when the library came to this tab,
   * 'busy' when another tab asked for it (the holder settles first, see `setHandOver`).
   */
  subscribe(listener: (state: LockState) => void): () => void;
  /** The holder's last step before another tab gets the library: every write must have landed when it resolves. */
  setHandOver(settle: () => Promise<void>): void;
  /** Resolves once no other tab still has the store's files open (a tab that just let go may take a moment). */
  waitForStore(): Promise<void>;
  /**
   * Starts again from the beginning, for "Try again" and after the library moved away.
   * The web loads the page anew, which also ends the store's worker; a phone calls `rerun`.
   */
  restart(rerun: () => void): void;
};
