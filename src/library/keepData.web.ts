import type { KeepAnswer } from './keepData.types';

export type { KeepAnswer } from './keepData.types';

/** Asks the browser to keep the site's storage under pressure, unless it already does. */
export async function requestKeepData(): Promise<KeepAnswer> {
  const storage = navigator.storage as StorageManager | undefined;
  // A browser that cannot be asked gives no promise either.
  if (!storage?.persist) return 'refused';
  if (storage.persisted && (await storage.persisted())) return 'kept';
  return (await storage.persist()) ? 'kept' : 'refused';
}
