// One contract for the device file system on every platform. Locations are
// plain absolute paths or "file://" + absolute path; every operation takes both.
// Failures reject with an Error; callers decide what a failure means.
export type FileSystem = {
  /** Absolute, no trailing separator, no "file://" prefix. */
  readonly documentDirectory: string;
  /** Absolute, no trailing separator, no "file://" prefix. */
  readonly cachesDirectory: string;
  /** Moves a file (on the web also a picture in memory, a blob or data URL, which it then releases). Never replaces a different file already at `to`. */
  moveFile(from: string, to: string): Promise<void>;
  /** Creates the directory and its parents; succeeds when it exists already. */
  makeDirectory(path: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  fileExists(path: string): Promise<boolean>;
  /** Downloads `url` to `to`; on any failure, or a non-2xx answer, nothing is left at `to`. */
  downloadFile(url: string, to: string): Promise<void>;
  /** Writes bytes to a new file (camera photos, picked pictures, renderer exports). */
  writeFile(path: string, data: Uint8Array | Blob): Promise<void>;
  /** Names of the files directly in a directory; none when the directory is not there. */
  listFiles(path: string): Promise<string[]>;
  /** Reads a whole file. */
  readFile(path: string): Promise<Uint8Array>;
};
