/*
 * Checks which browser key events count as a volume step, and in which direction. Each row
 * overrides a neutral event, so it names only the fields that matter.
 */
import { volumeStepForKey, type VolumeKeyEvent } from './volumeKeys';

const key = (over: Partial<VolumeKeyEvent>): VolumeKeyEvent => ({
  key: '',
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  repeat: false,
  ...over,
});

// Alt is what makes an arrow a volume key; adding Ctrl or Meta cancels it.
describe('volume keys in a browser', () => {
  test.each([
    [{ key: 'AudioVolumeUp' }, 1],
    [{ key: 'AudioVolumeDown' }, -1],
    [{ key: 'ArrowUp', altKey: true }, 1],
    [{ key: 'ArrowDown', altKey: true }, -1],
    [{ key: 'ArrowUp' }, 0],
    [{ key: 'ArrowDown', altKey: true, ctrlKey: true }, 0],
    [{ key: 'ArrowUp', altKey: true, metaKey: true }, 0],
    [{ key: 'AudioVolumeUp', repeat: true }, 0],
    [{ key: 'v' }, 0],
  ])('%o moves the volume by %i', (over, step) => {
    expect(volumeStepForKey(key(over))).toBe(step);
  });
});
