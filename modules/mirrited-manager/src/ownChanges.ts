import type { VolumeChangedEvent, VolumeManager, VolumeSubscription } from './MirritedManager.types';

/**
 * What the native halves give: they set the level and report every level they observe, their own
 * changes included. Telling the two apart happens here, the same way on iOS and Android.
 */
export type ObservedVolume = {
  addVolumeListener(): void;
  removeVolumeListener(): void;
  getVolume(): Promise<number>;
  setVolume(volume: number): Promise<void>;
  addListener(eventName: 'onVolumeChanged', listener: (event: VolumeChangedEvent) => void): VolumeSubscription;
};

/** How long one of our own changes may take to show up as an observed level. */
export const OWN_CHANGE_WINDOW_MS = 1000;

/**
 * Levels this close count as the same. Android rounds a requested level to its nearest step, so an
 * own change lands up to half a step away (1/30 with 15 steps); a key moves a whole step.
 */
export const LEVEL_TOLERANCE = 0.034;

/** A change the observer saw: `press` for a key, `own` for one of our sets, `same` for no change. */
export type Observation = 'press' | 'own' | 'same';

type Mark = { token: number; level: number; at: number };

export type OwnChangeMarks = {
  /** A level read from the system. */
  read(level: number): void;
  /** The app is about to set `level`; answers whether a change is to be expected. */
  willSet(level: number): boolean;
  /** The level the system will show once our pending sets land, if any is pending. */
  pendingLevel(): number | null;
  observe(level: number): Observation;
};

const near = (a: number, b: number, tolerance: number): boolean => Math.abs(a - b) <= tolerance;

/**
 * Each own set is marked with a token, in order. An observed level consumes the oldest live mark it
 * matches, and the marks before it (their levels were passed over); anything else is a key.
 * Comparing with the current level instead fails when two sets follow each other before the first
 * has landed: the second seems to change nothing, and its change then looks like a key press.
 */
export function createOwnChangeMarks(now: () => number): OwnChangeMarks {
  let marks: Mark[] = [];
  let lastSeen: number | null = null;
  let nextToken = 1;

  const dropExpired = (): void => {
    const time = now();
    marks = marks.filter((mark) => time - mark.at <= OWN_CHANGE_WINDOW_MS);
  };

  return {
    read(level) {
      dropExpired();
      if (marks.length === 0) lastSeen = level;
    },
    willSet(level) {
      dropExpired();
      const expected = marks.length > 0 ? marks[marks.length - 1].level : lastSeen;
      if (expected !== null && near(expected, level, LEVEL_TOLERANCE)) return false;
      marks.push({ token: nextToken++, level, at: now() });
      return true;
    },
    pendingLevel() {
      dropExpired();
      return marks.length > 0 ? marks[marks.length - 1].level : null;
    },
    observe(level) {
      if (lastSeen !== null && near(lastSeen, level, 0.001)) return 'same';
      lastSeen = level;
      dropExpired();
      const index = marks.findIndex((mark) => near(mark.level, level, LEVEL_TOLERANCE));
      if (index < 0) return 'press';
      marks = marks.slice(index + 1);
      return 'own';
    },
  };
}

const clampVolume = (volume: number): number => (Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 0);

/**
 * The module as the app sees it: "onVolumeChanged" only for key presses, and a read that answers
 * the level a pending set is moving to (the system may not show it yet).
 */
export function withOwnChangesMarked(native: ObservedVolume, now: () => number = Date.now): VolumeManager {
  const marks = createOwnChangeMarks(now);
  const listeners = new Set<(event: VolumeChangedEvent) => void>();
  let nativeSubscription: VolumeSubscription | null = null;

  const onObserved = ({ volume }: VolumeChangedEvent): void => {
    if (marks.observe(volume) !== 'press') return;
    [...listeners].forEach((listener) => listener({ volume }));
  };

  return {
    addVolumeListener() {
      native.addVolumeListener();
    },
    removeVolumeListener() {
      native.removeVolumeListener();
    },
    async getVolume() {
      const pending = marks.pendingLevel();
      if (pending !== null) return pending;
      const level = await native.getVolume();
      marks.read(level);
      return level;
    },
    async setVolume(volume) {
      const level = clampVolume(volume);
      marks.willSet(level);
      await native.setVolume(level);
    },
    addListener(_eventName, listener) {
      listeners.add(listener);
      // One native subscription feeds every listener, so each observation is judged once.
      nativeSubscription ??= native.addListener('onVolumeChanged', onObserved);
      return {
        remove() {
          listeners.delete(listener);
          if (listeners.size === 0 && nativeSubscription) {
            nativeSubscription.remove();
            nativeSubscription = null;
          }
        },
      };
    },
  };
}
