/*
 * Scales sizes for the running device, whose window width and density are read once at import.
 */
import { Dimensions, PixelRatio, Platform } from 'react-native';

import { normalizeSize } from './normalizeSize';

const env = {
  windowWidth: Dimensions.get('window').width,
  pixelRatio: PixelRatio.get(),
  isIOS: Platform.OS === 'ios',
};

export function normalize(size: number): number {
  return normalizeSize(size, env);
}
