import { type ReactElement } from 'react';
import { Platform } from 'react-native';

import OverlayPlayground from '../overlay/OverlayPlayground';

/** Test and development builds on the web: "?playground=overlay" shows the overlay bench. */
export function DevPlayground(): ReactElement {
  return <OverlayPlayground />;
}

DevPlayground.wanted = function wanted(): boolean {
  return (__DEV__ || process.env.EXPO_PUBLIC_RECORD_REPORTS === '1') && Platform.OS === 'web' && new URLSearchParams(globalThis.location?.search ?? '').get('playground') === 'overlay';
};
