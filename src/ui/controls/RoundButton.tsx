/*
 * Draws a round icon button. Whether it takes presses is judged from its props by
 * isRoundButtonEnabled, and that one answer sets the disabled state, what screen readers are told
 * and the dimming while pressed.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName, iconLabel } from '../icons';
import { isRoundButtonEnabled, ROUND_BUTTON_PADDING } from './layout';

export type RoundButtonProps = {
  icon: IconName;
  onPress?: () => void;
  onPressIn?: () => void;
  onPressOut?: () => void;
  color?: string;
  backgroundColor?: string;
  /**
   * The icon's size, not the button's: the padding is added on each side.
   */
  size?: number;
  /**
   * Applied last, so it can override the background, the radius and even the pressed opacity.
   */
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

export function RoundButton(props: RoundButtonProps): ReactElement {
  const { icon, onPress, onPressIn, onPressOut, color, backgroundColor, size, style } = props;
  const enabled = isRoundButtonEnabled(props);
  // A size of 0 also becomes 24, which `??` would let through. Half of this plus the padding is
  // the corner radius, 12 + ROUND_BUTTON_PADDING at the default, which makes a circle around a
  // square icon.
  const iconSize = size || 24;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel ?? iconLabel(icon)}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      testID={props.testID}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: backgroundColor ?? 'rgba(0,0,0,0.3)',
          borderRadius: iconSize / 2 + ROUND_BUTTON_PADDING,
          opacity: pressed && enabled ? 0.6 : 1,
        },
        style,
      ]}
    >
      <Icon icon={icon} size={iconSize} color={color ?? 'white'} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: ROUND_BUTTON_PADDING, alignItems: 'center', justifyContent: 'center' },
});
