import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import { files } from '../library/files';
import { getCachedTemplate } from '../library/templates';
import { getStoredValue, setStoredValue, type StoreKey } from '../library/store';
import { clearRecordedReports, getRecordedReports } from './analytics';
import { RECORD_REPORTS } from './config';
import { navigateTo } from './navigation';
import type { RootStackParamList } from './routes';

/** Test builds only: lets browser tests read reports and drive the app's state. */
export function exposeTestHooks(navigation: NavigationContainerRefWithCurrent<RootStackParamList>): void {
  if (!RECORD_REPORTS) return;
  (globalThis as { __mirrited?: unknown }).__mirrited = {
    navigation,
    navigateTo: (name: keyof RootStackParamList, params?: never) => navigateTo(navigation, name, params),
    files,
    getCachedTemplate,
    reports: getRecordedReports,
    clearReports: clearRecordedReports,
    getStored: (key: StoreKey) => getStoredValue(key),
    setStored: (key: StoreKey, value: never) => setStoredValue(key, value),
  };
}
