import Slider from '@react-native-community/slider';
import { memo, type ReactElement, useState } from 'react';
import { StyleSheet } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

import { Colors } from '../ui/constants';

export type OpacitySliderProps = { opacity: SharedValue<number>; disabled: boolean };

/** Writes the template's opacity straight into the animated value: moving it rebuilds nothing. */
function OpacitySliderView({ opacity, disabled }: OpacitySliderProps): ReactElement {
  // Read once: the slider keeps its own position from then on. What screen readers are
  // told is set when a drag ends, never once a frame.
  const [initial] = useState(() => opacity.get());
  const [announced, setAnnounced] = useState(Math.round(initial));
  return (
    <Slider
      style={styles.slider}
      minimumValue={0}
      maximumValue={100}
      value={initial}
      disabled={disabled}
      minimumTrackTintColor={Colors.ORANGE}
      maximumTrackTintColor={Colors.DARK_GREY}
      thumbTintColor={Colors.ORANGE}
      onValueChange={(value) => opacity.set(value)}
      onSlidingComplete={(value) => setAnnounced(Math.round(value))}
      accessibilityLabel="Template opacity"
      aria-disabled={disabled}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={announced}
    />
  );
}

// Memoised: a new photo or other state of the camera screen leaves it alone.
export const OpacitySlider = memo(OpacitySliderView);

const styles = StyleSheet.create({
  slider: { width: '100%', height: 40 },
});
