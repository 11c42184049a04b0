import { useShareIntent } from 'expo-share-intent';
import { useEffect, useEffectEvent } from 'react';

import { showNotice } from '../ui/dialogs';
import { refuse, takeShared } from './handOver';
import type { SharedFile } from './sharedPicture';
import { handOverSteps } from './steps';

// Phones: a picture from the system's share sheet (the iOS share extension, the
// Android intent) arrives through expo-share-intent, at start or while the app runs.

/**
 * Takes pictures shared into the app and opens the camera with each as an own template.
 * `ready`: the library is open and the screens can be navigated.
 */
export function useSharedPictures(ready: boolean, openCamera: (templatePath: string) => void): void {
  const { hasShareIntent, shareIntent, resetShareIntent, error } = useShareIntent();

  // Each share is cleared as it is taken, whatever comes of it, so none is taken twice.
  const takeShare = useEffectEvent(() => {
    const shared: SharedFile[] = (shareIntent.files ?? []).map((file) => ({
      uri: file.path,
      mimeType: file.mimeType || null,
      fileName: file.fileName || null,
      size: file.size,
    }));
    resetShareIntent();
    void takeShared(shared, handOverSteps(openCamera));
  });
  const refuseShare = useEffectEvent(() => {
    resetShareIntent();
    refuse('unreadable', showNotice);
  });

  useEffect(() => {
    if (ready && hasShareIntent) takeShare();
  }, [ready, hasShareIntent, shareIntent]);

  useEffect(() => {
    if (ready && error) refuseShare();
  }, [ready, error]);
}
