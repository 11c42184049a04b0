import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import { files } from '../library/files';
import { kvBackend } from '../library/kvBackend';
import * as library from '../library/library';
import { replaceRecords } from '../library/testing/records';
import { getCachedTemplate } from '../library/templates';
import { getStoredValue, setStoredValue, type StoreKey, type StoredValues } from '../library/store';
import { clearRecordedReports, getRecordedReports } from '../platform/analytics';
import { navigateTo } from '../ui/navigation';
import { readRenderCounts, runTestAction } from '../platform/testProbes';
import type { Mirrit } from '../library/types';
import type { RootStackParamList } from '../ui/routes';

// "mirrits" stands for every photo record: it reads them, or replaces them all,
// each written under its own key as the library writes it.
function getStored(key: 'mirrits'): Mirrit[];
function getStored<K extends StoreKey>(key: K): StoredValues[K] | undefined;
function getStored(key: StoreKey | 'mirrits'): unknown {
  return key === 'mirrits' ? library.readMirrits() : getStoredValue(key);
}

function setStored(key: 'mirrits', value: unknown[]): Promise<void>;
function setStored<K extends StoreKey>(key: K, value: StoredValues[K]): Promise<void>;
function setStored(key: StoreKey | 'mirrits', value: unknown): Promise<void> {
  return key === 'mirrits' ? replaceRecords(value as unknown[]) : setStoredValue(key, value as never);
}

function buildTestHooks(navigation: NavigationContainerRefWithCurrent<RootStackParamList>) {
  return {
    navigation,
    navigateTo: (name: keyof RootStackParamList, params?: never) => navigateTo(navigation, name, params),
    files,
    library,
    getCachedTemplate,
    reports: getRecordedReports,
    clearReports: clearRecordedReports,
    getStored,
    setStored,
    // Raw text under a key, as a damaged disk or an older build might leave it.
    getRaw: (key: string) => kvBackend.getItem(key),
    setRaw: (key: string, text: string) => kvBackend.setItem(key, text),
    renderCounts: readRenderCounts,
    runAction: runTestAction,
  };
}

/** What browser tests find on `globalThis.__mirrited` in a test build. */
export type TestHooks = ReturnType<typeof buildTestHooks>;

/** Test builds only: lets browser tests read reports and drive the app's state. */
export function exposeTestHooks(navigation: NavigationContainerRefWithCurrent<RootStackParamList>): void {
  if (process.env.EXPO_PUBLIC_RECORD_REPORTS !== '1') return;
  (globalThis as { __mirrited?: TestHooks }).__mirrited = buildTestHooks(navigation);
}
