/*
 * Checks that only key presses count as shots, by running the own-change marking and the camera's
 * volume watch together against a fake phone. `run` plays a script of steps on the phone and
 * answers with the presses counted and the level the watch remembered at each start. Sets wait in
 * a queue until a `land` step, so a script decides whether a key comes before or after them. The
 * last two tests use the wrapped manager directly, without the watch.
 */
import { createVolumeWatch } from '../../../src/camera/capture/volumeWatch';
import type { VolumeChangedEvent } from './MirritedManager.types';
import { OWN_CHANGE_WINDOW_MS, withOwnChangesMarked, type ObservedVolume } from './ownChanges';

/**
 * A phone as the native halves see it: a set lands some time after it was asked for (iOS moves a
 * hidden slider a moment later), Android-like phones round to their steps, and every change of
 * the level is reported while watched, our own included.
 */
type Phone = ObservedVolume & { level: number; clock: number; land(): void; key(direction: 1 | -1): void };

function phone(level: number, steps = 16): Phone {
  const listeners = new Set<(event: VolumeChangedEvent) => void>();
  const pending: number[] = [];
  let watching = false;
  const change = (next: number): void => {
    // Setting the level already shown reports nothing, so such a set lands silently.
    if (next === fake.level) return;
    fake.level = next;
    if (watching) listeners.forEach((listener) => listener({ volume: next }));
  };
  const fake: Phone = {
    level,
    clock: 0,
    addVolumeListener: () => {
      watching = true;
    },
    removeVolumeListener: () => {
      watching = false;
    },
    getVolume: async () => fake.level,
    setVolume: async (volume) => {
      // With 15 steps a request for 0.5 becomes 8/15, about 0.533: off by 0.033, just inside
      // LEVEL_TOLERANCE. With 16 steps 0.5 is exact.
      pending.push(Math.round(volume * steps) / steps);
    },
    addListener: (_name, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    // Emptying the queue first and then applying the levels in the order asked for lets 1 followed
    // by 0.5 show up as two separate changes.
    land: () => pending.splice(0).forEach(change),
    key: (direction) => change(Math.min(1, Math.max(0, Math.round(fake.level * steps + direction) / steps))),
  };
  return fake;
}

/**
 * `wait` is in milliseconds and moves only the fake clock; nothing lands by waiting.
 */
type Step = 'start' | 'stop' | 'land' | 'up' | 'down' | { wait: number };

async function run(device: Phone, steps: Step[]): Promise<{ presses: number; reads: number[] }> {
  // The marks read the phone's clock, so they expire only when a script waits, however slowly the
  // test runs.
  const manager = withOwnChangesMarked(device, () => device.clock);
  const watch = createVolumeWatch(manager);
  let presses = 0;
  const reads: number[] = [];
  for (const step of steps) {
    if (step === 'start') {
      watch.start(() => void (presses += 1));
      await watch.idle();
      // One entry per start: the level the watch holds as the user's own. After a quick restart it
      // must still be the saved 1, not the 0.5 the watch moves to.
      reads.push(watch.memory.volume);
    } else if (step === 'stop') watch.stop();
    else if (step === 'land') device.land();
    else if (step === 'up' || step === 'down') device.key(step === 'up' ? 1 : -1);
    else device.clock += step.wait;
    // Lets the watch finish its asynchronous work before the next step touches the phone.
    await watch.idle();
  }
  return { presses, reads };
}

describe('own volume changes are told from key presses', () => {
  // `presses` counts the keys alone, and `reads` has as many entries as the script has starts. A
  // final `stop` and `land` bring the starting level back, which `levelAfter` checks.
  test.each<{ name: string; level: number; steps?: number; script: Step[]; presses: number; reads: number[]; levelAfter: number }>([
    {
      // The stop puts 1 back and the start moves to 0.5 again before either has landed.
      name: 'a restart with the saved level at full sets 1 and 0.5 back to back: no shot',
      level: 1,
      script: ['start', 'land', 'up', 'stop', 'start', 'land', 'stop', 'land'],
      presses: 1,
      reads: [1, 1],
      levelAfter: 1,
    },
    {
      name: 'the same at silence',
      level: 0,
      script: ['start', 'land', 'down', 'stop', 'start', 'land', 'stop', 'land'],
      presses: 1,
      reads: [0, 0],
      levelAfter: 0,
    },
    {
      name: 'a restart whose sets land while nobody watches',
      level: 1,
      script: ['start', 'land', 'up', 'stop', 'land', 'start', 'land', 'stop', 'land'],
      presses: 1,
      reads: [1, 1],
      levelAfter: 1,
    },
    {
      name: 'a key pressed before our own set has landed is still a shot',
      level: 1,
      script: ['start', 'down', 'land', 'stop', 'land'],
      presses: 1,
      reads: [1],
      levelAfter: 1,
    },
    {
      name: 'Android rounds the middle to its nearest step, and that is still our own change',
      level: 1,
      steps: 15,
      script: ['start', 'land', 'down', 'down', 'stop', 'land'],
      presses: 2,
      reads: [1],
      levelAfter: 1,
    },
    {
      name: 'a set that has not landed within its window no longer hides a key landing there',
      level: 0.5,
      script: ['start', 'up', 'stop', 'start', { wait: OWN_CHANGE_WINDOW_MS + 1 }, 'down', 'stop', 'land'],
      presses: 2,
      reads: [0.5, 0.5],
      levelAfter: 0.5,
    },
  ])('$name', async ({ level, steps, script, presses, reads, levelAfter }) => {
    const device = phone(level, steps);
    const outcome = await run(device, script);
    expect(outcome).toEqual({ presses, reads });
    expect(device.level).toBeCloseTo(levelAfter);
  });

  test('a set to the level already shown expects no change, so a key landing there right after is a shot', async () => {
    const device = phone(0.5);
    const manager = withOwnChangesMarked(device, () => device.clock);
    const presses: number[] = [];
    manager.addListener('onVolumeChanged', ({ volume }) => presses.push(volume));
    manager.addVolumeListener();
    await manager.getVolume();
    device.key(1);
    // The key has just brought the level to 0.5625, so this set leaves no mark and its landing
    // changes nothing. The next key down to 0.5 is then reported as a press.
    await manager.setVolume(0.5625);
    device.land();
    device.key(-1);
    expect(presses).toEqual([0.5625, 0.5]);
  });

  // With a subscription per listener, the second judgement of one change would find the level
  // already seen, answer `same`, and that listener would miss the press.
  test('listeners share one native subscription, so an observation is judged once', async () => {
    const device = phone(0.5);
    const manager = withOwnChangesMarked(device, () => device.clock);
    const first = jest.fn();
    const second = jest.fn();
    const one = manager.addListener('onVolumeChanged', first);
    manager.addListener('onVolumeChanged', second);
    manager.addVolumeListener();
    await manager.getVolume();
    device.key(1);
    one.remove();
    // Removing one listener must leave the native subscription in place while another remains, so
    // this press reaches only the second.
    device.key(1);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
  });
});
