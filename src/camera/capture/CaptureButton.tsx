/*
 * Draws the shutter button and its countdown from two sources. React props decide the slower
 * things: whether the button is enabled, whether shots are pending, and which inner shape to show.
 * The shared timerProgress drives the ring and the digit through animated props, so a running wait
 * needs no React render. The button holds no schedule of its own and hands presses to onCapture,
 * also while a series is running.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View, type TextInputProps } from 'react-native';
import Animated, { useAnimatedProps, useAnimatedStyle, withTiming, type SharedValue } from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';

import { AnimatedText } from '../../ui/AnimatedText';
import { CIRCUMFERENCE, RING_RADIUS, RING_STROKE, SHAPE_TRANSITION_MS } from './constants';
import { countdownDigit, hasPendingShots, innerShape, isCountdown, ringDashOffset } from './countdown';
import { CountdownAnnouncer } from './CountdownAnnouncer';

/**
 * Created at module level because a component type made during render would be new each time, and
 * React would remount the circle.
 */
const AnimatedCircle = Animated.createAnimatedComponent(Circle);

/**
 * In layout points. The drawing inside uses a view box of 88 units, so one unit of ring radius or
 * stroke comes out at 80/88, about 0.91 points.
 */
const SIZE = 80;
const shapeTiming = { duration: SHAPE_TRANSITION_MS };

export type CaptureButtonProps = {
  enabled: boolean;
  onCapture: () => void;
  /** 0 to 100, the part of the current wait that has passed. */
  timerProgress: SharedValue<number>;
  /**
   * Shots still to come, counting the one being waited for. Equal to photoCount during the first
   * wait and lower afterwards, which is how the helpers tell the two apart.
   */
  photosToTake: number;
  photoCount: number;
};

// The digit is a read-only text field so the display thread can rewrite it each frame.
function CountdownDigit({ timerProgress }: { timerProgress: SharedValue<number> }): ReactElement {
  // The value is read inside the worklet, which makes the text follow the shared value. The cast
  // is there to let the text prop through the TextInputProps type.
  const animatedProps = useAnimatedProps(() => ({ text: String(countdownDigit(timerProgress.get())) }) as Partial<TextInputProps>);
  return <AnimatedText defaultValue="5" animatedProps={animatedProps} style={styles.digit} />;
}

export function CaptureButton({ enabled, onCapture, timerProgress, photosToTake, photoCount }: CaptureButtonProps): ReactElement {
  // Marks the button busy but does not disable it, so a second press can still reach onCapture and
  // cancel the series.
  const pending = hasPendingShots(photosToTake);
  const countdown = isCountdown(photosToTake, photoCount);
  const { size, radius, color } = innerShape(photosToTake, photoCount);

  // Dash and gap are both one circumference long, so the offset alone sets how much of the ring
  // shows: 0 gives a full ring and a whole circumference an empty one.
  const ringProps = useAnimatedProps(() => ({ strokeDashoffset: ringDashOffset(timerProgress.get(), pending) }));
  // Each timing starts from the value on display, so a shape change that arrives midway carries on
  // from there without a jump.
  const shapeStyle = useAnimatedStyle(() => ({
    width: withTiming(size, shapeTiming),
    height: withTiming(size, shapeTiming),
    borderRadius: withTiming(radius, shapeTiming),
    backgroundColor: withTiming(color, shapeTiming),
  }));

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Shutter"
      accessibilityState={{ disabled: !enabled, busy: pending }}
      aria-disabled={!enabled}
      aria-busy={pending}
      disabled={!enabled}
      onPress={onCapture}
      style={[styles.button, { opacity: enabled ? 1 : 0.2 }]}
    >
      {/* Turned back a quarter so that the ring starts at the top and fills clockwise. */}
      <View style={styles.ring}>
        <Svg width={SIZE} height={SIZE} viewBox="-44 -44 88 88">
          <AnimatedCircle
            cx={0}
            cy={0}
            r={RING_RADIUS}
            stroke="rgba(255,255,255,0.8)"
            strokeWidth={RING_STROKE}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={[CIRCUMFERENCE, CIRCUMFERENCE]}
            animatedProps={ringProps}
          />
        </Svg>
      </View>
      <Animated.View style={[styles.shape, shapeStyle]}>{countdown ? <CountdownDigit timerProgress={timerProgress} /> : null}</Animated.View>
      {countdown ? <CountdownAnnouncer timerProgress={timerProgress} /> : null}
    </Pressable>
  );
}

/**
 * The shape and the digit ignore touches. Without that, a tap on the middle could land on the text
 * field instead of the button around it.
 */
const styles = StyleSheet.create({
  button: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, transform: [{ rotate: '-90deg' }] },
  shape: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden', pointerEvents: 'none' },
  digit: {
    width: 40,
    padding: 0,
    color: 'white',
    fontFamily: 'Oswald-Regular',
    fontSize: 18,
    textAlign: 'center',
    pointerEvents: 'none',
  },
});
