import { memo, useEffect, useRef, type ReactElement } from 'react';
import { StyleSheet, Text, type TextInstance } from 'react-native';

import { readMirrits, subscribeMirrits } from '../library/library';
import { watchTakenPhotos } from './photoTaken';

/**
 * A live region the browser reads out, politely, for each photo taken. Its text is written
 * straight into the page as the library tells of the photo, so a photo costs this no render;
 * React gives it no children, so it never writes over that text.
 */
export const PhotoTakenAnnouncer = memo(function PhotoTakenAnnouncer(): ReactElement {
  const region = useRef<TextInstance>(null);
  useEffect(
    () =>
      watchTakenPhotos(readMirrits, subscribeMirrits, (words) => {
        const node = region.current as unknown as HTMLElement | null;
        if (node) node.textContent = words;
      }),
    [],
  );
  return <Text ref={region} style={styles.announcer} aria-live="polite" testID="photo-taken" />;
});

const styles = StyleSheet.create({
  // Read out, not seen.
  announcer: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
