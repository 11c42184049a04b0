/*
 * Draws a pill with a hash sign before its label, orange when active and grey otherwise. It can
 * take two separate presses, one on the pill and one on a small clear button inside it. The tag
 * holds no state, so the caller decides what is active and what clearing does.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../icons';

/**
 * Leaving out onPress still draws the pill, but disabled; leaving out onClear draws no clear
 * button.
 */
export type TagProps = { label: string; active?: boolean; onPress?: () => void; onClear?: () => void };

export function Tag({ label, active, onPress, onClear }: TagProps): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`#${label}`}
      accessibilityState={{ disabled: !onPress, selected: Boolean(active) }}
      disabled={!onPress}
      onPress={onPress}
      style={[styles.tag, active ? styles.active : styles.inactive]}
    >
      {onClear ? (
        // Its own pressable, so it still works while the tag itself is disabled.
        <Pressable accessibilityRole="button" accessibilityLabel="Clear tag" onPress={onClear} hitSlop={6} style={styles.clear}>
          <Icon icon="CLOSE" size={16} color="#414042" />
        </Pressable>
      ) : null}
      <View>
        <Text style={[styles.text, { color: active ? 'white' : 'black' }]}>#{label}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The clear button is 20 across and its hitSlop adds 6 on each side, so it takes touches over 32.
 */
const styles = StyleSheet.create({
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginRight: 8,
  },
  active: { backgroundColor: '#fda402' },
  inactive: { backgroundColor: '#d7d7d7' },
  clear: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#f5f5f5',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
    marginLeft: -4,
  },
  text: { fontWeight: 'bold', fontSize: 16 },
});
