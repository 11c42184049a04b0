import { type ReactElement, useCallback, useRef, useState } from 'react';
import { AccessibilityInfo, StyleSheet, Text, View, type TextInputProps } from 'react-native';
import Animated, { useAnimatedProps, useAnimatedReaction, useAnimatedStyle, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { AnimatedText } from '../ui/AnimatedText';
import { Colors } from '../ui/constants';
import { HINT_ARROW, HINT_WORDS, shutterNote, type HintKey } from './hint';
import { LINED_UP_SCORE } from './match';

const BAR_WIDTH = 96;
// Screen readers are told the value at most this often, and only when it moved by a step.
const SPOKEN_EVERY_MS = 3000;
const SPOKEN_STEP = 10;

export type GuideMeterProps = {
  score: SharedValue<number>;
  hint: SharedValue<HintKey | 'none'>;
  /** The shutter that waits is on: the meter says a press starts the wait. */
  autoShutter: boolean;
  /** Shown instead of the hint while the shutter waits. */
  waiting: boolean;
};

/**
 * Runs inside animated worklets, so it needs the directive; 'none' is handled first because the
 * word table has no such key.
 */
function hintText(hint: HintKey | 'none'): string {
  'worklet';
  return hint === 'none' ? '' : HINT_WORDS[hint];
}

type Spoken = { value: number; text: string };

/**
 * The line-up meter on the camera frame: a bar with the score, the brand colour once
 * lined up, and the hint. It draws from animated values; only what a screen reader
 * announces goes through React, sparingly.
 */
export function GuideMeter({ score, hint, autoShutter, waiting }: GuideMeterProps): ReactElement {
  const [spoken, setSpoken] = useState<Spoken>({ value: 0, text: 'No reading yet' });
  const last = useRef({ at: 0, value: -100, lined: false });

  const speak = useCallback((value: number, hintKey: HintKey | 'none') => {
    const now = Date.now();
    const lined = value >= LINED_UP_SCORE;
    const previous = last.current;
    if (lined && !previous.lined) AccessibilityInfo.announceForAccessibility('Lined up');
    const moved = Math.abs(value - previous.value) >= SPOKEN_STEP;
    if (lined === previous.lined && (!moved || now - previous.at < SPOKEN_EVERY_MS)) return;
    last.current = { at: now, value, lined };
    const words = value < 0 ? 'No reading yet' : `${value}${hintKey === 'none' ? '' : `, ${HINT_WORDS[hintKey]}`}`;
    setSpoken({ value: Math.max(0, value), text: words });
  }, []);

  useAnimatedReaction(
    () => Math.round(score.get()),
    (value, previous) => {
      if (value !== previous) scheduleOnRN(speak, value, hint.get());
    },
    [speak],
  );

  const fillStyle = useAnimatedStyle(() => {
    const value = score.get();
    return {
      width: (Math.max(0, value) / 100) * BAR_WIDTH,
      backgroundColor: value >= LINED_UP_SCORE ? Colors.ORANGE : 'white',
    };
  });
  const scoreProps = useAnimatedProps(() => {
    const value = score.get();
    return { text: value < 0 ? '–' : String(Math.round(value)) } as Partial<TextInputProps>;
  });
  const hintProps = useAnimatedProps(() => ({ text: hintText(hint.get()) }) as Partial<TextInputProps>);
  const arrowStyle = useAnimatedStyle(() => {
    const key = hint.get();
    const angle = key === 'none' ? null : HINT_ARROW[key];
    return { opacity: angle === null ? 0 : 1, transform: [{ rotate: `${angle ?? 0}deg` }] };
  });
  const scoreColor = useAnimatedStyle(() => ({ color: score.get() >= LINED_UP_SCORE ? Colors.ORANGE : 'white' }));

  const note = shutterNote(autoShutter, waiting);
  return (
    <View
      style={styles.meter}
      pointerEvents="none"
      role="meter"
      accessible
      accessibilityLabel="Line-up"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={spoken.value}
      aria-valuetext={spoken.text}
      testID="guide-meter"
    >
      {/* What it draws is for the eye; screen readers read the meter's own value. */}
      <View importantForAccessibility="no-hide-descendants" aria-hidden>
        <View style={styles.row}>
          <View style={styles.bar}>
            <Animated.View style={[styles.fill, fillStyle]} />
          </View>
          <AnimatedText defaultValue="–" animatedProps={scoreProps} style={[styles.score, scoreColor]} testID="guide-score" />
        </View>
        {waiting ? null : (
          <View style={styles.row}>
            <Animated.Text style={[styles.arrow, arrowStyle]}>➜</Animated.Text>
            <AnimatedText defaultValue="" animatedProps={hintProps} style={styles.hint} testID="guide-hint" />
          </View>
        )}
      </View>
      {note ? (
        <Text style={styles.note} accessibilityLiveRegion="polite" testID="guide-note">
          {note}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  meter: {
    position: 'absolute',
    top: 8,
    left: 8,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  bar: { width: BAR_WIDTH, height: 6, borderRadius: 3, backgroundColor: 'rgba(255,255,255,0.25)', overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  score: { width: 34, padding: 0, marginLeft: 6, fontSize: 14, fontWeight: '700', textAlign: 'right' },
  arrow: { width: 16, color: 'white', fontSize: 14, textAlign: 'center' },
  hint: { width: 140, padding: 0, marginTop: 2, color: 'white', fontSize: 13 },
  // Widens the meter for its words; longer ones wrap rather than run past the frame.
  note: { minWidth: 136, maxWidth: 200, marginTop: 2, color: 'white', fontSize: 13, lineHeight: 17 },
});
