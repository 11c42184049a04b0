/*
 * Draws a dismissable warning over the current screen for as long as the keepNote store says it is
 * showing. The component keeps no state of its own: it reads the store's flag through a
 * subscription and hands a press on OK straight to the store's dismiss function.
 */
import { type ReactElement, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dismissKeepNote, isKeepNoteShowing, subscribeKeepNote } from '../library/keepNote';
import { CONTENT_SPACING } from '../ui/constants';

export const KEEP_NOTE_TEXT =
  'This browser may clear your photos when it runs short of space. To keep a copy, use "Export all" in the gallery.';

/** Shown once, over any screen, when the browser would not promise to keep the photos. */
export function KeepNote(): ReactElement | null {
  // The third argument is the snapshot for rendering on a server; React throws there when it is
  // missing.
  const showing = useSyncExternalStore(subscribeKeepNote, isKeepNoteShowing, isKeepNoteShowing);
  const insets = useSafeAreaInsets();
  // Both hooks run before this return, so their order is the same whether or not the note shows.
  if (!showing) return null;
  return (
    <View style={[styles.note, { top: insets.top + CONTENT_SPACING }]} accessibilityRole="alert">
      <Text style={styles.text}>{KEEP_NOTE_TEXT}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="OK" onPress={dismissKeepNote} style={styles.button}>
        <Text style={styles.buttonText}>OK</Text>
      </Pressable>
    </View>
  );
}

/**
 * Left and right are pinned but no bottom is set, so the note spans the width and its height
 * follows the text.
 */
const styles = StyleSheet.create({
  note: {
    position: 'absolute',
    left: CONTENT_SPACING,
    right: CONTENT_SPACING,
    padding: CONTENT_SPACING,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.95)',
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: { flex: 1, color: '#202020', fontSize: 14 },
  button: { marginLeft: CONTENT_SPACING, minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#202020', fontSize: 16, fontWeight: '600' },
});
