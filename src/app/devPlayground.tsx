import type { ReactElement } from 'react';
import { Platform } from 'react-native';

/** Test and development builds on the web: "?playground=overlay" shows the overlay bench. */
export function DevPlayground(): ReactElement | null {
  // Required under a condition the bundler settles, not imported, so release bundles never carry the playground.
  if (__DEV__ || process.env.EXPO_PUBLIC_RECORD_REPORTS === '1') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { default: OverlayPlayground } = require('../overlay/OverlayPlayground') as typeof import('../overlay/OverlayPlayground');
    return <OverlayPlayground />;
  }
  return null;
}

DevPlayground.wanted = function wanted(): boolean {
  return (
    (__DEV__ || process.env.EXPO_PUBLIC_RECORD_REPORTS === '1') && Platform.OS === 'web' && new URLSearchParams(globalThis.location?.search ?? '').get('playground') === 'overlay'
  );
};
