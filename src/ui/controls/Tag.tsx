import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../icons';
import type { RovingItem } from '../useRovingFocus';
import { controlState } from './a11yState';

export type TagProps = {
  label: string;
  active?: boolean;
  onPress?: () => void;
  onClear?: () => void;
  /** In a group that is one Tab stop: given to the tag's one control, the tag itself or its clear button. */
  focus?: RovingItem;
};

export function Tag({ label, active, onPress, onClear, focus }: TagProps): ReactElement {
  const content = (
    <>
      {onClear ? (
        <Pressable accessibilityRole="button" accessibilityLabel={`Clear tag #${label}`} onPress={onClear} hitSlop={6} style={styles.clear} {...(onPress ? null : focus)}>
          <Icon icon="CLOSE" size={16} color="#414042" />
        </Pressable>
      ) : null}
      {/* Dark on the accent: white on it would be too faint to read. */}
      <Text style={[styles.text, { color: 'black' }]}>#{label}</Text>
    </>
  );
  const style = [styles.tag, active ? styles.active : styles.inactive];
  if (!onPress) {
    // Not a button at all, so its clear button stays usable (a disabled parent would swallow it).
    return (
      <View style={style} role="group" accessibilityLabel={`#${label}`}>
        {content}
      </View>
    );
  }
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`#${label}`} {...controlState({ pressed: Boolean(active) })} onPress={onPress} style={style} {...focus}>
      {content}
    </Pressable>
  );
}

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
