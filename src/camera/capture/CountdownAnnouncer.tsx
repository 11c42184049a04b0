import { useCallback } from 'react';
import { AccessibilityInfo } from 'react-native';
import { useAnimatedReaction, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { countdownDigit } from './countdown';
import { countdownAnnouncement } from './countdownAnnouncement';

/** Says each second of the countdown through the screen reader, straight from the running ring: no render per second. */
export function CountdownAnnouncer({ timerProgress }: { timerProgress: SharedValue<number> }): null {
  const say = useCallback((digit: number) => {
    if (digit > 0) AccessibilityInfo.announceForAccessibility(countdownAnnouncement(digit));
  }, []);
  useAnimatedReaction(
    () => countdownDigit(timerProgress.get()),
    (next, previous) => {
      if (next !== previous) scheduleOnRN(say, next);
    },
  );
  return null;
}
