import { memo, useCallback, type ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Animated, { ZoomIn } from 'react-native-reanimated';

import { useMirrits } from '../library/hooks';
import { photoPathFromMirrit } from '../library/locations';
import { StoredImage } from '../library/StoredImage';
import type { Mirrit } from '../library/types';
import { newestPhotoLabel } from './photoTaken';
import { PhotoTakenAnnouncer } from './PhotoTakenAnnouncer';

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
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel={newestPhotoLabel(newest?.count)} onPress={open} style={styles.slot}>
        {uri ? (
          <Animated.View key={uri} entering={ZoomIn.duration(THUMB_ZOOM_MS)} style={styles.thumb}>
            <StoredImage thumbnail source={{ uri }} style={styles.picture} contentFit="cover" loading="eager" priority="high" />
          </Animated.View>
        ) : null}
      </Pressable>
      {/* Says each photo taken without rendering with the thumbnail. */}
      <PhotoTakenAnnouncer />
    </>
  );
});

const styles = StyleSheet.create({
  slot: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  thumb: { width: 60, height: 60, borderRadius: 8, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
});
