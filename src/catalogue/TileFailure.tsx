import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TILE_PICTURE_FAILED } from './tileLayout';

/** Over a tile whose picture could not load, so the placeholder is not taken for a picture still coming. */
export function TileFailure(): ReactElement {
  return (
    <View style={styles.failed} pointerEvents="none">
      <Text style={styles.failedText}>{TILE_PICTURE_FAILED}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', padding: 8 },
  failedText: {
    fontSize: 12,
    fontWeight: '600',
    textAlign: 'center',
    color: '#222',
    backgroundColor: 'rgba(255,255,255,0.85)',
    borderRadius: 6,
    overflow: 'hidden',
    paddingHorizontal: 6,
    paddingVertical: 3,
  },
});
