import { BLACK_FLASH_MS, FIRST_SHOT_WAIT_MS } from './constants';
import { waitProgress } from './countdown';

/** A setTimeout/clearTimeout pair with a time source, so tests and browsers can drive it. */
export type Clock = {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Real milliseconds that a span of this clock lasts, for animations on the display's own clock. Absent: the same. */
  realMs?(ms: number): number;
};

export const SYSTEM_CLOCK: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The system clock run faster (scale below 1) or slower: every span lasts scale × its length. */
export function scaledClock(scale: number, base: Clock = SYSTEM_CLOCK): Clock {
  if (!(scale > 0) || !Number.isFinite(scale)) return base;
  return {
    now: () => base.now() / scale,
    setTimeout: (callback, ms) => base.setTimeout(callback, ms * scale),
    clearTimeout: (handle) => base.clearTimeout(handle),
    realMs: (ms) => ms * scale,
  };
}

/**
 * idle: no shots pending. waiting: the one scheduled shot is counting down.
 * shooting: a series photo is being taken and stored. halted: a series shot failed
 * or found no camera; it stays pending until a press cancels it.
 */
export type CapturePhase = 'idle' | 'waiting' | 'shooting' | 'halted';

export type CaptureState = {
  photosToTake: number;
  photoCount: number;
  timer: number;
  phase: CapturePhase;
  /** Length and start of the current wait; meaningful while waiting. */
  waitMs: number;
  waitStartedAt: number;
};

export type ScheduleSettings = { timer: number; photoCount: number };

export type CaptureScheduleConfig<Shot> = ScheduleSettings & {
  clock: Clock;
  /** A preview and a template are there. */
  canShoot(): boolean;
  /** What a photo is stored with, read when it begins. */
  snapshot(): Shot;
  takePhoto(shot: Shot): Promise<string>;
  storePhoto(path: string, shot: Shot): Promise<void>;
  /** A press that starts a photo or a series (not a cancel). */
  onPhotoEvent?(): void;
  /** The moments the hand should feel: that press, and each countdown running out into a shot. */
  onTick?(): void;
  onStateChange?(state: CaptureState): void;
  /** A wait (re)started: the ring runs from 0 to 100 over waitMs. */
  onWait?(waitMs: number): void;
  onBlackFlash?(black: boolean): void;
};

export type CaptureSchedule = {
  /** The shutter action. Resolves once a photo taken at once is stored (or dropped). */
  press(): Promise<void>;
  /** One of the settings that restart a wait changed. */
  update(settings: ScheduleSettings): void;
  /** Drops the scheduled shot and any pending ones (a press during a series, a new template). */
  cancel(): void;
  /** The preview may have come: a press that found none yet takes its photo now. */
  ready(): void;
  getState(): CaptureState;
  /** Progress of the current wait, 0 to 100; 100 when not waiting. */
  progress(): number;
  dispose(): void;
};

const noop = (): void => undefined;

function safely(task: (() => void) | undefined): void {
  try {
    task?.();
  } catch {
    // a listener's failure never stops the shutter
  }
}

export function createCaptureSchedule<Shot>(config: CaptureScheduleConfig<Shot>): CaptureSchedule {
  const { clock } = config;
  let timer = config.timer;
  let photoCount = config.photoCount;
  let photosToTake = 0;
  let phase: CapturePhase = 'idle';
  // Bumped by every start and cancel: a shot whose series is gone must not count against a newer one.
  let series = 0;
  let scheduled: { handle: unknown } | null = null;
  let flashOff: { handle: unknown } | null = null;
  let waitMs = 0;
  let waitStartedAt = 0;
  // Photos are stored one at a time, in the order they were taken, since the library numbers them.
  let storing: Promise<void> = Promise.resolve();
  let disposed = false;
  let last = '';
  // A press at timer 0 that came before the preview: taken once it is there, never dropped unsaid.
  let held = false;

  const getState = (): CaptureState => ({ photosToTake, photoCount, timer, phase, waitMs, waitStartedAt });

  function emit(): void {
    const state = getState();
    const key = JSON.stringify(state);
    if (key === last || disposed) return;
    last = key;
    safely(() => config.onStateChange?.(state));
  }

  function clearScheduled(): void {
    if (!scheduled) return;
    clock.clearTimeout(scheduled.handle);
    scheduled = null;
  }

  function blackFlash(): void {
    safely(() => config.onBlackFlash?.(true));
    if (flashOff) clock.clearTimeout(flashOff.handle);
    const entry: { handle: unknown } = { handle: null };
    flashOff = entry;
    entry.handle = clock.setTimeout(() => {
      if (flashOff === entry) flashOff = null;
      safely(() => config.onBlackFlash?.(false));
    }, BLACK_FLASH_MS);
  }

  /** Takes one photo and queues it for storing; resolves to whether it was stored. */
  function shoot(): Promise<boolean> {
    blackFlash();
    let shot: Shot;
    let taken: Promise<string>;
    try {
      shot = config.snapshot();
      taken = Promise.resolve(config.takePhoto(shot));
    } catch {
      return Promise.resolve(false);
    }
    taken.catch(noop);
    const stored = storing.then(() => taken).then((path) => config.storePhoto(path, shot));
    storing = stored.then(noop, noop);
    return stored.then(
      () => true,
      () => false,
    );
  }

  function schedule(): void {
    clearScheduled();
    if (photosToTake <= 0) {
      phase = 'idle';
      return;
    }
    waitMs = photosToTake === photoCount ? FIRST_SHOT_WAIT_MS : Math.max(0, timer) * 1000;
    waitStartedAt = clock.now();
    phase = 'waiting';
    const entry: { handle: unknown } = { handle: null };
    scheduled = entry;
    entry.handle = clock.setTimeout(() => {
      if (scheduled !== entry) return;
      scheduled = null;
      fire();
    }, waitMs);
    safely(() => config.onWait?.(waitMs));
  }

  function fire(): void {
    if (!config.canShoot()) {
      phase = 'halted';
      emit();
      return;
    }
    phase = 'shooting';
    emit();
    safely(config.onTick);
    const current = series;
    void shoot().then((stored) => {
      if (disposed || current !== series) return;
      if (!stored) {
        phase = 'halted';
      } else {
        photosToTake -= 1;
        schedule();
      }
      emit();
    });
  }

  function cancel(): void {
    held = false;
    series += 1;
    clearScheduled();
    photosToTake = 0;
    phase = 'idle';
    emit();
  }

  function press(): Promise<void> {
    if (disposed) return Promise.resolve();
    if (photosToTake > 0) {
      cancel();
      return Promise.resolve();
    }
    safely(config.onPhotoEvent);
    safely(config.onTick);
    if (timer === 0) {
      // A photo at once belongs to no series, so it never changes the count.
      if (!config.canShoot()) {
        held = true;
        return Promise.resolve();
      }
      held = false;
      return shoot().then(noop);
    }
    series += 1;
    photosToTake = photoCount;
    schedule();
    emit();
    return Promise.resolve();
  }

  function update(settings: ScheduleSettings): void {
    timer = settings.timer;
    photoCount = settings.photoCount;
    // A change during a wait starts it over; a photo under way schedules the next wait itself.
    if (phase === 'waiting') schedule();
    emit();
  }

  function ready(): void {
    if (!held || disposed || !config.canShoot()) return;
    held = false;
    void shoot();
  }

  function dispose(): void {
    if (disposed) return;
    held = false;
    series += 1;
    clearScheduled();
    if (flashOff) {
      clock.clearTimeout(flashOff.handle);
      flashOff = null;
      safely(() => config.onBlackFlash?.(false));
    }
    disposed = true;
  }

  return {
    press,
    update,
    cancel,
    ready,
    getState,
    progress: () => (phase === 'waiting' ? waitProgress(clock.now() - waitStartedAt, waitMs) : 100),
    dispose,
  };
}
