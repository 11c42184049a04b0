import { useCallback } from 'react';
import { type ComposedGesture, useExclusiveGestures, useTapGesture } from 'react-native-gesture-handler';

import { canFocus } from '../cameraChoice';
import type { CameraHandle } from '../device';
import type { CameraDevice } from '../device/types';

const TAP_MAX_DURATION_MS = 250;

export type PreviewTaps = ComposedGesture;

/** Taps on the preview: a double tap turns the camera round, a single one focuses there. */
export function usePreviewTaps(device: CameraDevice | undefined, camera: CameraHandle | null, switchCamera: () => void): PreviewTaps {
  const focusEnabled = canFocus(device);
  const focusAt = useCallback(
    (x: number, y: number) => {
      // A camera that cannot focus there keeps its own focus; nothing to tell the user.
      camera?.focus({ x, y }).catch(() => undefined);
    },
    [camera],
  );
  const doubleTap = useTapGesture({
    numberOfTaps: 2,
    maxDuration: TAP_MAX_DURATION_MS,
    runOnJS: true,
    onDeactivate: (event) => {
      if (!event.canceled) switchCamera();
    },
  });
  const singleTap = useTapGesture({
    maxDuration: TAP_MAX_DURATION_MS,
    runOnJS: true,
    onDeactivate: (event) => {
      if (!event.canceled && focusEnabled) focusAt(event.x, event.y);
    },
  });
  return useExclusiveGestures(doubleTap, singleTap);
}
