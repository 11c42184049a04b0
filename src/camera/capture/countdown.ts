import { CIRCUMFERENCE } from './constants';

// Worklets: the shutter button evaluates these on the display thread every frame.

/** Part of a wait that has passed, 0 to 100. An empty wait is over at once. */
export function waitProgress(elapsedMs: number, waitMs: number): number {
  'worklet';
  if (!(waitMs > 0)) return 100;
  return Math.min(100, Math.max(0, (elapsedMs / waitMs) * 100));
}

/** The digit shown during the first wait: 5 down to 1 for a second each, 0 at the end. */
export function countdownDigit(progress: number): number {
  'worklet';
  const clamped = Math.min(100, Math.max(0, progress));
  return Math.ceil((100 - clamped) / 20);
}

/** Dash offset of the shutter ring; with no shots pending the ring is whole. */
export function ringDashOffset(progress: number, pending: boolean): number {
  'worklet';
  const p = pending ? Math.min(100, Math.max(0, progress)) / 100 : 1;
  return (1 - p) * CIRCUMFERENCE;
}

export function hasPendingShots(photosToTake: number): boolean {
  return photosToTake > 0;
}

/** The first shot of a series is pending. */
export function isCountdown(photosToTake: number, photoCount: number): boolean {
  return photosToTake > 0 && photosToTake === photoCount;
}

export type InnerShape = { size: number; radius: number; color: string };

export function innerShape(photosToTake: number, photoCount: number): InnerShape {
  if (!hasPendingShots(photosToTake)) return { size: 66, radius: 66, color: 'rgb(255,255,255)' };
  return {
    size: 40,
    radius: 4,
    color: isCountdown(photosToTake, photoCount) ? 'rgba(255,0,0,0.5)' : 'rgba(255,0,0,1)',
  };
}
