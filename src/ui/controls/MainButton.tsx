/*
 * Draws a wide coloured button with an icon cell beside an upper-case label, dimming slightly
 * while pressed.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../icons';
import { normalize } from '../normalize';

export type MainButtonProps = { icon: IconName; label: string; color: string; onPress?: () => void };

/**
 * Screen readers get the label as the caller wrote it; only the drawn text is upper-cased. That
 * text stays on one line and ignores the system's font scaling, so its size follows normalize
 * alone.
 */
export function MainButton({ icon, label, color, onPress }: MainButtonProps): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: color, opacity: pressed ? 0.85 : 1 }]}
    >
      <View style={styles.iconCell}>
        <Icon icon={icon} size={normalize(30)} color="white" />
      </View>
      <Text style={styles.label} numberOfLines={1} allowFontScaling={false}>
        {label.toUpperCase()}
      </Text>
    </Pressable>
  );
}

/**
 * The hidden overflow clips the icon cell's square corners to the button's radius of 16. The
 * cell's translucent white lightens whatever colour the caller passes.
 */
const styles = StyleSheet.create({
  button: {
    width: '60%',
    borderRadius: 16,
    marginBottom: 32,
    flexDirection: 'row',
    overflow: 'hidden',
  },
  iconCell: {
    aspectRatio: 1,
    padding: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.3)',
  },
  label: {
    flex: 1,
    textAlign: 'center',
    textAlignVertical: 'center',
    alignSelf: 'center',
    fontFamily: 'Oswald-Regular',
    color: 'white',
    fontSize: normalize(24),
    letterSpacing: normalize(2),
    lineHeight: normalize(33.5),
  },
});
