export type VolumeKeyEvent = {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  repeat: boolean;
};

/** One hardware volume step on a phone (16 steps from silent to full). */
export const VOLUME_STEP = 1 / 16;

/**
 * The direction a key moves the volume: the media keys "AudioVolumeUp" and "AudioVolumeDown",
 * and Alt+ArrowUp / Alt+ArrowDown on a desktop keyboard that has none. A held key counts once.
 */
export function volumeStepForKey(event: VolumeKeyEvent): -1 | 0 | 1 {
  if (event.repeat) return 0;
  if (event.key === 'AudioVolumeUp') return 1;
  if (event.key === 'AudioVolumeDown') return -1;
  if (!event.altKey || event.ctrlKey || event.metaKey) return 0;
  if (event.key === 'ArrowUp') return 1;
  if (event.key === 'ArrowDown') return -1;
  return 0;
}
