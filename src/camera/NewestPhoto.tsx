import { memo, useCallback, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import Animated, { ZoomIn } from 'react-native-reanimated';

import { useMirrits } from '../library/hooks';
import { photoPathFromMirrit } from '../library/locations';
import { StoredImage } from '../library/StoredImage';
import type { Mirrit } from '../library/types';
import { newestPhotoLabel, takenAnnouncement } from './photoTaken';

const THUMB_ZOOM_MS = 150;

export type NewestPhotoProps = {
  /** Opens the newest photo; not called while there is none. */
  onOpen(newest: Mirrit): void;
};

/** The newest photo's thumbnail: the one part of the camera screen that a stored photo renders again. */
export const NewestPhoto = memo(function NewestPhoto({ onOpen }: NewestPhotoProps): ReactElement {
  const mirrits = useMirrits();
  const newest = mirrits.length > 0 ? mirrits[mirrits.length - 1] : undefined;
  const uri = newest ? photoPathFromMirrit(newest) : undefined;
  const open = useCallback(() => {
    if (newest) onOpen(newest);
  }, [newest, onOpen]);
  // A photo newer than the one shown before is said once, politely (set during render, so it
  // comes with the thumbnail and never twice).
  const number = newest?.count ?? 0;
  const [seen, setSeen] = useState(number);
  const [said, setSaid] = useState('');
  if (seen !== number) {
    const words = takenAnnouncement(seen, number);
    setSeen(number);
    if (words) setSaid(words);
  }
  return (
    <>
      <Text style={styles.announcer} aria-live="polite" accessibilityLiveRegion="polite" testID="photo-taken">
        {said}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel={newestPhotoLabel(newest?.count)} onPress={open} style={styles.slot}>
        {uri ? (
          <Animated.View key={uri} entering={ZoomIn.duration(THUMB_ZOOM_MS)} style={styles.thumb}>
            <StoredImage source={{ uri }} style={styles.picture} contentFit="cover" />
          </Animated.View>
        ) : null}
      </Pressable>
    </>
  );
});

const styles = StyleSheet.create({
  slot: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  thumb: { width: 60, height: 60, borderRadius: 8, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  // Read out, not seen.
  announcer: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
