import type { KeepAnswer } from './keepData.types';

export type { KeepAnswer } from './keepData.types';

/** A phone keeps an app's documents until the app is removed. */
export function requestKeepData(): Promise<KeepAnswer> {
  return Promise.resolve('kept');
}
