/*
 * Drives whenPaintedAndIdle through its stages by hand, with no real browser page or clock.
 * fakePage supplies a scope whose frame and idle callbacks wait in queues until a test releases
 * them, while Jest's fake timers hold the zero-delay task between the two. Each test therefore
 * steps through frame, timers and idle in that order, and checks whether the callback has run.
 */
import { whenPaintedAndIdle } from './afterPaint';

/** A page whose frames and idle moments the test hands out itself. */
function fakePage({ frames = true, idle = true } = {}): {
  scope: Parameters<typeof whenPaintedAndIdle>[2];
  frame: () => void;
  idle: () => void;
  idleTimeouts: number[];
} {
  const frameQueue: (() => void)[] = [];
  const idleQueue: (() => void)[] = [];
  const idleTimeouts: number[] = [];
  const scope = {
    ...(frames && {
      requestAnimationFrame: (run: () => void): number => frameQueue.push(run),
      // push returns the new length, so the first handle is 1 and its slot is 0. Overwriting the
      // slot instead of removing it keeps later handles pointing at their own callbacks.
      cancelAnimationFrame: (handle: number): void => void (frameQueue[handle - 1] = () => undefined),
    }),
    ...(idle && {
      requestIdleCallback: (run: () => void, options?: { timeout: number }): number => {
        // A missing timeout is recorded as NaN, so it cannot pass for the expected 1000.
        idleTimeouts.push(options?.timeout ?? NaN);
        return idleQueue.push(run);
      },
      cancelIdleCallback: (handle: number): void => void (idleQueue[handle - 1] = () => undefined),
    }),
  };
  // splice(0) empties the queue before running it, so a callback queued meanwhile waits for the
  // next call.
  return { scope, frame: () => frameQueue.splice(0).forEach((run) => run()), idle: () => idleQueue.splice(0).forEach((run) => run()), idleTimeouts };
}

describe('whenPaintedAndIdle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('runs only after the next frame has been painted and then a free moment, waiting at most the given time for it', () => {
    const page = fakePage();
    const run = jest.fn();
    whenPaintedAndIdle(run, 1000, page.scope);
    page.idle();
    jest.runOnlyPendingTimers();
    expect(run).not.toHaveBeenCalled();
    page.frame();
    // The frame callback comes before its paint: the wait for a free moment begins in the task after it.
    page.idle();
    expect(run).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(page.idleTimeouts).toEqual([1000]);
    page.idle();
    expect(run).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['before the frame', (page: ReturnType<typeof fakePage>): void => void page],
    ['after the frame', (page: ReturnType<typeof fakePage>): void => page.frame()],
    ['while waiting for a free moment', (page: ReturnType<typeof fakePage>): void => (page.frame(), jest.runOnlyPendingTimers())],
  ])('cancelled %s, it never runs', (_, reach) => {
    const page = fakePage();
    const run = jest.fn();
    const cancel = whenPaintedAndIdle(run, 1000, page.scope);
    reach(page);
    cancel();
    // Every remaining stage is released after the cancel, so a callback left behind at any of them
    // would show up.
    page.frame();
    jest.runOnlyPendingTimers();
    page.idle();
    expect(run).not.toHaveBeenCalled();
  });

  test.each([
    ['no idle callbacks: right after the paint', { idle: false }, (page: ReturnType<typeof fakePage>): void => (page.frame(), jest.runOnlyPendingTimers())],
    ['no frames: in a later task, when idle', { frames: false }, (page: ReturnType<typeof fakePage>): void => (jest.runOnlyPendingTimers(), page.idle())],
    ['neither: in a later task', { frames: false, idle: false }, (): void => void jest.runOnlyPendingTimers()],
  ])('a page with %s', (_, kind, reach) => {
    // A kind set to false leaves its functions off the scope entirely, which selects the fallback.
    const page = fakePage(kind);
    const run = jest.fn();
    whenPaintedAndIdle(run, 1000, page.scope);
    expect(run).not.toHaveBeenCalled();
    reach(page);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
