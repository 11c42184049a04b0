/*
 * Runs the volume watch against a fake manager that logs native calls and holds a current level.
 * Most cases are a table of steps, with the exact call order, the number of shutter runs and the
 * final level expected for each. The remaining tests cover overlapping starts and stops, a failed
 * read and a double start. Listeners are attached and removed at once while the other native calls
 * wait in the watch's queue, which is why "listen" comes before "add" in the logs.
 */
import type { VolumeChangedEvent, VolumeManager } from '../../../modules/mirrited-manager';
import { createVolumeWatch, type VolumeWatch } from './volumeWatch';

type FakeManager = VolumeManager & { calls: string[]; level: number; emit(volume: number): void; failReads: boolean };

function fakeManager(level: number): FakeManager {
  const listeners = new Set<(event: VolumeChangedEvent) => void>();
  const fake: FakeManager = {
    calls: [],
    level,
    failReads: false,
    addVolumeListener: () => void fake.calls.push('add'),
    removeVolumeListener: () => void fake.calls.push('remove'),
    getVolume: async () => {
      // Logged before the failure check, so a read that throws still shows up in the call order.
      fake.calls.push('get');
      if (fake.failReads) throw new Error('no session');
      return fake.level;
    },
    // Setting the level raises no event here; only emit reaches the listeners, so the watch's own
    // moves never count as presses.
    setVolume: async (volume) => {
      fake.calls.push(`set ${volume}`);
      fake.level = volume;
    },
    addListener: (_name, listener) => {
      listeners.add(listener);
      fake.calls.push('listen');
      return {
        remove: () => {
          listeners.delete(listener);
          fake.calls.push('unlisten');
        },
      };
    },
    emit: (volume) => {
      // The level changes before the listeners hear of it, so a later read or restore starts from
      // what the key left behind.
      fake.level = volume;
      listeners.forEach((listener) => listener({ volume }));
    },
  };
  return fake;
}

/**
 * The key number is the level reached after the press, not the size of the change.
 */
type Step = 'start' | 'stop' | { key: number };

async function drive(watch: VolumeWatch, manager: FakeManager, steps: Step[], onShutter: () => void): Promise<void> {
  for (const step of steps) {
    if (step === 'start') watch.start(onShutter);
    else if (step === 'stop') watch.stop();
    else manager.emit(step.key);
    // Waiting after every step lets its queued calls finish before the next one, so the table
    // cases have one fixed order. Overlapping steps need a test that calls the watch directly.
    await watch.idle();
  }
}

describe('volume watch', () => {
  test.each<{ name: string; level: number; steps: Step[]; calls: string[]; presses: number; levelAfter: number }>([
    {
      name: 'a middle level with no key press is left alone',
      level: 0.7,
      steps: ['start', 'stop'],
      calls: ['listen', 'add', 'get', 'unlisten', 'remove'],
      presses: 0,
      levelAfter: 0.7,
    },
    {
      name: 'full volume is moved to the middle and put back on stop, even with no key pressed',
      level: 1,
      steps: ['start', 'stop'],
      calls: ['listen', 'add', 'get', 'set 0.5', 'unlisten', 'set 1', 'remove'],
      presses: 0,
      levelAfter: 1,
    },
    {
      name: 'silence is moved to the middle and put back on stop',
      level: 0,
      steps: ['start', 'stop'],
      calls: ['listen', 'add', 'get', 'set 0.5', 'unlisten', 'set 0', 'remove'],
      presses: 0,
      levelAfter: 0,
    },
    {
      name: 'a key press runs the shutter once and the level read at the start comes back on stop',
      level: 0.7,
      steps: ['start', { key: 0.75 }, 'stop'],
      calls: ['listen', 'add', 'get', 'unlisten', 'set 0.7', 'remove'],
      presses: 1,
      levelAfter: 0.7,
    },
    {
      name: 'a key that reaches an end moves the level back to the middle',
      level: 0.9375,
      steps: ['start', { key: 1 }, 'stop'],
      calls: ['listen', 'add', 'get', 'set 0.5', 'unlisten', 'set 0.9375', 'remove'],
      presses: 1,
      levelAfter: 0.9375,
    },
    {
      name: 'a restart after a key press puts the level back before reading it again',
      level: 0.4,
      steps: ['start', { key: 0.45 }, 'stop', 'start', 'stop'],
      calls: ['listen', 'add', 'get', 'unlisten', 'set 0.4', 'remove', 'listen', 'add', 'get', 'unlisten', 'set 0.4', 'remove'],
      presses: 1,
      levelAfter: 0.4,
    },
    {
      name: 'events after the stop are not presses',
      level: 0.5,
      steps: ['start', 'stop', { key: 0.6 }],
      calls: ['listen', 'add', 'get', 'unlisten', 'remove'],
      presses: 0,
      levelAfter: 0.6,
    },
  ])('$name', async ({ level, steps, calls, presses, levelAfter }) => {
    const manager = fakeManager(level);
    const watch = createVolumeWatch(manager);
    const onShutter = jest.fn();
    await drive(watch, manager, steps, onShutter);
    // The whole log is compared, so an extra or misplaced call fails too. Starting at 0.9375, a
    // key to 1 logs "set 0.5", and the stop then logs "set 0.9375" before "remove".
    expect(manager.calls).toEqual(calls);
    expect(onShutter).toHaveBeenCalledTimes(presses);
    expect(manager.level).toBe(levelAfter);
  });

  test('a stop that comes before the first read answers still puts the level back after it', async () => {
    const manager = fakeManager(1);
    const watch = createVolumeWatch(manager);
    watch.start(jest.fn());
    watch.stop();
    watch.start(jest.fn());
    await watch.idle();
    // The first three entries happen synchronously; the rest is the queue. The first start reads 1
    // and moves to 0.5, its stop puts 1 back, and only then does the second start read. Reading
    // earlier would have remembered 0.5 as the level to restore.
    expect(manager.calls).toEqual(['listen', 'unlisten', 'listen', 'add', 'get', 'set 0.5', 'set 1', 'remove', 'add', 'get', 'set 0.5']);
    watch.stop();
    await watch.idle();
    expect(manager.level).toBe(1);
  });

  test('a failed read leaves the volume alone, even after key presses', async () => {
    const manager = fakeManager(0.3);
    const watch = createVolumeWatch(manager);
    const onShutter = jest.fn();
    await drive(watch, manager, ['start', { key: 0.35 }, 'stop'], onShutter);
    // The first run has already set the changed flag, which outlives a stop. In the second run
    // only the missing read keeps the volume from being set.
    manager.failReads = true;
    await drive(watch, manager, ['start', { key: 0.4 }, 'stop'], onShutter);
    expect(onShutter).toHaveBeenCalledTimes(2);
    // The one set belongs to the first run; the press to 0.4 still ran the shutter but is not
    // undone.
    expect(manager.calls.filter((call) => call.startsWith('set'))).toEqual(['set 0.3']);
    expect(manager.calls.slice(-1)).toEqual(['remove']);
    expect(watch.memory.changed).toBe(true);
  });

  test('starting twice keeps one subscription', async () => {
    const manager = fakeManager(0.5);
    const watch = createVolumeWatch(manager);
    const onShutter = jest.fn();
    watch.start(onShutter);
    // The second call returns early because a session is open; a second listener would make one
    // key press run the shutter twice.
    watch.start(onShutter);
    await watch.idle();
    manager.emit(0.55);
    expect(onShutter).toHaveBeenCalledTimes(1);
  });
});
