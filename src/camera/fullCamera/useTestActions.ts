import { useEffect } from 'react';

import { files } from '../../library/files';
import { setTestAction } from '../../platform/testProbes';
import type { FlashMode } from '../device';

/** Test builds time the shutter, and the camera's own part of it, through these. */
export function useTestActions(capture: () => Promise<void>, takePhoto: (shot: { flash: FlashMode }) => Promise<string>): void {
  useEffect(() => {
    setTestAction('shutter', capture);
    setTestAction('takePhoto', async () => {
      const photo = await takePhoto({ flash: 'off' });
      // Never stored: let it go, as the library does once it has stored one.
      files.deleteFile(photo).catch(() => undefined);
    });
    return () => {
      setTestAction('shutter', null);
      setTestAction('takePhoto', null);
    };
  }, [capture, takePhoto]);
}
