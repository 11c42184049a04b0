/*
 * Shows the current notice from the failures store as an alert near the top of the screen. It
 * leaves when OK is pressed or its time runs out, and both ways go through dismissNotice with the
 * notice's id.
 */
import { type ReactElement, useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { currentNotice, dismissNotice, subscribeNotice } from './failures';

const SHOWN_MS = 6000;

/** The library's last failed write, in plain words, over whatever screen is up. */
export function LibraryNotice(): ReactElement | null {
  const notice = useSyncExternalStore(subscribeNotice, currentNotice, currentNotice);
  const insets = useSafeAreaInsets();
  // Each new notice clears the previous timer and gets its own full six seconds. The hook stands
  // above the early return because hooks must run in the same order on every render.
  useEffect(() => {
    if (!notice) return undefined;
    const timer = setTimeout(() => dismissNotice(notice.id), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [notice]);
  if (!notice) return null;
  // box-none lets touches beside the box reach the screen below. With a top inset of 47 the layer
  // sits at 59.
  return (
    <View pointerEvents="box-none" style={[styles.layer, { top: insets.top + 12 }]}>
      <View accessibilityRole="alert" accessibilityLiveRegion="assertive" style={styles.box}>
        <Text style={styles.text}>{notice.text}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="OK, dismiss" hitSlop={8} onPress={() => dismissNotice(notice.id)} style={styles.dismiss}>
          <Text style={styles.dismissText}>OK</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 12, right: 12, alignItems: 'center' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 480,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 10,
    backgroundColor: '#fde2e1',
  },
  text: { flexShrink: 1, color: '#8a1c1c', fontWeight: '500' },
  dismiss: { marginLeft: 12, paddingHorizontal: 8, paddingVertical: 4 },
  dismissText: { color: '#8a1c1c', fontWeight: '700' },
});
