import { useCallback, useEffect } from 'react';
import type { SharedValue } from 'react-native-reanimated';

import { useGuideShutter } from '../../guide';
import type { CameraGuide } from '../../guide/useCameraGuide';
import { failed, isStorageFull } from '../../library/failures';
import type { LibraryActions } from '../../library/hooks';
import { subscribeMirrits } from '../../library/library';
import { useCaptureSequence, useVolumeShutter, type CaptureSequence, type CaptureSettings, type CaptureShot } from '../capture';
import { CAPTURE_CLOCK } from '../captureClock';
import type { CameraHandle, FlashMode } from '../device';

export type CaptureInput = Omit<CaptureSettings, 'subscribeLibrary'> & {
  camera: CameraHandle | null;
  hasFlash: boolean;
  active: boolean;
  overlayOpacity: SharedValue<number>;
  cameraGuide: CameraGuide;
  /** Counts the template's resets: a new template drops the series under way. */
  resets: number;
  addMirrit: LibraryActions['addMirrit'];
};

export type Capture = {
  sequence: CaptureSequence;
  /** The shutter as the button and the volume keys press it: it may wait for the guide. */
  onShutter: () => void;
  /** The guide holds the shutter until the template lines up. */
  armed: boolean;
  /** The camera's own part of a photo: taken, never stored. */
  takePhoto: (shot: { flash: FlashMode }) => Promise<string>;
};

/** Capture: each shot keeps the template state it began with; the button, the volume keys and the guide's shutter. */
export function useCapture({ camera, hasFlash, active, overlayOpacity, cameraGuide, resets, addMirrit, ...settings }: CaptureInput): Capture {
  const captureSettings: CaptureSettings = {
    ...settings,
    // A stored or removed photo restarts a wait without rendering this screen.
    subscribeLibrary: subscribeMirrits,
  };
  const takePhoto = useCallback(
    (shot: { flash: FlashMode }) => {
      if (!camera) return Promise.reject(new Error('No preview'));
      return camera.takePhoto({ flash: hasFlash ? shot.flash : 'off' }).catch((error: unknown) => {
        // A photo that found no room is lost to the user: they are told, as when the library cannot keep one.
        throw isStorageFull(error) ? failed('addMirrit', error) : error;
      });
    },
    [camera, hasFlash],
  );
  const storePhoto = useCallback(
    async (path: string, shot: CaptureShot) => {
      if (!shot.templateSource) return;
      await addMirrit({
        photoPath: path,
        templateUri: shot.templateSource,
        templateOrientation: shot.templateOrientation,
        templateFlip: shot.templateFlip,
        templatePosition: shot.templatePosition ?? null,
      });
    },
    [addMirrit],
  );
  const sequence = useCaptureSequence(
    {
      ...captureSettings,
      overlayOpacity,
      readGuideScore: cameraGuide.readScore,
      canShoot: camera !== null && settings.templateSource !== null,
      active,
      takePhoto,
      storePhoto,
    },
    CAPTURE_CLOCK,
  );
  const { cancel } = sequence;
  useEffect(() => cancel(), [resets, cancel]);

  const guideShutter = useGuideShutter({
    guide: cameraGuide.guide,
    running: cameraGuide.running,
    autoShutter: cameraGuide.autoShutter,
    pending: sequence.pending,
    onCapture: sequence.onCapture,
  });
  // The keys stay live in pan mode and without a template: the shutter action itself decides.
  useVolumeShutter({ ...captureSettings, active, photosToTake: sequence.photosToTake, onShutter: guideShutter.onShutter });

  return { sequence, onShutter: guideShutter.onShutter, armed: guideShutter.armed, takePhoto };
}
