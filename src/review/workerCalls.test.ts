/*
 * Drives workerCalls through a fake worker that records what it is sent and speaks only when a
 * test calls one of its handlers. setUp builds a new caller and returns the list in which the
 * fakes register themselves, so a test can count the workers started and answer with an id read
 * from `sent`. Where the outcome matters, `settled` turns a promise into a plain value to compare.
 */
import { workerCalls, type WorkerLike } from './workerCalls';

type Sent = { id: number; n: number };

/** A worker that keeps what it was sent; the test answers for it. */
class FakeWorker implements WorkerLike {
  static made: FakeWorker[] = [];
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  sent: Sent[] = [];
  terminated = false;
  /**
   * While set, postMessage throws it before recording, so a refused message never shows up in
   * `sent`.
   */
  refuse: Error | null = null;

  constructor() {
    FakeWorker.made.push(this);
  }

  postMessage(message: Sent): void {
    if (this.refuse) throw this.refuse;
    this.sent.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(data: unknown): void {
    this.onmessage?.({ data } as MessageEvent);
  }

  fail(message: string): { prevented: boolean } {
    // The arrow function writes to the very object that is returned, and onerror runs
    // synchronously, so the caller can read at once whether the handler prevented the default.
    const event = { message, prevented: false, preventDefault: () => (event.prevented = true) };
    this.onerror?.(event as unknown as ErrorEvent);
    return event;
  }
}

function setUp(timeoutMs?: number): { ask: (n: number) => Promise<string>; workers: FakeWorker[] } {
  // The list is replaced before anything else, since the array returned below must be the one the
  // constructor pushes to. It is still empty on return and fills when a request starts a worker.
  FakeWorker.made = [];
  const ask = workerCalls<{ n: number }, string>(() => new FakeWorker(), { brokenMessage: 'The worker crashed', timeoutMs });
  return { ask: (n) => ask({ n }), workers: FakeWorker.made };
}

/**
 * Both outcomes are handled from the moment of the call, so a request rejected while the test is
 * still moving timers is not an unhandled rejection.
 */
const settled = <T>(promise: Promise<T>): Promise<{ ok: true; value: T } | { ok: false; error: string }> =>
  promise.then(
    (value) => ({ ok: true as const, value }),
    (error: Error) => ({ ok: false as const, error: error.message }),
  );

describe('requests to a worker', () => {
  test('one worker, started on the first request; each answer reaches its own request, in any order', async () => {
    const { ask, workers } = setUp();
    expect(workers).toHaveLength(0);
    const first = settled(ask(1));
    const second = settled(ask(2));
    const third = settled(ask(3));
    expect(workers).toHaveLength(1);
    const [a, b, c] = workers[0].sent;
    expect([a.n, b.n, c.n]).toEqual([1, 2, 3]);
    workers[0].answer({ id: c.id, ok: true, result: 'three' });
    workers[0].answer({ id: a.id, ok: false, error: 'The photo could not be read' });
    // An answer to nobody (already answered) changes nothing.
    workers[0].answer({ id: a.id, ok: true, result: 'late' });
    workers[0].answer({ id: b.id, ok: true, result: 'two' });
    expect(await first).toEqual({ ok: false, error: 'The photo could not be read' });
    expect(await second).toEqual({ ok: true, value: 'two' });
    expect(await third).toEqual({ ok: true, value: 'three' });
  });

  test.each([
    ['a request kept past the time limit', (w: FakeWorker) => void w, 'The worker took too long'],
    ['an error it reports', (w: FakeWorker) => w.fail('Uncaught Error: out of memory'), 'Uncaught Error: out of memory'],
    ['a script that does not load (no message)', (w: FakeWorker) => w.fail(''), 'The worker crashed'],
    ['an answer that cannot be read', (w: FakeWorker) => w.onmessageerror?.({} as MessageEvent), 'The worker crashed'],
  ])('a worker that breaks with %s fails every waiting request once, and the next request gets a new worker', async (_name, breakIt, message) => {
    jest.useFakeTimers();
    // Both clocks start at 0 and end at 15,000 ms. At 14,000 nothing has expired and `breakIt`
    // runs; the last 1,000 ms reach the limit. In the first case the first timer then fails both
    // requests and clears the second timer. In the others the break has already cleared both, so
    // its own message stands.
    const { ask, workers } = setUp(15_000);
    const waiting = [settled(ask(1)), settled(ask(2))];
    jest.advanceTimersByTime(14_000);
    breakIt(workers[0]);
    jest.advanceTimersByTime(1_000);
    jest.useRealTimers();
    expect(await Promise.all(waiting)).toEqual([
      { ok: false, error: message },
      { ok: false, error: message },
    ]);
    expect(workers[0].terminated).toBe(true);

    const next = settled(ask(3));
    expect(workers).toHaveLength(2);
    // Ids go on counting across workers, so this request has id 3. The stale answer carries that
    // same id, and only the check on which worker spoke turns it away.
    const [sent] = workers[1].sent;
    // A late word from the broken worker reaches nobody.
    workers[0].answer({ id: sent.id, ok: true, result: 'stale' });
    workers[1].answer({ id: sent.id, ok: true, result: 'fresh' });
    expect(await next).toEqual({ ok: true, value: 'fresh' });
  });

  test('a request answered in time stops its clock: the worker is kept', async () => {
    jest.useFakeTimers();
    const { ask, workers } = setUp(15_000);
    const first = settled(ask(1));
    workers[0].answer({ id: workers[0].sent[0].id, ok: true, result: 'one' });
    // Four times the limit: a timer left running would have terminated the worker by now.
    jest.advanceTimersByTime(60_000);
    jest.useRealTimers();
    expect(await first).toEqual({ ok: true, value: 'one' });
    expect(workers[0].terminated).toBe(false);
    const second = settled(ask(2));
    expect(workers).toHaveLength(1);
    workers[0].answer({ id: workers[0].sent[1].id, ok: true, result: 'two' });
    expect(await second).toEqual({ ok: true, value: 'two' });
  });

  test('the worker’s error is taken as handled, so it is not reported a second time as uncaught', () => {
    const { ask, workers } = setUp();
    // The failure below rejects this request too; the empty catch keeps that from surfacing as an
    // unhandled rejection.
    void ask(1).catch(() => undefined);
    expect(workers[0].fail('Uncaught Error: boom').prevented).toBe(true);
  });

  test('a request the worker cannot take (not cloneable) fails alone; the worker stays for the others', async () => {
    const { ask, workers } = setUp();
    const kept = settled(ask(1));
    // Set after the first request was posted, so only the second one throws, and only its entry
    // leaves the pending map.
    workers[0].refuse = new Error('DataCloneError');
    expect(await settled(ask(2))).toEqual({ ok: false, error: 'DataCloneError' });
    workers[0].refuse = null;
    const [sent] = workers[0].sent;
    workers[0].answer({ id: sent.id, ok: true, result: 'one' });
    expect(await kept).toEqual({ ok: true, value: 'one' });
    expect(workers).toHaveLength(1);
  });
});
