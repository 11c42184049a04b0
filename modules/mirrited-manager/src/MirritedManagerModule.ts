import { NativeModule, requireNativeModule } from 'expo';

import type { MirritedManagerEvents, VolumeManager } from './MirritedManager.types';

declare class MirritedManagerModule extends NativeModule<MirritedManagerEvents> implements VolumeManager {
  addVolumeListener(): void;
  removeVolumeListener(): void;
  getVolume(): Promise<number>;
  setVolume(volume: number): Promise<void>;
}

export default requireNativeModule<MirritedManagerModule>('MirritedManager');
