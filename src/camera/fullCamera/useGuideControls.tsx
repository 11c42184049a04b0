import { type ReactElement, useMemo } from 'react';

import { GuideButtons, useCameraGuide } from '../../guide';
import type { CameraGuide, CameraGuideInput } from '../../guide/useCameraGuide';

export type GuideControls = { cameraGuide: CameraGuide; guideButtons: ReactElement | null };

/** The line-up guide: compares the live frame with the template as placed; its buttons where it can run. */
export function useGuideControls(input: CameraGuideInput): GuideControls {
  const cameraGuide = useCameraGuide(input);
  const { guideOn, toggleGuide, autoShutter, toggleAutoShutter } = cameraGuide;
  const available = cameraGuide.guide.available;
  const guideButtons = useMemo(
    () => (available ? <GuideButtons guideOn={guideOn} onGuide={toggleGuide} autoShutter={autoShutter} onAutoShutter={toggleAutoShutter} /> : null),
    [available, guideOn, toggleGuide, autoShutter, toggleAutoShutter],
  );
  return { cameraGuide, guideButtons };
}
