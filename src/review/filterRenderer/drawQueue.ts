// Draws that would each take a few milliseconds (a filtered picture drawn with Skia and
// copied out) run one after another in slices of the page's time: as many as fit in the
// budget, then the page gets its turn (a frame, input) before the next slice. A grid that
// brings in a dozen filtered tiles at once then never holds the page for one long task.

export type DrawQueue = {
  /** Runs `draw` in a coming slice; the returned function takes it back if it has not run yet. */
  add(draw: () => void): () => void;
};

export type DrawQueueClock = {
  now(): number;
  /** Runs `slice` in a task of its own, after the page has had its turn. */
  later(slice: () => void): void;
};

const BROWSER_CLOCK: DrawQueueClock = {
  now: () => performance.now(),
  later: (slice) => setTimeout(slice, 0),
};

/** A queue whose slices run at most `budgetMs` (always at least one draw each). */
export function createDrawQueue(budgetMs: number, clock: DrawQueueClock = BROWSER_CLOCK): DrawQueue {
  const waiting: { draw: () => void }[] = [];
  let scheduled = false;

  const slice = (): void => {
    scheduled = false;
    const start = clock.now();
    do {
      const next = waiting.shift();
      if (!next) return;
      try {
        next.draw();
      } catch (error) {
        // One failed draw must not hold up the others; it is still reported, in a task of its own.
        setTimeout(() => {
          throw error;
        }, 0);
      }
    } while (clock.now() - start < budgetMs);
    if (waiting.length > 0) schedule();
  };
  const schedule = (): void => {
    if (scheduled) return;
    scheduled = true;
    clock.later(slice);
  };

  return {
    add(draw) {
      const job = { draw };
      waiting.push(job);
      schedule();
      return () => {
        const at = waiting.indexOf(job);
        if (at >= 0) waiting.splice(at, 1);
      };
    },
  };
}
