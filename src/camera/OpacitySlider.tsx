import Slider from '@react-native-community/slider';
import { memo, type ReactElement, useMemo, useState } from 'react';
import { Platform, StyleSheet, type KeyDownEvent } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

import { Colors } from '../ui/constants';

export type OpacitySliderProps = { opacity: SharedValue<number>; disabled: boolean };

const KEY_STEP = 5;
const KEYS: Record<string, number> = { ArrowLeft: -KEY_STEP, ArrowDown: -KEY_STEP, ArrowRight: KEY_STEP, ArrowUp: KEY_STEP, PageDown: -25, PageUp: 25, Home: -100, End: 100 };

/** Writes the template's opacity straight into the animated value: moving it rebuilds nothing. */
function OpacitySliderView({ opacity, disabled }: OpacitySliderProps): ReactElement {
  // Read once: the slider keeps its own position from then on. What screen readers are
  // told is set when a drag ends or a key moves it, never once a frame.
  const [initial] = useState(() => opacity.get());
  const [placed, setPlaced] = useState(initial);
  const [announced, setAnnounced] = useState(Math.round(initial));
  // The browser's slider has no keys of its own: arrows, Page keys, Home and End move it.
  const keys = useMemo(
    () =>
      Platform.OS === 'web'
        ? {
            tabIndex: (disabled ? -1 : 0) as 0 | -1,
            onKeyDown: (event: KeyDownEvent) => {
              const by = KEYS[event.nativeEvent.key];
              if (by === undefined || disabled) return;
              event.preventDefault();
              const next = Math.min(100, Math.max(0, opacity.get() + by));
              opacity.set(next);
              setPlaced(next);
              setAnnounced(Math.round(next));
            },
          }
        : {},
    [disabled, opacity],
  );
  return (
    <Slider
      style={styles.slider}
      minimumValue={0}
      maximumValue={100}
      value={placed}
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
      {...keys}
    />
  );
}

// Memoised: a new photo or other state of the camera screen leaves it alone.
export const OpacitySlider = memo(OpacitySliderView);

const styles = StyleSheet.create({
  slider: { width: '100%', height: 40 },
});
