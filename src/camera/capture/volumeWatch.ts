import type { VolumeManager, VolumeSubscription } from '../../../modules/mirrited-manager';
import { VOLUME_RESET_LEVEL } from './constants';

export type VolumeMemory = {
  /** The output volume read when the watch last started. */
  volume: number;
  /** A volume event has come; never cleared while the screen lives. */
  changed: boolean;
};

export type VolumeWatch = {
  /** Starts watching; every volume event then runs onShutter once. */
  start(onShutter: () => void): void;
  stop(): void;
  readonly memory: Readonly<VolumeMemory>;
  /** Settles once every native call asked for so far has answered (for tests). */
  idle(): Promise<void>;
};

type Session = { known: boolean; movedByApp: boolean };

const atEnd = (volume: number): boolean => volume <= 0 || volume >= 1;

/**
 * The volume keys as a shutter. A key at either end of the range raises no event, so the level is
 * moved to the middle; whenever the app moved it, or a key did, the level read at the start is put
 * back when the watch stops. Native calls run one after another, so a restart reads the volume only
 * after the stop before it has put it back.
 */
export function createVolumeWatch(manager: VolumeManager): VolumeWatch {
  const memory: VolumeMemory = { volume: 0, changed: false };
  let session: Session | null = null;
  let subscription: VolumeSubscription | null = null;
  let queue: Promise<void> = Promise.resolve();

  const enqueue = (task: () => Promise<void> | void): void => {
    queue = queue.then(task).then(
      () => undefined,
      () => undefined,
    );
  };

  const moveToMiddle = async (current: Session): Promise<void> => {
    current.movedByApp = true;
    await manager.setVolume(VOLUME_RESET_LEVEL);
  };

  return {
    memory,
    idle: () => queue,
    start(onShutter) {
      if (session) return;
      const current: Session = { known: false, movedByApp: false };
      session = current;
      enqueue(async () => {
        manager.addVolumeListener();
        const volume = await manager.getVolume();
        memory.volume = volume;
        current.known = true;
        if (atEnd(volume)) await moveToMiddle(current);
      });
      subscription = manager.addListener('onVolumeChanged', ({ volume }) => {
        if (session !== current) return;
        memory.changed = true;
        try {
          onShutter();
        } catch {
          // the shutter drops its own failures
        }
        if (atEnd(volume)) enqueue(() => moveToMiddle(current));
      });
    },
    stop() {
      const current = session;
      if (!current) return;
      session = null;
      subscription?.remove();
      subscription = null;
      // Decided when it runs, after the start's own calls have answered.
      enqueue(async () => {
        try {
          // Without a successful read there is no level to put back.
          if (current.known && (memory.changed || current.movedByApp)) await manager.setVolume(memory.volume);
        } finally {
          manager.removeVolumeListener();
        }
      });
    },
  };
}
