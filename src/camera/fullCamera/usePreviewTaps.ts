import { useCallback, useMemo } from 'react';
import { Gesture } from 'react-native-gesture-handler';

import { canFocus } from '../cameraChoice';
import type { CameraHandle } from '../device';
import type { CameraDevice } from '../device/types';

const TAP_MAX_DURATION_MS = 250;

export type PreviewTaps = ReturnType<typeof Gesture.Exclusive>;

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
  return useMemo(() => {
    const doubleTap = Gesture.Tap()
      .numberOfTaps(2)
      .maxDuration(TAP_MAX_DURATION_MS)
      .runOnJS(true)
      .onEnd((_event, success) => {
        if (success) switchCamera();
      });
    const singleTap = Gesture.Tap()
      .maxDuration(TAP_MAX_DURATION_MS)
      .runOnJS(true)
      .onEnd((event, success) => {
        if (success && focusEnabled) focusAt(event.x, event.y);
      });
    return Gesture.Exclusive(doubleTap, singleTap);
  }, [switchCamera, focusAt, focusEnabled]);
}
