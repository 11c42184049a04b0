import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export const DROP_HINT = 'Drop a picture to use it as the template';

/** Shown while files are dragged over the camera; it takes no pointer, so the drop lands on the page. */
export function DropHint(): ReactElement {
  return (
    <View style={styles.layer} pointerEvents="none">
      <View style={styles.frame}>
        <Text style={styles.text}>{DROP_HINT}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.8)', padding: 24, alignItems: 'stretch', justifyContent: 'center' },
  frame: { flex: 1, borderWidth: 3, borderStyle: 'dashed', borderColor: 'white', borderRadius: 16, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: 'white', fontSize: 22, fontWeight: '600', textAlign: 'center' },
});
