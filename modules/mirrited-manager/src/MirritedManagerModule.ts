import { NativeModule, requireOptionalNativeModule } from 'expo';

import type { MirritedManagerEvents, VolumeManager } from './MirritedManager.types';

declare class MirritedManagerModule extends NativeModule<MirritedManagerEvents> implements VolumeManager {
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

const MirritedManager: VolumeManager = requireOptionalNativeModule<MirritedManagerModule>('MirritedManager') ?? INERT;

export default MirritedManager;
