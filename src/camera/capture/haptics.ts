import * as Haptics from 'expo-haptics';
import { Platform } from 'react-native';

/**
 * A light tap for the shutter. iOS leaves it out when System Haptics is off; on Android the
 * view's haptic feedback follows the system's touch-feedback setting, which the vibrator would
 * not; browsers vibrate where they can.
 */
export function shutterTick(): void {
  try {
    const felt = Platform.OS === 'android' ? Haptics.performAndroidHapticsAsync(Haptics.AndroidHaptics.Keyboard_Tap) : Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    felt.catch(() => undefined);
  } catch {
    // no haptics here
  }
}
