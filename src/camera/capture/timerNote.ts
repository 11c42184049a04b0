import { FIRST_SHOT_WAIT_MS } from './constants';

/**
 * What the self-timer does, in words: the first photo always waits the same few seconds,
 * and the timer spaces the photos of a series after it.
 */
export function timerNote(timer: number, photoCount: number): string {
  if (timer === 0) return 'Shoots at once';
  const first = `${FIRST_SHOT_WAIT_MS / 1000} s`;
  return photoCount > 1 ? `${first}, then every ${timer} s` : `Shoots after ${first}`;
}
