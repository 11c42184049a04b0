import { flushStore } from './store';

// The library's operations run in queues. Each kind runs one at a time, so two
// photos never race for a number, two template changes for the list, a filter
// for a record being deleted. A photo being moved in does not hold up a filter
// or a delete: they touch other keys, and each change is applied to the list as
// it is when it is written.

export class LibraryClosedError extends Error {
  constructor() {
    super('The library is open in another tab');
    this.name = 'LibraryClosedError';
  }
}

export type Queue = <T>(task: () => Promise<T>) => Promise<T>;

// Set once this run has given the library to another tab: nothing new may start.
let handedOver = false;
// Every operation not yet settled, of any kind.
const running = new Set<Promise<unknown>>();

function makeQueue(): Queue {
  let queue: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const guarded = (): Promise<T> => (handedOver ? Promise.reject(new LibraryClosedError()) : task());
    const run = queue.then(guarded, guarded);
    // The queue only orders the operations; each caller is told its own outcome.
    queue = run.catch(() => undefined);
    running.add(run);
    void run.catch(() => undefined).finally(() => running.delete(run));
    return run;
  };
}

export const queues: { photo: Queue; record: Queue; template: Queue } = {
  photo: makeQueue(),
  record: makeQueue(),
  template: makeQueue(),
};

/** Forgets every queue and the hand-over, as a restart of the app does. */
export function resetQueues(): void {
  handedOver = false;
  queues.photo = makeQueue();
  queues.record = makeQueue();
  queues.template = makeQueue();
}

/**
 * This run gives the library away: nothing new starts, and every operation that
 * had started, and its writes, are committed when this resolves.
 */
export async function handOverLibrary(): Promise<void> {
  handedOver = true;
  while (running.size > 0) await Promise.allSettled([...running]);
  await flushStore();
}
