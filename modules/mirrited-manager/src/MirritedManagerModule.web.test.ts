/*
 * Drives the browser volume module with a fake window that only collects keydown listeners.
 * `press` hands a made-up key event to those listeners and returns its preventDefault mock, which
 * shows whether the module claimed the key. The real window value is put back at the end.
 */
import MirritedManager from './MirritedManagerModule.web';
import type { VolumeKeyEvent } from './volumeKeys';

type KeyDown = VolumeKeyEvent & { preventDefault(): void };
type KeyListener = (event: KeyDown) => void;

const keyListeners = new Set<KeyListener>();
const target = globalThis as unknown as { window: unknown };
const savedWindow = target.window;

beforeAll(() => {
  target.window = {
    addEventListener: (_type: string, listener: KeyListener) => keyListeners.add(listener),
    removeEventListener: (_type: string, listener: KeyListener) => keyListeners.delete(listener),
  };
});

afterAll(() => {
  target.window = savedWindow;
});

function press(key: string, altKey = false): jest.Mock {
  const preventDefault = jest.fn();
  keyListeners.forEach((listener) => listener({ key, altKey, ctrlKey: false, metaKey: false, repeat: false, preventDefault }));
  return preventDefault;
}

test('in a browser, volume keys and Alt+arrows raise volume events only while watched', async () => {
  const events: number[] = [];
  const subscription = MirritedManager.addListener('onVolumeChanged', ({ volume }) => events.push(volume));
  await MirritedManager.setVolume(0.5);

  MirritedManager.addVolumeListener();
  MirritedManager.addVolumeListener();
  // Each attach would build a new handler, which the Set would keep as a second entry, and one key
  // would then move the level twice.
  expect(keyListeners.size).toBe(1);
  expect(press('AudioVolumeUp')).toHaveBeenCalled();
  press('ArrowDown', true);
  press('ArrowDown', true);
  expect(press('ArrowDown')).not.toHaveBeenCalled();
  expect(events).toEqual([0.5625, 0.5, 0.4375]);

  // its own changes are no key presses
  await MirritedManager.setVolume(1);
  expect(events).toHaveLength(3);
  expect(await MirritedManager.getVolume()).toBe(1);
  press('AudioVolumeUp');
  // From 1 the step up clamps back to 1, yet the press still raises an event.
  expect(events[3]).toBe(1);

  MirritedManager.removeVolumeListener();
  expect(keyListeners.size).toBe(0);
  subscription.remove();
});
