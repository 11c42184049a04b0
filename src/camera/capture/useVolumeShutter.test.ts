/*
 * Runs the volume shutter hook with the real volume watch over a fake manager that logs the native
 * calls in order. Rerenders drive the hook's effect, emitted volumes stand for key presses, and
 * the log shows when the watch starts, puts the level back and stops.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { VolumeChangedEvent, VolumeManager } from '../../../modules/mirrited-manager';
import { useVolumeShutter, type VolumeShutterOptions } from './useVolumeShutter';

function fakeManager(): VolumeManager & { calls: string[]; emit(volume: number): void } {
  const listeners = new Set<(event: VolumeChangedEvent) => void>();
  const calls: string[] = [];
  return {
    calls,
    addVolumeListener: () => void calls.push('add'),
    removeVolumeListener: () => void calls.push('remove'),
    // A level between the two ends, so the watch never moves it to the middle and a logged 'set
    // 0.6' can only be the level being put back.
    getVolume: async () => 0.6,
    setVolume: async (volume) => void calls.push(`set ${volume}`),
    addListener: (_name, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    emit: (volume) => listeners.forEach((listener) => listener({ volume })),
  };
}

const options = (over: Partial<VolumeShutterOptions> = {}): VolumeShutterOptions => ({
  active: true,
  onShutter: jest.fn(),
  photosToTake: 0,
  timer: 0,
  photoCount: 1,
  cameraPosition: 'back',
  flash: 'off',
  templateOrientation: 0,
  showEdges: false,
  templateFlip: false,
  templatePosition: null,
  templateSource: 'templates/a.jpg',
  ...over,
});

/**
 * The watch chains its native calls on promises; a zero timeout on real timers runs after those
 * have drained.
 */
const settle = (): Promise<void> => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('useVolumeShutter', () => {
  test('watches while active, restarts when the pending shots change, and stops when inactive', async () => {
    const manager = fakeManager();
    const first = jest.fn();
    const { rerender, unmount } = renderHook((props: VolumeShutterOptions) => useVolumeShutter(props, manager), {
      initialProps: options({ onShutter: first }),
    });
    await settle();
    expect(manager.calls).toEqual(['add']);

    act(() => manager.emit(0.65));
    expect(first).toHaveBeenCalledTimes(1);

    const second = jest.fn();
    // photosToTake is a dependency of the effect, so its cleanup stops the watch before the effect
    // starts it again.
    rerender(options({ onShutter: second, photosToTake: 3 }));
    await settle();
    // the key moved the volume, so the level read at the start comes back before the next read
    expect(manager.calls).toEqual(['add', 'set 0.6', 'remove', 'add']);

    act(() => manager.emit(0.65));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);

    rerender(options({ onShutter: second, photosToTake: 3, active: false }));
    await settle();
    expect(manager.calls.slice(-2)).toEqual(['set 0.6', 'remove']);
    // Stopping removed the listener, so this event reaches no shutter.
    act(() => manager.emit(0.7));
    expect(second).toHaveBeenCalledTimes(1);

    // The watch is already stopped, so unmounting must not start it a third time.
    unmount();
    await settle();
    expect(manager.calls.filter((call) => call === 'add')).toHaveLength(2);
  });

  test('an unrelated re-render leaves the watch running', async () => {
    const manager = fakeManager();
    const props = options();
    const { rerender } = renderHook((p: VolumeShutterOptions) => useVolumeShutter(p, manager), { initialProps: props });
    // The new onShutter is only stored in a ref, which the effect does not depend on.
    rerender({ ...props, onShutter: jest.fn() });
    await settle();
    expect(manager.calls).toEqual(['add']);
  });
});
