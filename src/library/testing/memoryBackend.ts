import type { KeyValueBackend } from '../kvBackend';

export type MemoryBackend = KeyValueBackend & {
  data: Map<string, string>;
  /** Every commit so far, as the keys it set and removed. */
  commits: { sets: string[]; removes: string[] }[];
  /** The next commit fails whole, as a full disk would. */
  failNextCommit(error?: Error): void;
  /** Holds commits until released. */
  holdCommits(): () => void;
};

/** An in-memory key-value store with the real one's rules (a commit lands whole or not at all), for unit tests. */
export function memoryBackend(initial: Record<string, string> = {}): MemoryBackend {
  const data = new Map(Object.entries(initial));
  const commits: { sets: string[]; removes: string[] }[] = [];
  let failure: Error | null = null;
  let hold: Promise<void> | null = null;
  const backend: MemoryBackend = {
    data,
    commits,
    failNextCommit(error = Object.assign(new Error('The disk is full'), { name: 'QuotaExceededError' })) {
      failure = error;
    },
    holdCommits() {
      let release = (): void => undefined;
      hold = new Promise<void>((resolve) => (release = resolve));
      return () => {
        hold = null;
        release();
      };
    },
    async readAll() {
      return new Map(data);
    },
    async commit(sets, removes) {
      if (hold) await hold;
      if (failure) {
        const error = failure;
        failure = null;
        throw error;
      }
      commits.push({ sets: sets.map(([key]) => key), removes: [...removes] });
      for (const [key, value] of sets) data.set(key, value);
      for (const key of removes) data.delete(key);
    },
    getItem: async (key) => data.get(key) ?? null,
    setItem: (key, value) => backend.commit([[key, value]], []),
    removeItem: (key) => backend.commit([], [key]),
  };
  return backend;
}
