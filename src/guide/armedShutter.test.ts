/*
 * Replays scripted scores through the armed shutter and checks when it fires. The time is an
 * argument of each feed, so the cases need no timers or waiting.
 */
import { createArmedShutter } from './armedShutter';

type Step = [score: number | null, at: number];

describe('the armed shutter', () => {
  // In the dip case the 40 at 300 clears the run, 70 at 400 starts a new one, 800 is only 400 ms
  // in, and 900 completes the 500.
  test.each<{ name: string; steps: Step[]; armed?: boolean; fires: number[] }>([
    {
      name: 'fires once the score has held for half a second',
      steps: [
        [70, 0],
        [72, 200],
        [75, 400],
        [71, 500],
        [80, 700],
      ],
      fires: [500],
    },
    {
      name: 'a dip starts the half second over',
      steps: [
        [70, 0],
        [40, 300],
        [70, 400],
        [70, 800],
        [70, 900],
      ],
      fires: [900],
    },
    {
      name: 'a missing reading counts as a dip',
      steps: [
        [70, 0],
        [null, 300],
        [70, 450],
        [70, 950],
      ],
      fires: [950],
    },
    {
      name: 'never below the line-up',
      steps: [
        [64, 0],
        [50, 600],
        [64, 1200],
        [30, 5000],
      ],
      fires: [],
    },
    {
      name: 'fires once, then stays disarmed',
      steps: [
        [90, 0],
        [90, 500],
        [90, 1000],
        [90, 1500],
      ],
      fires: [500],
    },
    {
      name: 'does nothing unarmed',
      steps: [
        [90, 0],
        [90, 500],
        [90, 1000],
      ],
      armed: false,
      fires: [],
    },
  ])('$name', ({ steps, armed = true, fires }) => {
    const shutter = createArmedShutter(65, 500);
    if (armed) shutter.arm();
    // Feeding goes on after a shot, so a second firing would show up as an extra time.
    const fired = steps.filter(([score, at]) => shutter.feed(score, at)).map(([, at]) => at);
    expect(fired).toEqual(fires);
    expect(shutter.isArmed()).toBe(armed && fires.length === 0);
  });

  test('disarming drops a run under way', () => {
    const shutter = createArmedShutter(65, 500);
    shutter.arm();
    shutter.feed(80, 0);
    shutter.disarm();
    shutter.arm();
    // Had the run from 0 survived, 600 would fire; instead it starts a new run, which 1100
    // completes at exactly 500 ms.
    expect(shutter.feed(80, 600)).toBe(false);
    expect(shutter.feed(80, 1100)).toBe(true);
  });
});
