/*
 * Draws one catalogue tile: a pressable, blurred picture with an optional distance badge near its
 * bottom right corner. The tile's size is worked out once from the screen width, while its index
 * picks side insets that move both the picture and the badge. A press hands the whole entry to
 * onOpen, so what opens is up to the caller.
 */
import { memo, useMemo, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SCREEN_WIDTH } from '../ui/constants';
import { countRender } from '../platform/testProbes';
import { BlurredImage } from './BlurredImage';
import { distanceToUnit } from './model';
import { tileInsets, tileLabel, tilePictureUri, tileSize } from './tileLayout';
import type { CatalogueEntry, MeasurementSystem } from './types';

export type TemplateItemProps = {
  item: CatalogueEntry;
  index: number;
  distance?: number;
  measurementSystem: MeasurementSystem;
  onOpen: (entry: CatalogueEntry) => void;
};

/**
 * Computed once as the module loads, so a later change of window width does not resize the tiles.
 */
const TILE = tileSize(SCREEN_WIDTH);
const BADGE_OFFSET = 6;

function TemplateItemView({ item, index, distance, measurementSystem, onOpen }: TemplateItemProps): ReactElement {
  countRender('TemplateItem');
  const { imageId } = item;
  const source = useMemo(() => ({ uri: tilePictureUri(imageId) }), [imageId]);
  const insets = tileInsets(index);
  // A distance of 0 shows no badge, just like a missing one, and NaN fails the comparison too.
  const showDistance = typeof distance === 'number' && distance > 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tileLabel(item)}
      testID={`template-${imageId}`}
      onPress={() => onOpen(item)}
      style={[styles.tile, { width: TILE.width, height: TILE.height }]}
    >
      <BlurredImage source={source} blurHash={item.blurHash} recyclingKey={imageId} style={[styles.picture, { marginLeft: insets.left, marginRight: insets.right }]} />
      {showDistance ? (
        <View style={[styles.badge, { right: insets.right + BADGE_OFFSET }]} pointerEvents="none">
          <Text style={styles.badgeText}>{distanceToUnit(distance, measurementSystem)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * memo compares props shallowly, so the list must pass a stable onOpen and unchanged item objects,
 * or tiles render again for nothing.
 */
export const TemplateItem = memo(TemplateItemView);

/**
 * The badge's bottom repeats the tile's vertical padding of 6, which puts it BADGE_OFFSET inside
 * the picture; change the two together.
 */
const styles = StyleSheet.create({
  tile: { paddingVertical: 6 },
  picture: { flex: 1 },
  badge: {
    position: 'absolute',
    bottom: 6 + BADGE_OFFSET,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  badgeText: { color: 'white', fontSize: 11, fontWeight: '600' },
});
