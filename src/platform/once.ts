/**
 * Runs `load` on the first call and hands every later caller the same promise. A
 * failure is not kept: the next call tries again (offline, a new deploy).
 */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    if (!pending) {
      pending = load().catch((error: unknown) => {
        pending = null;
        throw error;
      });
    }
    return pending;
  };
}
