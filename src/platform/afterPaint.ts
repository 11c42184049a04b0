type IdleScope = {
  requestAnimationFrame?: (run: () => void) => number;
  cancelAnimationFrame?: (handle: number) => void;
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `run` once what is on screen now has been painted and the page has a free moment (or
 * `longestMs` after that paint, whichever comes first). Where a browser has no idle callback it
 * runs right after the paint; without frames, on the next task. Returns a cancel.
 */
export function whenPaintedAndIdle(run: () => void, longestMs: number, scope: IdleScope = globalThis as IdleScope): () => void {
  let cancel = (): void => undefined;
  const idle = (): void => {
    if (!scope.requestIdleCallback) {
      run();
      return;
    }
    const handle = scope.requestIdleCallback(run, { timeout: longestMs });
    cancel = () => scope.cancelIdleCallback?.(handle);
  };
  if (!scope.requestAnimationFrame) {
    const timer = setTimeout(idle, 0);
    cancel = () => clearTimeout(timer);
    return () => cancel();
  }
  // A frame callback runs before its paint: the next task is after it.
  const frame = scope.requestAnimationFrame(() => {
    const timer = setTimeout(idle, 0);
    cancel = () => clearTimeout(timer);
  });
  cancel = () => scope.cancelAnimationFrame?.(frame);
  return () => cancel();
}
