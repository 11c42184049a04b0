/*
 * Runs backup code against the in-memory file map: opening wraps the stored bytes in a Blob, and a
 * new file is gathered chunk by chunk and stored when its stream closes.
 */
import type { BackupFiles } from '../backupFiles.types';
import { toPlainPath } from '../paths';
import type { memoryFiles } from './memoryFiles';

type MemoryFiles = ReturnType<typeof memoryFiles>;

/** A backup's reads and writes over the in-memory file system, with its failures. */
export function memoryBackupFiles(fs: MemoryFiles, options: { failWrite?: (path: string, written: number) => Error | null } = {}): BackupFiles {
  return {
    async openFile(path) {
      const bytes = fs.data.get(toPlainPath(path));
      if (!bytes) throw new Error('No such file');
      return new Blob([bytes as BlobPart]);
    },
    async createExport() {
      throw new Error('Not used by these tests');
    },
    async pickBackup() {
      return null;
    },
    async createFile(path) {
      const chunks: Uint8Array[] = [];
      let written = 0;
      return new WritableStream<Uint8Array>({
        write(chunk) {
          // The chunk is counted before `failWrite` is asked: chunks of 4 and 6 bytes report 4,
          // then 10.
          written += chunk.length;
          const failure = options.failWrite?.(path, written);
          if (failure) throw failure;
          // Copied, as the writer may reuse its buffer.
          chunks.push(chunk.slice());
        },
        close() {
          const out = new Uint8Array(written);
          let at = 0;
          for (const chunk of chunks) {
            out.set(chunk, at);
            at += chunk.length;
          }
          // A failed write never gets here, so the map keeps what it had.
          fs.data.set(toPlainPath(path), out);
        },
      });
    },
  };
}
