import { useEffect, useState } from 'react';

import { failed } from '../library/failures';
import { isCataloguePicture } from '../library/locations';
import { readMirrits, readMyTemplates } from '../library/state';
import { getStoredValue, setStoredValue } from '../library/store';
import { recordError } from '../platform/analytics';
import { sayStatus } from '../ui/statusNote';
import { keptCamera, restoreCamera, restoredState, TEMPLATE_GONE, type RestoredCamera } from './keptCamera';

/** The camera as it was left, checked against the library as it is now (both are in memory from the start). */
export function readKeptCamera(): RestoredCamera {
  return restoreCamera(getStoredValue('camera'), {
    ownTemplates: readMyTemplates(),
    photoTemplate: (count) => readMirrits().find((mirrit) => mirrit.count === count)?.templateUri,
    isCataloguePicture,
  });
}

/**
 * The camera screen's set-up as it was left, read once as the screen opens. Its template
 * comes back only where the route names none; one that is gone is said once, and the camera
 * then stores that it has none. What could not be read is reported and left as it is.
 */
export function useRestoredCamera(overlay: string | null | undefined): RestoredCamera {
  const [restored] = useState(() => {
    const kept = readKeptCamera();
    return overlay === undefined ? kept : { ...kept, template: null, templateShot: false, gone: false };
  });
  useEffect(() => {
    if (restored.refused.length > 0) recordError(new Error(`Kept camera set-up not restored: ${restored.refused.join(', ')}`));
    if (!restored.gone) return;
    sayStatus(TEMPLATE_GONE);
    setStoredValue('camera', keptCamera(null, undefined, restoredState(restored), restored.timer)).catch((error: unknown) => failed('keepCamera', error));
  }, [restored]);
  return restored;
}
