// A phone runs the store's engine in the app itself: there is no worker to fail to load.

/** Rejects as soon as the store's worker is known not to have loaded; on a phone, never. */
export function storeWorkerFailure(): Promise<never> {
  return new Promise<never>(() => undefined);
}

/** The store has answered once. */
export function storeWorkerAnswered(): void {}
