// Requests to a worker that answers each one by its number. A worker that breaks (or, given
// a time limit, keeps a request past it, or holds a request its caller has called off) fails
// every request it holds and is started afresh for the next one.

export type WorkerAnswer<R> = { id: number; ok: true; result: R } | { id: number; ok: false; error: string };

type Pending<R> = { resolve: (result: R) => void; reject: (error: Error) => void; timer: ReturnType<typeof setTimeout> | null; done: () => void };

const CALLED_OFF = 'The request was called off';

/** What the calls need of a worker: the browser's Worker, or a stand-in. */
export type WorkerLike = Pick<Worker, 'postMessage' | 'terminate'> & {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
};

/** `signal` calls the request off: a worker still holding it may be stuck on it, so it is replaced. */
export type AskWorker<Q, R> = (request: Q, transfer?: Transferable[], signal?: AbortSignal) => Promise<R>;

export type WorkerCallOptions = {
  /** The error of requests cut short by a worker that failed without saying why. */
  brokenMessage: string;
  /** How long one request may take before the worker is taken for stuck. */
  timeoutMs?: number;
};

/** `start` makes the worker on the first request. */
export function workerCalls<Q extends object, R>(start: () => WorkerLike, { brokenMessage, timeoutMs }: WorkerCallOptions): AskWorker<Q, R> {
  let worker: WorkerLike | null = null;
  let nextId = 1;
  const pending = new Map<number, Pending<R>>();

  const broken = (which: WorkerLike, message: string): void => {
    which.terminate();
    if (worker !== which) return;
    worker = null;
    for (const entry of pending.values()) {
      entry.done();
      entry.reject(new Error(message));
    }
    pending.clear();
  };

  const current = (): WorkerLike => {
    if (worker) return worker;
    const created = start();
    created.onmessage = (event: MessageEvent<WorkerAnswer<R>>) => {
      // A worker given up on has nobody waiting for it any more.
      if (worker !== created) return;
      const answer = event.data;
      const entry = pending.get(answer.id);
      if (!entry) return;
      pending.delete(answer.id);
      entry.done();
      if (answer.ok) entry.resolve(answer.result);
      else entry.reject(new Error(answer.error));
    };
    created.onerror = (event) => {
      // Reported here, to the request that was waiting: not again as an uncaught error.
      event.preventDefault();
      broken(created, event.message || brokenMessage);
    };
    // An answer that cannot be read would leave its request waiting for ever.
    created.onmessageerror = () => broken(created, brokenMessage);
    worker = created;
    return created;
  };

  return (request, transfer = [], signal) => {
    const id = nextId++;
    return new Promise<R>((resolve, reject) => {
      if (signal?.aborted) {
        reject(new Error(CALLED_OFF));
        return;
      }
      let target: WorkerLike | null = null;
      const callOff = (): void => {
        if (target && pending.has(id)) broken(target, CALLED_OFF);
      };
      const entry: Pending<R> = {
        resolve,
        reject,
        timer: null,
        done: () => {
          if (entry.timer !== null) clearTimeout(entry.timer);
          signal?.removeEventListener('abort', callOff);
        },
      };
      pending.set(id, entry);
      try {
        target = current();
        target.postMessage({ ...request, id }, transfer);
        // A stuck worker would take every later request down with it: it is replaced.
        const held = target;
        if (timeoutMs !== undefined) entry.timer = setTimeout(() => broken(held, 'The worker took too long'), timeoutMs);
        signal?.addEventListener('abort', callOff, { once: true });
      } catch (error) {
        pending.delete(id);
        entry.done();
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  };
}
