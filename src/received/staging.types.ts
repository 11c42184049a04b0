import type { SharedFile } from './sharedPicture';

// How each platform copies a shared picture into the app's caches and checks that it
// decodes; the hand-over (handOver.ts) is the same everywhere.
export type Staging = {
  /** Copies the picture into the app's caches and gives the copy's location. */
  stage(file: SharedFile): Promise<string>;
  decodes(uri: string): Promise<boolean>;
  discard(uri: string): Promise<void>;
};
