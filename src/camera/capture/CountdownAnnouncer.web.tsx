import { useCallback, useRef, type ReactElement } from 'react';
import { StyleSheet, Text, type TextInstance } from 'react-native';
import { useAnimatedReaction, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { countdownDigit } from './countdown';
import { countdownAnnouncement } from './countdownAnnouncement';

/**
 * A live region the browser reads out each second of the countdown. Its text is written
 * straight into the page from the running ring, so a second costs no render; React
 * gives it no children, so it never writes over that text.
 */
export function CountdownAnnouncer({ timerProgress }: { timerProgress: SharedValue<number> }): ReactElement {
  const region = useRef<TextInstance>(null);
  const say = useCallback((digit: number) => {
    const node = region.current as unknown as HTMLElement | null;
    if (node) node.textContent = digit > 0 ? countdownAnnouncement(digit) : '';
  }, []);
  useAnimatedReaction(
    () => countdownDigit(timerProgress.get()),
    (next, previous) => {
      if (next !== previous) scheduleOnRN(say, next);
    },
  );
  return <Text ref={region} style={styles.announcer} aria-live="polite" />;
}

const styles = StyleSheet.create({
  // Read out, not seen.
  announcer: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
