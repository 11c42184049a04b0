import { type ReactElement, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { currentStatusNote, dismissStatusNote, subscribeStatusNote } from '../statusNote';

const SHOWN_MS = 4000;

/** The latest status line, near the bottom, over whatever screen is up; it never takes a tap. */
export function StatusNoteLayer(): ReactElement {
  const note = useSyncExternalStore(subscribeStatusNote, currentStatusNote, currentStatusNote);
  const insets = useSafeAreaInsets();
  useEffect(() => {
    if (!note) return undefined;
    const timer = setTimeout(() => dismissStatusNote(note.id), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [note]);
  // The live region stays mounted, so each new text in it is read once.
  return (
    <View pointerEvents="none" style={[styles.layer, { bottom: insets.bottom + 96 }]}>
      <View accessibilityRole="status" accessibilityLiveRegion="polite" style={note ? styles.box : styles.empty}>
        {note ? (
          <Text key={note.id} style={styles.text}>
            {note.text}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  box: { maxWidth: 480, paddingVertical: 10, paddingHorizontal: 16, borderRadius: 20, backgroundColor: 'rgba(30,30,30,0.92)' },
  empty: { width: 0, height: 0, overflow: 'hidden' },
  text: { color: 'white', fontWeight: '500', textAlign: 'center' },
});
