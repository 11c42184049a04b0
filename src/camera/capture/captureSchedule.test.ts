/*
 * Runs the capture schedule on fake timers and compares what it did, and when, with an expected
 * result. Most of the timing rules live in a table of cases: play feeds a case's actions to a
 * harness at set times, and the harness writes a log of waits, photos, stores and state changes
 * stamped with the milliseconds since the start. Separate tests cover what the log does not show,
 * such as the black flash, a press before the preview, the countdown digit, timer cleanup, scaled
 * clocks and ticks. Time moves only when a test advances it, so the stamps are exact.
 */
import { createCaptureSchedule, scaledClock, SYSTEM_CLOCK, type CaptureSchedule } from './captureSchedule';
import { countdownDigit } from './countdown';

/**
 * Plays the part of the camera screen's state. The schedule itself reads timer and photoCount from
 * it through update; the rest reaches it through the canShoot and snapshot callbacks.
 */
type Settings = { timer: number; photoCount: number; template: string; orientation: number; canShoot: boolean };
type Shot = { template: string; orientation: number };

type Action =
  | { press: true }
  | { set: Partial<Settings> }
  // what the camera screen does on a new template
  | { newTemplate: string };

/**
 * Action times, until and the stamps in expected are all milliseconds from the start of the case,
 * not gaps between steps.
 */
type Case = {
  name: string;
  timer: number;
  photoCount: number;
  /**
   * Must be in ascending order, since play advances the clock by the difference from the action
   * before.
   */
  actions: [number, Action][];
  /**
   * Indexed by shot, with the first shot at index 0. A shot without an entry finishes at once.
   */
  takeMs?: number[];
  storeMs?: number;
  /**
   * Shot numbers counted from 1, unlike the indexes of takeMs. The count runs on across series
   * within a case.
   */
  failShots?: number[];
  until: number;
  expected: string[];
};

const press: Action = { press: true };

// Fake timers turn a 0 ms timeout into 1 ms; an instant step stays instant.
function after<T>(ms: number, step: () => T): Promise<T> {
  // Running the step inside then turns a throw into a rejection, the same result the timer branch
  // below gets with its try block.
  if (ms <= 0) return Promise.resolve().then(step);
  return new Promise((resolve, reject) =>
    setTimeout(() => {
      // An error thrown in a timer callback would not reach the promise by itself; it would leave
      // the promise pending and surface from the timer.
      try {
        resolve(step());
      } catch (error) {
        reject(error);
      }
    }, ms),
  );
}

type Harness = { log: string[]; schedule: CaptureSchedule; apply(action: Action): void; maxStoring(): number };

function harness(c: Case): Harness {
  // Read after beforeEach has installed the fake clock, so the stamps in the log begin at 0.
  const start = Date.now();
  const at = (): number => Date.now() - start;
  const log: string[] = [];
  // One object that apply changes in place. The callbacks below read it when they are called, so
  // they see the settings of that moment.
  const settings: Settings = { timer: c.timer, photoCount: c.photoCount, template: 'A', orientation: 0, canShoot: true };
  let shots = 0;
  // Counts stores that have begun and not ended. The highest value seen shows whether two ever
  // overlapped.
  let storing = 0;
  let maxStoring = 0;
  let lastPending = 0;
  let lastPhase = 'idle';
  const schedule = createCaptureSchedule<Shot & { n: number }>({
    clock: SYSTEM_CLOCK,
    timer: c.timer,
    photoCount: c.photoCount,
    canShoot: () => settings.canShoot,
    // The schedule reads the snapshot just before it calls takePhoto, which is where shots goes
    // up. Adding 1 here therefore gives this shot its own number, and the number travels with it
    // to storePhoto.
    snapshot: () => ({ template: settings.template, orientation: settings.orientation, n: shots + 1 }),
    takePhoto: (shot) => {
      shots += 1;
      log.push(`${at()} take ${shot.n} ${shot.template}@${shot.orientation}`);
      // The delay and the failure are both settled when the shot begins, so later shots cannot
      // alter them while this one is under way.
      const delay = c.takeMs?.[shot.n - 1] ?? 0;
      const fails = c.failShots?.includes(shot.n);
      return after(delay, () => {
        if (fails) throw new Error('camera');
        return `/tmp/${shot.n}.jpg`;
      });
    },
    storePhoto: (path, shot) => {
      storing += 1;
      maxStoring = Math.max(maxStoring, storing);
      // Stores queue behind one another even when photos finish out of order. In the quick
      // succession case the photos are ready at 300, 110 and 20 ms, yet storing starts with the
      // first at 300, and at 50 ms a store they end at 350, 400 and 450.
      return after(c.storeMs ?? 0, () => {
        storing -= 1;
        // Cuts the five characters of the folder and the four of the extension, so /tmp/2.jpg is
        // logged as 2.
        log.push(`${at()} stored ${path.slice(5, -4)} ${shot.template}@${shot.orientation}`);
      });
    },
    onPhotoEvent: () => log.push(`${at()} photo event`),
    onWait: (ms) => log.push(`${at()} wait ${ms}`),
    onStateChange: (state) => {
      // Logs changes rather than states: a move from waiting to shooting with the same number
      // pending leaves no line. A wait line comes before its pending line because the schedule
      // reports the wait first and the new state after it.
      if (state.photosToTake !== lastPending) log.push(`${at()} pending ${state.photosToTake}`);
      if (state.phase === 'halted' && lastPhase !== 'halted') log.push(`${at()} halted`);
      lastPending = state.photosToTake;
      lastPhase = state.phase;
    },
  });
  const apply = (action: Action): void => {
    if ('press' in action) {
      // Not awaited: a press at timer 0 resolves after its photo is stored, and that may need the
      // clock to move on, which is play's job.
      void schedule.press();
    } else if ('set' in action) {
      // The settings change before update runs, because update restarts a running wait and the
      // shot at its end reads the new values. A change of orientation or canShoot restarts the
      // wait too, as update does not compare old settings with new.
      Object.assign(settings, action.set);
      schedule.update(settings);
    } else {
      // The order matters: cancel leaves the schedule idle, so the update after it stores the new
      // count without starting a wait. The other way round, update would first restart the old
      // wait and add a line to the log.
      Object.assign(settings, { template: action.newTemplate, orientation: 0, photoCount: 1 });
      schedule.cancel();
      schedule.update(settings);
    }
  };
  return { log, schedule, apply, maxStoring: () => maxStoring };
}

/**
 * Plays the actions in turn, lets the clock run on to until, and disposes the schedule so that no
 * timer outlives the case.
 */
async function play(c: Case): Promise<Harness> {
  const h = harness(c);
  let now = 0;
  for (const [time, action] of c.actions) {
    // The async form also lets promises settle between timers. A series needs that, since its next
    // wait is set in a promise callback after the store.
    await jest.advanceTimersByTimeAsync(time - now);
    now = time;
    h.apply(action);
  }
  await jest.advanceTimersByTimeAsync(c.until - now);
  h.schedule.dispose();
  return h;
}

beforeEach(() => {
  // A fixed start time gives the same clock readings on each run.
  jest.useFakeTimers({ now: 1_000_000 });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * To follow a case, take the first: 3 pending equals the count of 3, so the wait is the fixed 5000
 * ms. After the store 2 are pending, so the next wait is the timer, 3 × 1000 ms, and the shot
 * falls at 8000. A wait is counted from the end of the store, so slow photos push the later ones
 * back: with 400 ms to take and 100 ms to store, the second wait starts at 5500.
 */
const CASES: Case[] = [
  {
    name: 'three shots with a 3 s timer: 5000 ms, then 3000 ms before each later shot',
    timer: 3,
    photoCount: 3,
    actions: [[0, press]],
    until: 20000,
    expected: [
      '0 photo event',
      '0 wait 5000',
      '0 pending 3',
      '5000 take 1 A@0',
      '5000 stored 1 A@0',
      '5000 wait 3000',
      '5000 pending 2',
      '8000 take 2 A@0',
      '8000 stored 2 A@0',
      '8000 wait 3000',
      '8000 pending 1',
      '11000 take 3 A@0',
      '11000 stored 3 A@0',
      '11000 pending 0',
    ],
  },
  {
    name: 'each later wait begins once the photo before is stored',
    timer: 10,
    photoCount: 3,
    actions: [[0, press]],
    takeMs: [400, 400, 400],
    storeMs: 100,
    until: 40000,
    expected: [
      '0 photo event',
      '0 wait 5000',
      '0 pending 3',
      '5000 take 1 A@0',
      '5500 stored 1 A@0',
      '5500 wait 10000',
      '5500 pending 2',
      '15500 take 2 A@0',
      '16000 stored 2 A@0',
      '16000 wait 10000',
      '16000 pending 1',
      '26000 take 3 A@0',
      '26500 stored 3 A@0',
      '26500 pending 0',
    ],
  },
  {
    name: 'timer 1 with count 1 waits 5000 ms, then takes one photo',
    timer: 1,
    photoCount: 1,
    actions: [[0, press]],
    until: 20000,
    expected: ['0 photo event', '0 wait 5000', '0 pending 1', '5000 take 1 A@0', '5000 stored 1 A@0', '5000 pending 0'],
  },
  {
    name: 'timer 0 with count 10 takes one photo at once',
    timer: 0,
    photoCount: 10,
    actions: [[0, press]],
    until: 60000,
    expected: ['0 photo event', '0 take 1 A@0', '0 stored 1 A@0'],
  },
  {
    name: 'photos taken in quick succession are stored one at a time, in the order taken',
    timer: 0,
    photoCount: 1,
    actions: [
      [0, press],
      [10, press],
      [20, press],
    ],
    takeMs: [300, 100, 0],
    storeMs: 50,
    until: 1000,
    expected: ['0 photo event', '0 take 1 A@0', '10 photo event', '10 take 2 A@0', '20 photo event', '20 take 3 A@0', '350 stored 1 A@0', '400 stored 2 A@0', '450 stored 3 A@0'],
  },
  {
    name: 'a press during the first wait cancels the series without an event',
    timer: 3,
    photoCount: 3,
    actions: [
      [0, press],
      [2000, press],
    ],
    until: 20000,
    expected: ['0 photo event', '0 wait 5000', '0 pending 3', '2000 pending 0'],
  },
  {
    name: 'a press during a later wait cancels the rest of the series',
    timer: 3,
    photoCount: 3,
    actions: [
      [0, press],
      [6000, press],
    ],
    until: 20000,
    expected: ['0 photo event', '0 wait 5000', '0 pending 3', '5000 take 1 A@0', '5000 stored 1 A@0', '5000 wait 3000', '5000 pending 2', '6000 pending 0'],
  },
  {
    name: 'timer changed to 0 during a later wait takes the next shots at once',
    timer: 3,
    photoCount: 3,
    actions: [
      [0, press],
      [6000, { set: { timer: 0 } }],
    ],
    until: 20000,
    expected: [
      '0 photo event',
      '0 wait 5000',
      '0 pending 3',
      '5000 take 1 A@0',
      '5000 stored 1 A@0',
      '5000 wait 3000',
      '5000 pending 2',
      '6000 wait 0',
      '6000 take 2 A@0',
      '6000 stored 2 A@0',
      '6000 wait 0',
      '6000 pending 1',
      // a 0 ms timeout runs a millisecond later
      '6001 take 3 A@0',
      '6001 stored 3 A@0',
      '6001 pending 0',
    ],
  },
  {
    name: 'rotating the template during the first wait starts it over, and the photo carries the new turn',
    timer: 3,
    photoCount: 1,
    actions: [
      [0, press],
      [2000, { set: { orientation: 90 } }],
    ],
    until: 20000,
    expected: ['0 photo event', '0 wait 5000', '0 pending 1', '2000 wait 5000', '7000 take 1 A@90', '7000 stored 1 A@90', '7000 pending 0'],
  },
  {
    name: 'a new template during a series cancels it; the photo under way keeps its template',
    timer: 3,
    photoCount: 3,
    actions: [
      [0, press],
      [5200, { newTemplate: 'B' }],
      [6000, press],
    ],
    takeMs: [500, 500],
    until: 30000,
    expected: [
      '0 photo event',
      '0 wait 5000',
      '0 pending 3',
      '5000 take 1 A@0',
      '5200 pending 0',
      '5500 stored 1 A@0',
      '6000 photo event',
      '6000 wait 5000',
      '6000 pending 1',
      '11000 take 2 B@0',
      '11500 stored 2 B@0',
      '11500 pending 0',
    ],
  },
  {
    name: 'a photo under way when its series is cancelled and restarted does not count against the new one',
    timer: 3,
    photoCount: 2,
    actions: [
      [0, press],
      [5100, press],
      [5200, press],
    ],
    takeMs: [500],
    until: 20000,
    expected: [
      '0 photo event',
      '0 wait 5000',
      '0 pending 2',
      '5000 take 1 A@0',
      '5100 pending 0',
      '5200 photo event',
      '5200 wait 5000',
      '5200 pending 2',
      '5500 stored 1 A@0',
      '10200 take 2 A@0',
      '10200 stored 2 A@0',
      '10200 wait 3000',
      '10200 pending 1',
      '13200 take 3 A@0',
      '13200 stored 3 A@0',
      '13200 pending 0',
    ],
  },
  {
    name: 'a failed shot halts the series until a press cancels it; setting changes do not restart it',
    timer: 3,
    photoCount: 3,
    actions: [
      [0, press],
      [9000, { set: { orientation: 180 } }],
      [12000, press],
    ],
    failShots: [2],
    until: 30000,
    expected: [
      '0 photo event',
      '0 wait 5000',
      '0 pending 3',
      '5000 take 1 A@0',
      '5000 stored 1 A@0',
      '5000 wait 3000',
      '5000 pending 2',
      '8000 take 2 A@0',
      '8000 halted',
      '12000 pending 0',
    ],
  },
  {
    name: 'a shot that comes due without a camera takes nothing and halts the series',
    timer: 3,
    photoCount: 3,
    actions: [
      [0, press],
      [1000, { set: { canShoot: false } }],
      [7000, { set: { canShoot: true } }],
      [8000, press],
    ],
    until: 20000,
    expected: ['0 photo event', '0 wait 5000', '0 pending 3', '1000 wait 5000', '6000 halted', '8000 pending 0'],
  },
];

describe('capture schedule', () => {
  // The whole log is compared, so an extra or missing event fails the case as surely as a wrong
  // time. In the cancelled and restarted case, for example, photo 1 ends at 5500 after its series
  // is gone: it is stored, but no pending line follows, and the new series still takes its two
  // photos.
  test.each(CASES)('$name', async (c) => {
    const h = await play(c);
    expect(h.log).toEqual(c.expected);
    expect(h.maxStoring()).toBeLessThanOrEqual(1);
  });

  test('the black flash covers the picture for 150 ms from the moment a photo begins', async () => {
    const events: string[] = [];
    const start = Date.now();
    const schedule = createCaptureSchedule({
      clock: SYSTEM_CLOCK,
      timer: 0,
      photoCount: 1,
      canShoot: () => true,
      snapshot: () => null,
      // Takes 1000 ms, well past the end of the flash, to show that the flash is timed from the
      // start of the photo and does not wait for it to finish.
      takePhoto: () => new Promise<string>((resolve) => setTimeout(() => resolve('/p.jpg'), 1000)),
      storePhoto: () => Promise.resolve(),
      onBlackFlash: (black) => events.push(`${Date.now() - start} ${black ? 'black' : 'clear'}`),
    });
    void schedule.press();
    await jest.advanceTimersByTimeAsync(2000);
    expect(events).toEqual(['0 black', '150 clear']);
  });

  test('no camera or no template: a press at timer 0 logs the event but takes nothing', async () => {
    const takePhoto = jest.fn(() => Promise.resolve('/p.jpg'));
    const onPhotoEvent = jest.fn();
    const onBlackFlash = jest.fn();
    const schedule = createCaptureSchedule({
      clock: SYSTEM_CLOCK,
      timer: 0,
      photoCount: 1,
      // Stands for both a missing camera and a missing template; the schedule asks one question
      // for the two.
      canShoot: () => false,
      snapshot: () => null,
      takePhoto,
      storePhoto: () => Promise.resolve(),
      onPhotoEvent,
      onBlackFlash,
    });
    // Can be awaited without moving the clock, because a press that finds no camera resolves
    // straight away.
    await schedule.press();
    expect(onPhotoEvent).toHaveBeenCalledTimes(1);
    expect(takePhoto).not.toHaveBeenCalled();
    expect(onBlackFlash).not.toHaveBeenCalled();
  });

  test('a press at timer 0 before the preview is there takes its photo once it comes, unless dropped first', async () => {
    // The schedule remembers such a press as a flag, not a count. A template change clears the
    // flag through cancel, so nothing is taken. A second press does not cancel, since no shots are
    // pending, and sets the same flag again, so there is still one photo.
    const cases = [
      { name: 'preview comes', before: (): void => undefined, taken: 1 },
      { name: 'template changed first', before: (s: CaptureSchedule): void => s.cancel(), taken: 0 },
      { name: 'second press while waiting', before: (s: CaptureSchedule): void => void s.press(), taken: 1 },
    ];
    for (const c of cases) {
      let preview = false;
      const takePhoto = jest.fn(() => Promise.resolve('/p.jpg'));
      const schedule = createCaptureSchedule({
        clock: SYSTEM_CLOCK,
        timer: 0,
        photoCount: 1,
        canShoot: () => preview,
        snapshot: () => null,
        takePhoto,
        storePhoto: () => Promise.resolve(),
      });
      await schedule.press();
      // The preview is still missing here, so this call must leave the press remembered.
      schedule.ready();
      expect(takePhoto).not.toHaveBeenCalled();
      c.before(schedule);
      preview = true;
      // The first call takes the photo and clears the flag; the second finds nothing to do.
      // Without that, repeated ready calls would take a photo each.
      schedule.ready();
      schedule.ready();
      await jest.advanceTimersByTimeAsync(0);
      // The name is compared along with the number so that a failure in this loop shows which case
      // it was.
      expect([c.name, takePhoto.mock.calls.length]).toEqual([c.name, c.taken]);
    }
  });

  test('a photo taken at once resolves its press only after it is stored, and a failed store is dropped', async () => {
    const stored: string[] = [];
    let fail = true;
    const schedule = createCaptureSchedule({
      clock: SYSTEM_CLOCK,
      timer: 0,
      photoCount: 1,
      canShoot: () => true,
      snapshot: () => null,
      takePhoto: () => Promise.resolve('/p.jpg'),
      storePhoto: (path) => {
        if (fail) return Promise.reject(new Error('disk full'));
        stored.push(path);
        return Promise.resolve();
      },
    });
    // The failed store turns into a normal result inside the schedule, so the caller's press does
    // not reject.
    await expect(schedule.press()).resolves.toBeUndefined();
    fail = false;
    // Stores are chained, so this also proves that a failed one does not block those after it.
    await schedule.press();
    expect(stored).toEqual(['/p.jpg']);
    // A photo at timer 0 belongs to no series, so neither the failure nor the success leaves a
    // trace in the state.
    expect(schedule.getState()).toMatchObject({ photosToTake: 0, phase: 'idle' });
  });

  // The digit is the time left in seconds, rounded up: at 999 ms there are 4001 ms left, which
  // reads 5, and at 4999 ms the last millisecond still reads 1.
  test.each([
    [0, 5],
    [999, 5],
    [1000, 4],
    [2500, 3],
    [4999, 1],
  ])('the countdown %i ms into the first wait reads %i', async (ms, digit) => {
    const schedule = createCaptureSchedule({
      clock: SYSTEM_CLOCK,
      timer: 3,
      photoCount: 2,
      canShoot: () => true,
      snapshot: () => null,
      // Never settles, which holds the schedule in the shooting phase once the wait is over.
      takePhoto: () => new Promise<string>(() => undefined),
      storePhoto: () => Promise.resolve(),
    });
    void schedule.press();
    await jest.advanceTimersByTimeAsync(ms);
    expect(countdownDigit(schedule.progress())).toBe(digit);
    await jest.advanceTimersByTimeAsync(5000 - ms);
    // Progress is 100 whenever the schedule is not waiting, so the ring stays full while the photo
    // is being taken.
    expect(schedule.progress()).toBe(100);
    schedule.dispose();
  });

  test('only one shot is ever scheduled, however often the settings change', async () => {
    // The spies pass through to the system clock, so the timers are real to Jest and getTimerCount
    // can confirm the sum.
    const setTimeoutSpy = jest.fn(SYSTEM_CLOCK.setTimeout);
    const clearTimeoutSpy = jest.fn(SYSTEM_CLOCK.clearTimeout);
    const schedule = createCaptureSchedule({
      clock: { now: SYSTEM_CLOCK.now, setTimeout: setTimeoutSpy, clearTimeout: clearTimeoutSpy },
      timer: 3,
      photoCount: 3,
      canShoot: () => true,
      snapshot: () => null,
      takePhoto: () => Promise.resolve('/p.jpg'),
      storePhoto: () => Promise.resolve(),
    });
    void schedule.press();
    for (let i = 0; i < 5; i += 1) schedule.update({ timer: 3, photoCount: 3 });
    // The press sets one timer, and each of the five updates clears the old one and sets another:
    // 6 set less 5 cleared leaves 1.
    expect(setTimeoutSpy.mock.calls.length - clearTimeoutSpy.mock.calls.length).toBe(1);
    expect(jest.getTimerCount()).toBe(1);
    schedule.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });

  // At a scale of 0.2 the clock reads five times faster than real time, so 400 real ms are 2000 ms
  // of the wait, with 3 s left. The waits of 5000, 3000 and 3000 last 1000, 600 and 600 real ms,
  // which puts the stores at 1000, 1600 and 2200.
  test('a scaled clock runs a 5 s + 3 s + 3 s series in a fifth of the time, with the countdown on its own time', async () => {
    const clock = scaledClock(0.2);
    const start = Date.now();
    const stored: number[] = [];
    const schedule = createCaptureSchedule({
      clock,
      timer: 3,
      photoCount: 3,
      canShoot: () => true,
      snapshot: () => null,
      takePhoto: () => Promise.resolve('/p.jpg'),
      storePhoto: () => {
        stored.push(Date.now() - start);
        return Promise.resolve();
      },
    });
    void schedule.press();
    await jest.advanceTimersByTimeAsync(400);
    expect(countdownDigit(schedule.progress())).toBe(3);
    await jest.advanceTimersByTimeAsync(2000);
    expect(stored).toEqual([1000, 1600, 2200]);
    expect(clock.realMs?.(5000)).toBe(1000);
    schedule.dispose();
  });

  // Compared by identity: an unusable scale gives back the base clock itself, not a wrapper around
  // it.
  test.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('a scale of %p leaves the system clock', (scale) => {
    expect(scaledClock(scale)).toBe(SYSTEM_CLOCK);
  });
});

describe('the shutter is felt', () => {
  // Ticks come from a press that starts something and from a countdown that ends in a shot. With a
  // 1 s timer and two photos that is 0, then 5000 for the fixed first wait, then 6000. In the last
  // row the second press cancels before reaching the tick, and its shot never comes due.
  test.each([
    { name: 'a photo at once: one tick at the press', timer: 0, photoCount: 3, presses: [0], until: 1000, ticks: [0] },
    { name: 'a series of two with a 1 s timer: the press and each countdown end', timer: 1, photoCount: 2, presses: [0], until: 8000, ticks: [0, 5000, 6000] },
    { name: 'a press that cancels is no shot', timer: 3, photoCount: 1, presses: [0, 1000], until: 8000, ticks: [0] },
  ])('$name', async ({ timer, photoCount, presses, until, ticks }) => {
    jest.useFakeTimers({ now: 1_000_000 });
    const start = Date.now();
    const felt: number[] = [];
    const schedule = createCaptureSchedule({
      clock: SYSTEM_CLOCK,
      timer,
      photoCount,
      canShoot: () => true,
      snapshot: () => ({}),
      // Photo and store finish at once here, so they add nothing to the times at which the ticks
      // fall.
      takePhoto: async () => '/tmp/p.jpg',
      storePhoto: async () => undefined,
      onTick: () => felt.push(Date.now() - start),
    });
    let now = 0;
    for (const at of presses) {
      await jest.advanceTimersByTimeAsync(at - now);
      now = at;
      void schedule.press();
    }
    await jest.advanceTimersByTimeAsync(until - now);
    expect(felt).toEqual(ticks);
    schedule.dispose();
    jest.useRealTimers();
  });
});
