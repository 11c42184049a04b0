import type { StorageProblem } from './storageSupport.types';

export type { StorageProblem } from './storageSupport.types';

type Env = {
  isSecureContext?: boolean;
  navigator?: { storage?: { getDirectory?: unknown }; locks?: unknown };
  FileSystemFileHandle?: { prototype: object };
  Worker?: unknown;
  WebAssembly?: unknown;
};

/** What this browser lacks for keeping photos, first things first; null when nothing. */
export function storageProblemIn(env: Env): StorageProblem | null {
  // Browsers give file storage, locks and workers' files to secure pages only.
  if (env.isSecureContext === false) return 'insecure';
  if (typeof env.navigator?.storage?.getDirectory !== 'function') return 'no-private-files';
  if (!env.FileSystemFileHandle || !('createWritable' in env.FileSystemFileHandle.prototype)) return 'no-file-writing';
  if (!env.navigator?.locks) return 'no-locks';
  if (typeof env.Worker !== 'function' || typeof env.WebAssembly !== 'object') return 'no-worker';
  return null;
}

export function storageProblem(): StorageProblem | null {
  return storageProblemIn(globalThis as unknown as Env);
}
