/*
 * Draws a pill-shaped button with an icon and, unless the value is zero, the number beside it. The
 * same zero test governs the drawn text and both accessibility values, so what is read out and
 * what is shown appear and vanish together.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon, type IconName, iconLabel } from '../icons';
import { controlState } from './a11yState';
import { ROUND_BUTTON_PADDING, ROUND_BUTTON_SIZE, roundValueButtonWidth } from './layout';

export type RoundValueButtonProps = {
  icon: IconName;
  value: number;
  /**
   * Without it the button is disabled, both for touch and in the state given to screen readers.
   */
  onPress?: () => void;
  accessibilityLabel?: string;
  /** Read in place of the value, where the number alone would mislead. */
  accessibilityValueText?: string;
};

/**
 * With value 3 the text shows 3 and "3" is read, unless accessibilityValueText replaces the spoken
 * part. With 0 only the icon is left. The width is worked out from the value on each render.
 */
export function RoundValueButton({ icon, value, onPress, accessibilityLabel, accessibilityValueText }: RoundValueButtonProps): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? iconLabel(icon)}
      accessibilityValue={value !== 0 ? { text: accessibilityValueText ?? String(value) } : undefined}
      // react-native-web drops `accessibilityValue`.
      aria-valuetext={value !== 0 ? (accessibilityValueText ?? String(value)) : undefined}
      {...controlState({ disabled: !onPress })}
      disabled={!onPress}
      onPress={onPress}
      style={[styles.button, { width: roundValueButtonWidth(value) }]}
    >
      <Icon icon={icon} size={24} color="white" />
      {value !== 0 ? <Text style={styles.value}>{value}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: ROUND_BUTTON_SIZE,
    padding: ROUND_BUTTON_PADDING,
    marginHorizontal: 5,
    borderRadius: ROUND_BUTTON_SIZE / 2,
    backgroundColor: 'rgba(0,0,0,0.3)',
    flexDirection: 'row',
    alignItems: 'center',
  },
  value: { width: 30, color: 'white', textAlign: 'center', fontWeight: '600' },
});
