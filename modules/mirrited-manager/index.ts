/*
 * Gives callers one volume manager; for web, Metro resolves this same path to
 * MirritedManagerModule.web.ts instead.
 */
import MirritedManager from './src/MirritedManagerModule';

export default MirritedManager;
export { VOLUME_STEP, volumeStepForKey } from './src/volumeKeys';
export type { VolumeKeyEvent } from './src/volumeKeys';
export type { MirritedManagerEvents, VolumeChangedEvent, VolumeManager, VolumeSubscription } from './src/MirritedManager.types';
