import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import MirritedManager, { type VolumeManager } from '../../../modules/mirrited-manager';
import type { CaptureSettings } from './useCaptureSequence';
import { createVolumeWatch } from './volumeWatch';

export type VolumeShutterOptions = Pick<
  CaptureSettings,
  'timer' | 'photoCount' | 'cameraPosition' | 'flash' | 'templateOrientation' | 'showEdges' | 'templateFlip' | 'templatePosition' | 'templateSource' | 'subscribeLibrary'
> & {
  /** The screen is focused and in the foreground: only then are the keys watched. */
  active: boolean;
  photosToTake: number;
  /** The shutter action; each volume event runs it once, without waiting. */
  onShutter(): void;
};

/**
 * Watches the volume keys while the camera is active. The watch is also stopped and started again
 * whenever one of the shutter's settings changes, so after a key has taken a photo or changed the
 * pending shots the volume goes back to where it was and is read again.
 */
export function useVolumeShutter(options: VolumeShutterOptions, manager: VolumeManager = MirritedManager): void {
  // The volume memory lives as long as the screen.
  const [watch] = useState(() => createVolumeWatch(manager));
  const onShutter = useRef(options.onShutter);
  useLayoutEffect(() => {
    onShutter.current = options.onShutter;
  });

  const { active, photosToTake, timer, photoCount, cameraPosition, flash, templateOrientation, showEdges, templateFlip, templatePosition, templateSource, subscribeLibrary } =
    options;

  useEffect(() => {
    if (!active) return undefined;
    const start = (): void => watch.start(() => onShutter.current());
    start();
    const unsubscribe = subscribeLibrary?.(() => {
      watch.stop();
      start();
    });
    return () => {
      unsubscribe?.();
      watch.stop();
    };
  }, [watch, active, photosToTake, timer, photoCount, cameraPosition, flash, templateOrientation, showEdges, templateFlip, templatePosition, templateSource, subscribeLibrary]);
}
