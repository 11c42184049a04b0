/*
 * Keeps files as byte arrays in one map keyed by plain path, so tests can run file code without a
 * device. Each operation first passes through a shared gate that can hold it or make it fail once,
 * then reads or changes the map. Paths go through toPlainPath first, so the map is keyed by its
 * result.
 */
import type { FileSystem } from '../files.types';
import { toPlainPath } from '../paths';

/** An in-memory file system with the adapters' rules, for unit tests. */
export function memoryFiles(): FileSystem & {
  data: Map<string, Uint8Array>;
  failNext: (op: keyof FileSystem, error?: Error) => void;
  hold: (op: keyof FileSystem) => () => void;
  /** Forgets holds and failures; operations still held stay stuck, as in an app that stopped. */
  reset: () => void;
} {
  const data = new Map<string, Uint8Array>();
  const failures = new Map<string, Error>();
  const holds = new Map<string, Promise<void>>();
  // The failure is looked up after the wait, so one queued while an operation is held still hits
  // that operation on release. It is removed before the throw, so the call after it goes through.
  async function gate(op: string): Promise<void> {
    const hold = holds.get(op);
    if (hold) await hold;
    const failure = failures.get(op);
    if (failure) {
      failures.delete(op);
      throw failure;
    }
  }
  return {
    data,
    documentDirectory: '/documents',
    cachesDirectory: '/caches',
    failNext(op, error = new Error(`${op} failed`)) {
      failures.set(op, error);
    },
    reset() {
      holds.clear();
      failures.clear();
    },
    hold(op) {
      let release = (): void => undefined;
      holds.set(op, new Promise<void>((resolve) => (release = resolve)));
      return () => {
        // Later calls pass straight away, while those already waiting hold the promise itself and
        // go on once it resolves.
        holds.delete(op);
        release();
      };
    },
    async moveFile(from, to) {
      await gate('moveFile');
      const source = data.get(toPlainPath(from));
      if (!source) throw new Error('No such file');
      // Both checks come before the map changes, so a refused move leaves source and destination
      // as they were.
      if (data.has(toPlainPath(to))) throw new Error('Destination exists');
      data.delete(toPlainPath(from));
      data.set(toPlainPath(to), source);
    },
    async makeDirectory() {
      // Directories are not recorded: a file can be written under any path, and listing an unknown
      // directory gives an empty array.
      await gate('makeDirectory');
    },
    async deleteFile(path) {
      await gate('deleteFile');
      if (!data.delete(toPlainPath(path))) throw new Error('No such file');
    },
    async fileExists(path) {
      await gate('fileExists');
      return data.has(toPlainPath(path));
    },
    async downloadFile(url, to) {
      await gate('downloadFile');
      // The content is the URL's own UTF-8 bytes, so a test can tell which download produced a
      // file. An existing file is overwritten, unlike in moveFile.
      data.set(toPlainPath(to), new TextEncoder().encode(url));
    },
    async writeFile(path, bytes) {
      await gate('writeFile');
      data.set(toPlainPath(path), bytes instanceof Uint8Array ? bytes : new Uint8Array());
    },
    async listFiles(path) {
      await gate('listFiles');
      // Trailing slashes are cut and one is added, so '/caches' does not match '/caches2/a'. With
      // prefix '/caches/', the key '/caches/a.webp' gives 'a.webp', while '/caches/sub/b.webp' is
      // left out because its remainder still holds a slash.
      const prefix = toPlainPath(path).replace(/\/+$/, '') + '/';
      return [...data.keys()].filter((key) => key.startsWith(prefix) && !key.slice(prefix.length).includes('/')).map((key) => key.slice(prefix.length));
    },
    async readFile(path) {
      await gate('readFile');
      const bytes = data.get(toPlainPath(path));
      if (!bytes) throw new Error('No such file');
      return bytes;
    },
  };
}
