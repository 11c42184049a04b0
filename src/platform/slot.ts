/**
 * A part that a lower layer shows but whose code only the shell may open (the deferred
 * chunk). The lower layer owns the slot and loads through it; the shell fills it at start.
 */
export type Slot<T> = {
  /** Hands in how to load the part; the last one handed in is used. */
  fill: (load: () => Promise<T>) => void;
  /** Loads the part through what was handed in; fails while nothing is. */
  load: () => Promise<T>;
};

export function createSlot<T>(what: string): Slot<T> {
  let loader: (() => Promise<T>) | null = null;
  return {
    fill(load) {
      loader = load;
    },
    load() {
      return loader ? loader() : Promise.reject(new Error(`${what} is not available in this build`));
    },
  };
}
