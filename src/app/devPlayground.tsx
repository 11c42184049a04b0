import { type ReactElement } from 'react';
import { Platform } from 'react-native';

import OverlayPlayground from '../overlay/OverlayPlayground';
import { RECORD_REPORTS } from './config';

/** Test and development builds on the web: "?playground=overlay" shows the overlay bench. */
export function DevPlayground(): ReactElement {
  return <OverlayPlayground />;
}

DevPlayground.wanted = function wanted(): boolean {
  return (__DEV__ || RECORD_REPORTS) && Platform.OS === 'web' && new URLSearchParams(globalThis.location?.search ?? '').get('playground') === 'overlay';
};
