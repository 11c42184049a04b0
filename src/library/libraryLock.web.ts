import type { LibraryLock, LockState } from './libraryLock.types';

export type { LibraryLock, LockState } from './libraryLock.types';

// Tabs of one origin share its storage, and the store's engine opens its files
// for one tab only. The Web Locks API lets exactly one tab hold the library;
// the others wait in line and take it when it comes free or when asked.
const LOCK_NAME = 'mirrited-library';
const CHANNEL_NAME = 'mirrited-library';
// A holder that does not answer in this time (a frozen tab) has the library taken from it.
const HAND_OVER_WAIT_MS = 8000;
// A tab that handed over and was not taken over in this time starts again.
const TAKEN_WAIT_MS = 8000;
const STORE_WAIT_MS = 15000;
const STORE_POLL_MS = 100;

type Message = { type: 'ask'; from: string } | { type: 'handed'; to: string };

const tabId = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
const listeners = new Set<(state: LockState) => void>();
let channel: BroadcastChannel | null = null;
let release: (() => void) | null = null;
let line: AbortController | null = null;
let handingOver = false;
let settle: () => Promise<void> = () => Promise.resolve();
let handed: (() => void) | null = null;

function emit(state: LockState): void {
  listeners.forEach((listener) => listener(state));
}

function restartPage(): void {
  window.location.reload();
}

/** Asks for the lock; true once held, false when `ifAvailable` found it taken. */
function takeLock(options: LockOptions): Promise<boolean> {
  return new Promise((resolve, reject) => {
    let granted = false;
    navigator.locks
      .request(LOCK_NAME, options, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        granted = true;
        return new Promise<void>((done) => {
          release = done;
          resolve(true);
        });
      })
      .then(
        () => undefined,
        (error: unknown) => {
          if (!granted) {
            reject(error);
            return;
          }
          // Taken by another tab: this page's store may no longer write.
          release = null;
          emit('busy');
          restartPage();
        },
      );
  });
}

function waitInLine(): void {
  const controller = new AbortController();
  line = controller;
  takeLock({ signal: controller.signal }).then(
    (held) => {
      if (line === controller) line = null;
      if (held) emit('held');
    },
    () => undefined,
  );
}

async function handOver(to: string): Promise<void> {
  if (!release || handingOver) return;
  handingOver = true;
  emit('busy');
  try {
    await settle();
  } finally {
    channel?.postMessage({ type: 'handed', to } satisfies Message);
    // Normally the asking tab takes the lock at once; if it went away meanwhile, start over.
    setTimeout(() => {
      if (!release) return;
      release();
      release = null;
      restartPage();
    }, TAKEN_WAIT_MS);
  }
}

function openChannel(): void {
  if (channel || typeof BroadcastChannel === 'undefined') return;
  channel = new BroadcastChannel(CHANNEL_NAME);
  channel.onmessage = (event: MessageEvent<Message>) => {
    const message = event.data;
    if (message.type === 'ask' && message.from !== tabId) void handOver(message.from);
    else if (message.type === 'handed' && message.to === tabId) handed?.();
  };
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// Runs in a worker of its own: only workers can open a file the way the store's engine does,
// and that open fails while another tab's engine still has the file.
const PROBE_SOURCE = `
self.onmessage = async (event) => {
  const skip = event.data;
  async function visit(dir, top) {
    for await (const [name, handle] of dir.entries()) {
      if (top && skip.includes(name)) continue;
      if (handle.kind === 'directory') await visit(handle, false);
      else (await handle.createSyncAccessHandle()).close();
    }
  }
  try {
    await visit(await navigator.storage.getDirectory(), true);
    self.postMessage(true);
  } catch (error) {
    self.postMessage(!(error && error.name === 'NoModificationAllowedError'));
  }
};`;

function storeFilesFree(): Promise<boolean> {
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(URL.createObjectURL(new Blob([PROBE_SOURCE], { type: 'text/javascript' })));
    } catch {
      resolve(true);
      return;
    }
    const done = (free: boolean): void => {
      worker.terminate();
      resolve(free);
    };
    worker.onmessage = (event: MessageEvent<boolean>) => done(event.data === true);
    worker.onerror = () => done(true);
    // The app's own folders hold photos, never the store's files.
    worker.postMessage(['documents', 'caches']);
  });
}

export const libraryLock: LibraryLock = {
  async acquire() {
    openChannel();
    if (await takeLock({ ifAvailable: true })) return 'held';
    waitInLine();
    return 'busy';
  },

  async takeOver() {
    if (release) return;
    openChannel();
    const answered = new Promise<void>((resolve) => {
      handed = resolve;
    });
    channel?.postMessage({ type: 'ask', from: tabId } satisfies Message);
    await Promise.race([answered, delay(HAND_OVER_WAIT_MS)]);
    handed = null;
    if (release) return;
    line?.abort();
    line = null;
    await takeLock({ steal: true });
    emit('held');
  },

  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  setHandOver(next) {
    settle = next;
  },

  async waitForStore() {
    const until = Date.now() + STORE_WAIT_MS;
    while (!(await storeFilesFree())) {
      if (Date.now() > until) throw new Error('The store is still open in another tab');
      await delay(STORE_POLL_MS);
    }
  },

  restart: () => restartPage(),
};
