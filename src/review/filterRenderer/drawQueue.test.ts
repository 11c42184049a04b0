/*
 * Drives the draw queue with a hand-moved clock, so slices can be checked without real time
 * passing. Adding a draw only leaves a slice in `pending`; running that slice performs draws,
 * which advance the time themselves, and may leave another slice behind.
 */
import { createDrawQueue, type DrawQueueClock } from './drawQueue';

/** A clock the test moves: each draw takes `cost` ms, and slices run only when the test says. */
function testClock(): DrawQueueClock & { time: number; pending: (() => void)[]; runSlice: () => void } {
  const clock = {
    time: 0,
    pending: [] as (() => void)[],
    now: () => clock.time,
    later: (slice: () => void) => void clock.pending.push(slice),
    runSlice: () => clock.pending.shift()?.(),
  };
  return clock;
}

describe('the draw queue', () => {
  // The budget is checked after each draw, so a slice may overrun it: with cost 3 and budget 8 the
  // elapsed times are 3, 6 and 9, and the third draw still runs.
  test.each([
    { name: 'cheap draws all fit in one slice', costs: [1, 1, 1, 1], budget: 8, slices: [[0, 1, 2, 3]] },
    { name: 'dear draws are spread over slices, as many as fit each', costs: [3, 3, 3, 3, 3], budget: 8, slices: [[0, 1, 2], [3, 4]] },
    { name: 'a draw dearer than the budget still runs, one a slice', costs: [20, 20, 20], budget: 8, slices: [[0], [1], [2]] },
  ])('$name', ({ costs, budget, slices }) => {
    const clock = testClock();
    const queue = createDrawQueue(budget, clock);
    const ran: number[][] = [];
    let current: number[] = [];
    costs.forEach((cost, index) =>
      queue.add(() => {
        current.push(index);
        clock.time += cost;
      }),
    );
    // Nothing runs in the task that asked.
    expect(current).toEqual([]);
    while (clock.pending.length > 0) {
      current = [];
      clock.runSlice();
      ran.push(current);
    }
    expect(ran).toEqual(slices);
  });

  test('a draw taken back before its slice never runs; one that throws holds up none of the others', () => {
    // The queue rethrows a failed draw through the global setTimeout, not the test clock, so fake
    // timers are needed to hold that error until the test runs them.
    jest.useFakeTimers();
    const clock = testClock();
    const queue = createDrawQueue(8, clock);
    const ran: string[] = [];
    const takeBack = queue.add(() => ran.push('gone'));
    queue.add(() => {
      throw new Error('broken picture');
    });
    queue.add(() => ran.push('kept'));
    takeBack();
    clock.runSlice();
    expect(ran).toEqual(['kept']);
    // The failure still surfaces, on its own.
    expect(() => jest.runOnlyPendingTimers()).toThrow('broken picture');
    jest.useRealTimers();
  });
});
