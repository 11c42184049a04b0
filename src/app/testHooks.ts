import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import { files } from '../library/files';
import { kvBackend } from '../library/kvBackend';
import * as library from '../library/library';
import { getCachedTemplate } from '../library/templates';
import { getStoredValue, setStoredValue, type StoreKey } from '../library/store';
import { clearRecordedReports, getRecordedReports } from './analytics';
import { navigateTo } from './navigation';
import type { RootStackParamList } from './routes';

const renderCounts: Record<string, number> = {};

/** Test builds only: counts a screen's renders, so a test can tell a live control from a rebuild. */
export function countRender(name: string): void {
  if (process.env.EXPO_PUBLIC_RECORD_REPORTS === '1') renderCounts[name] = (renderCounts[name] ?? 0) + 1;
}

const actions = new Map<string, () => Promise<void>>();

/** Test builds only: a screen lends tests one of its actions (the camera its shutter), so they can time it. */
export function setTestAction(name: string, action: (() => Promise<void>) | null): void {
  if (process.env.EXPO_PUBLIC_RECORD_REPORTS !== '1') return;
  if (action) actions.set(name, action);
  else actions.delete(name);
}

/** Test builds only: lets browser tests read reports and drive the app's state. */
export function exposeTestHooks(navigation: NavigationContainerRefWithCurrent<RootStackParamList>): void {
  if (process.env.EXPO_PUBLIC_RECORD_REPORTS !== '1') return;
  (globalThis as { __mirrited?: unknown }).__mirrited = {
    navigation,
    navigateTo: (name: keyof RootStackParamList, params?: never) => navigateTo(navigation, name, params),
    files,
    library,
    getCachedTemplate,
    reports: getRecordedReports,
    clearReports: clearRecordedReports,
    // "mirrits" reads and replaces every record, as the list earlier builds kept.
    getStored: (key: StoreKey | 'mirrits') => (key === 'mirrits' ? library.readMirrits() : getStoredValue(key)),
    setStored: (key: StoreKey | 'mirrits', value: never) =>
      key === 'mirrits' ? library.replaceMirrits(value) : setStoredValue(key, value),
    // Raw text under a key, as a damaged disk or an older build might leave it.
    getRaw: (key: string) => kvBackend.getItem(key),
    setRaw: (key: string, text: string) => kvBackend.setItem(key, text),
    renderCounts: () => ({ ...renderCounts }),
    runAction: (name: string) => actions.get(name)?.() ?? Promise.reject(new Error(`No action "${name}" on screen`)),
  };
}
