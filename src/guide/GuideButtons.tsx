/*
 * Draws the round on/off buttons for the guide and its waiting shutter. Both states come in as
 * props and presses go out through callbacks, so nothing is remembered here.
 */
import type { ReactElement } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { Colors } from '../ui/constants';
import { Icon, type IconName } from '../ui/icons';

/**
 * With the button's padding of 10 on each side this makes 40 points, which a radius of 20 rounds
 * to a circle.
 */
const ICON_SIZE = 20;

/**
 * The state is told twice: by colour for the eye, and to assistive technology as aria-pressed on
 * the web or as the selected state elsewhere.
 */
function Toggle({ icon, label, on, onPress }: { icon: IconName; label: string; on: boolean; onPress: () => void }): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...(Platform.OS === 'web' ? { 'aria-pressed': on } : { accessibilityState: { selected: on } })}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { opacity: pressed ? 0.6 : 1 }]}
    >
      <Icon icon={icon} size={ICON_SIZE} color={on ? Colors.ORANGE : 'white'} />
    </Pressable>
  );
}

export type GuideButtonsProps = {
  guideOn: boolean;
  onGuide: () => void;
  /**
   * Stays as it is when the guide goes off: the toggle is only hidden, so any reset is up to the
   * parent.
   */
  autoShutter: boolean;
  onAutoShutter: () => void;
};

/** "Guide" and, while it is on, the shutter that waits for the line-up. */
export function GuideButtons({ guideOn, onGuide, autoShutter, onAutoShutter }: GuideButtonsProps): ReactElement {
  return (
    <>
      <Toggle icon="GUIDE" label="Guide" on={guideOn} onPress={onGuide} />
      {guideOn ? <Toggle icon="GUIDE_SHUTTER" label="Shoot when lined up" on={autoShutter} onPress={onAutoShutter} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  button: { marginLeft: 6, padding: 10, borderRadius: 20, backgroundColor: 'rgba(0,0,0,0.3)', alignItems: 'center', justifyContent: 'center' },
});
