/*
 * Shows a dismissible note while the keepNote store says it is wanted, and tells the store once it
 * has been on screen. The component holds no state of its own: the OK button calls the store,
 * whose subscription brings the next render.
 */
import { type ReactElement, useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dismissKeepNote, isKeepNoteWanted, keepNoteShown, subscribeKeepNote } from '../library/keepNote';
import { CONTENT_SPACING, Colors } from '../ui/constants';

/**
 * "Above" ties the wording to the layout: the note has to stand below the "Export all" control.
 */
export const KEEP_NOTE_TEXT = 'This browser may clear your photos when it runs short of space. To keep a copy, use "Export all" above.';

/** Shown once, in the gallery beside the backup, when the browser would not promise to keep the photos. */
export function KeepNote(): ReactElement | null {
  const wanted = useSyncExternalStore(subscribeKeepNote, isKeepNoteWanted, isKeepNoteWanted);
  // Runs after the commit, so the note is reported as shown only when it was really rendered.
  useEffect(() => {
    if (wanted) keepNoteShown();
  }, [wanted]);
  // Returns after the hooks, which must run in the same order on every render.
  if (!wanted) return null;
  return (
    <View style={styles.note} accessibilityRole="alert">
      <Text style={styles.text}>{KEEP_NOTE_TEXT}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="OK" onPress={dismissKeepNote} style={styles.button}>
        <Text style={styles.buttonText}>OK</Text>
      </Pressable>
    </View>
  );
}

/**
 * No right padding on the note, since the button brings its own.
 */
const styles = StyleSheet.create({
  note: {
    marginHorizontal: CONTENT_SPACING,
    marginBottom: CONTENT_SPACING,
    paddingLeft: CONTENT_SPACING,
    borderRadius: 12,
    backgroundColor: Colors.BLUE,
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: { flex: 1, color: '#202020', fontSize: 14, paddingVertical: CONTENT_SPACING / 2 },
  button: { minWidth: 44, minHeight: 44, paddingHorizontal: CONTENT_SPACING, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#202020', fontSize: 16, fontWeight: '600' },
});
