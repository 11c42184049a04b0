/*
 * Shows a message in a red-tinted box with the alert role for screen readers; it has no way to
 * dismiss itself, so it stays for as long as the caller renders it.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CONTENT_SPACING } from '../constants';

export function ErrorBox({ text }: { text: string }): ReactElement {
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { margin: CONTENT_SPACING, padding: CONTENT_SPACING, borderRadius: 10, backgroundColor: '#fde2e1' },
  text: { color: '#8a1c1c', fontWeight: '500' },
});
