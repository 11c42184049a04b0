export type Listeners = {
  /** Adds a listener; the returned function removes it. */
  subscribe: (listener: () => void) => () => void;
  notify: () => void;
};

/** A set of change listeners, the shape `useSyncExternalStore` expects. */
export function createListeners(): Listeners {
  const listeners = new Set<() => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    notify() {
      // A listener that unsubscribes another while being notified must not skip it.
      [...listeners].forEach((listener) => listener());
    },
  };
}
