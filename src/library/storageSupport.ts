import type { StorageProblem } from './storageSupport.types';

export type { StorageProblem } from './storageSupport.types';

/** A phone always has its documents folder and store. */
export function storageProblem(): StorageProblem | null {
  return null;
}
