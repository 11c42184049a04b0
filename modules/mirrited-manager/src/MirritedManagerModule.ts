import { NativeModule, requireOptionalNativeModule } from 'expo';

import type { MirritedManagerEvents, VolumeManager } from './MirritedManager.types';
import { withOwnChangesMarked, type ObservedVolume } from './ownChanges';

// The native halves report every level they observe, their own sets included.
declare class MirritedManagerModule extends NativeModule<MirritedManagerEvents> implements ObservedVolume {
  addVolumeListener(): void;
  removeVolumeListener(): void;
  getVolume(): Promise<number>;
  setVolume(volume: number): Promise<void>;
}

// Without the native part (Expo Go, unit tests) the volume keys simply do nothing, instead of the
// camera screen failing to load.
const INERT: VolumeManager = {
  addVolumeListener: () => undefined,
  removeVolumeListener: () => undefined,
  getVolume: () => Promise.resolve(0.5),
  setVolume: () => Promise.resolve(),
  addListener: () => ({ remove: () => undefined }),
};

const native = requireOptionalNativeModule<MirritedManagerModule>('MirritedManager');
const MirritedManager: VolumeManager = native ? withOwnChangesMarked(native) : INERT;

export default MirritedManager;
