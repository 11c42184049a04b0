import { NativeModule, registerWebModule } from 'expo';

import type { MirritedManagerEvents, VolumeManager } from './MirritedManager.types';
import { VOLUME_STEP, volumeStepForKey } from './volumeKeys';

const clampVolume = (volume: number): number => (Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 0);

class MirritedManagerModule extends NativeModule<MirritedManagerEvents> implements VolumeManager {
  // Browsers do not expose the output volume: this level only answers getVolume and moves with the keys.
  private volume = 0.5;
  private detach: (() => void) | null = null;

  addVolumeListener(): void {
    if (this.detach || typeof window === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent): void => {
      const step = volumeStepForKey(event);
      if (step === 0) return;
      event.preventDefault();
      // Every key press is reported, even at the ends of the range, as a phone would after its reset to the middle.
      this.volume = clampVolume(this.volume + step * VOLUME_STEP);
      this.emit('onVolumeChanged', { volume: this.volume });
    };
    window.addEventListener('keydown', onKeyDown);
    this.detach = () => window.removeEventListener('keydown', onKeyDown);
  }

  removeVolumeListener(): void {
    this.detach?.();
    this.detach = null;
  }

  async getVolume(): Promise<number> {
    return this.volume;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = clampVolume(volume);
  }
}

export default registerWebModule(MirritedManagerModule, 'MirritedManager') as unknown as MirritedManagerModule;
