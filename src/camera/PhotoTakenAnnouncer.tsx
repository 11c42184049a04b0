import { memo, useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

import { readMirrits, subscribeMirrits } from '../library/library';
import { watchTakenPhotos } from './photoTaken';

/** Says each photo taken through the screen reader, after what it is saying now: no render per photo. */
export const PhotoTakenAnnouncer = memo(function PhotoTakenAnnouncer(): null {
  useEffect(() => watchTakenPhotos(readMirrits, subscribeMirrits, (words) => AccessibilityInfo.announceForAccessibilityWithOptions(words, { queue: true })), []);
  return null;
});
