/*
 * Draws a small pill in the top right corner with the text for photo `count` and a button that
 * calls `onClear`; it keeps no state of its own.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../ui/icons';
import { againText } from './templateState';

/** Which photo the camera shoots again, over the preview, with the way back to the template's own placement. */
export function AgainLabel({ count, onClear }: { count: number; onClear: () => void }): ReactElement {
  // With 'box-none' the pill itself takes no touches, so they reach what lies under it, while the
  // button still gets its own.
  return (
    <View style={styles.label} pointerEvents="box-none">
      <Text style={styles.text} accessibilityLiveRegion="polite">
        {againText(count)}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Clear" hitSlop={8} onPress={onClear} style={({ pressed }) => [styles.clear, { opacity: pressed ? 0.6 : 1 }]}>
        <Icon icon="CLOSE" size={16} color="white" />
      </Pressable>
    </View>
  );
}

/**
 * The 24 point button with a `hitSlop` of 8 on each side takes presses over 40 points.
 */
const styles = StyleSheet.create({
  label: {
    position: 'absolute',
    top: 8,
    right: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 10,
    paddingRight: 4,
    paddingVertical: 4,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  text: { color: 'white', fontSize: 14, fontWeight: '600' },
  clear: { marginLeft: 6, width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
