// Where a backup's bytes come from and go to, per platform. The zip itself is
// written and read the same way everywhere, a piece at a time.

export type ExportTarget = {
  /** The zip is written here, as it is made. */
  stream: WritableStream<Uint8Array>;
  /** Hands the finished zip to the user: shared on a phone, downloaded on the web. */
  deliver(): Promise<void>;
  /** Removes what was written of a zip that failed. */
  discard(): Promise<void>;
};

export type BackupFiles = {
  /** A library file, read in slices as the zip needs it. */
  openFile(path: string): Promise<Blob>;
  createExport(fileName: string): Promise<ExportTarget>;
  /** The zip the user picks, or null when they pick none. */
  pickBackup(): Promise<Blob | null>;
  /** A new file at `path`, written as a stream; it is complete only once the stream closes. */
  createFile(path: string): Promise<WritableStream<Uint8Array>>;
};
