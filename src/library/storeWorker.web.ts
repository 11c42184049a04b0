// expo-sqlite starts the store's worker by itself and listens only for its messages: a
// worker whose script does not load (a missing file, a page served in its place) leaves
// every call to the store waiting for an answer that never comes. The browser tells the
// worker's owner at once, with an `error` event. Until the store has answered, workers
// are made through a constructor that listens for that event, so the start can fail
// then and there instead of at its time-out.

const BrowserWorker: typeof Worker | undefined = typeof Worker === 'function' ? Worker : undefined;
let failure: Error | null = null;
const waiting = new Set<(error: Error) => void>();

function fail(error: Error): void {
  failure ??= error;
  for (const reject of waiting) reject(failure);
  waiting.clear();
}

function watch(worker: Worker, url: string): void {
  const loaded = (): void => {
    worker.removeEventListener('message', loaded);
    worker.removeEventListener('error', lost);
  };
  // An error before the worker has said anything: its script did not load or did not run.
  const lost = (): void => {
    loaded();
    fail(new Error(`The store's worker did not load (${url})`));
  };
  worker.addEventListener('message', loaded);
  worker.addEventListener('error', lost);
}

if (BrowserWorker) {
  class WatchedWorker extends BrowserWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      const href = String(url);
      // A worker made from the page's own text (the one-tab check's probe) has no script to miss.
      if (!href.startsWith('blob:') && !href.startsWith('data:')) watch(this, href);
    }
  }
  globalThis.Worker = WatchedWorker;
}

/** Rejects as soon as the store's worker is known not to have loaded. */
export function storeWorkerFailure(): Promise<never> {
  return new Promise<never>((_, reject) => {
    if (failure) reject(failure);
    else waiting.add(reject);
  });
}

/** The store has answered once: workers made from now on are the browser's own. */
export function storeWorkerAnswered(): void {
  waiting.clear();
  if (BrowserWorker && globalThis.Worker !== BrowserWorker) globalThis.Worker = BrowserWorker;
}
