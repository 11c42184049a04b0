import NetInfo from '@react-native-community/netinfo';
import { createContext, type ReactElement, type ReactNode, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { recordError } from '../platform/analytics';
import { BACKEND_BASE } from '../platform/config';
import { fetchIdeas, migrateTemplateUris, shuffleArray } from './feed';
import { photoStored } from './keepNote';
import * as library from './library';
import { LibraryNotice } from './LibraryNotice';
import { setStoredValue, useStoredValue } from './store';
import type { Idea, Mirrit } from './types';

export type AppContextValue = {
  mirrits: Mirrit[];
  myTemplates: string[];
  mirritCounter: number;
  ideas: Idea[];
  isConnected: boolean;
  addMyTemplate: (source: string, fileName: string) => Promise<string>;
  deleteMyTemplate: (path: string) => Promise<void>;
  addMirrit: (photo: library.NewMirrit) => Promise<Mirrit>;
  setMirritFilter: (mirrit: Mirrit, filter: string) => Promise<void>;
  deleteMirrit: (mirrit: Mirrit) => Promise<void>;
};

const noop = (): Promise<void> => Promise.resolve();

const DEFAULTS: AppContextValue = {
  mirrits: [],
  myTemplates: [],
  mirritCounter: 1,
  ideas: [],
  isConnected: true,
  addMyTemplate: () => Promise.resolve('boo'),
  deleteMyTemplate: noop,
  addMirrit: () => Promise.reject(new Error('No library')),
  setMirritFilter: noop,
  deleteMirrit: noop,
};

const AppContext = createContext<AppContextValue>(DEFAULTS);

export const FEED_DELAY_MS = 500;

// Reachability is judged by the app's own backend, never by a third-party host.
NetInfo.configure({
  reachabilityUrl: BACKEND_BASE + '/ideas',
  reachabilityMethod: 'HEAD',
  reachabilityTest: (response) => Promise.resolve(response.status >= 200 && response.status < 500),
  reachabilityShouldRun: () => Platform.OS !== 'web',
});

export function AppContextProvider({ children }: { children: ReactNode }): ReactElement {
  const mirrits = useSyncExternalStore(library.subscribeMirrits, library.readMirrits, library.readMirrits);
  const [rawTemplates] = useStoredValue('myTemplates');
  const [counter] = useStoredValue('mirritCounter');
  const [migrated] = useStoredValue('templates-migration');
  const migrationTried = useRef(false);
  const [ideas, setIdeas] = useState<Idea[]>([]);
  const [isConnected, setIsConnected] = useState(true);

  useEffect(() => {
    return NetInfo.addEventListener((state) => {
      // The web has no reachability probe of its own: the browser's online state stands in.
      const reachable = Platform.OS === 'web' ? state.isConnected : state.isInternetReachable;
      setIsConnected(reachable !== false);
    });
  }, []);

  // A fetch is tried 500 ms after start and after every change of reachability,
  // with the reachability it was planned under.
  useEffect(() => {
    const plannedConnected = isConnected;
    setTimeout(() => {
      if (!plannedConnected) return;
      fetchIdeas(BACKEND_BASE).then(
        (list) => setIdeas(shuffleArray(list)),
        () => undefined,
      );
    }, FEED_DELAY_MS);
  }, [isConnected]);

  useEffect(() => {
    if (migrated === true || ideas.length === 0 || migrationTried.current) return;
    // One try per run: a failed one is tried again at the next start.
    migrationTried.current = true;
    if (mirrits.length === 0) {
      // Nothing to move: a failed flag write is only reported, and tried again next start.
      setStoredValue('templates-migration', true).catch(recordError);
      return;
    }
    library.migrateMirrits((list) => migrateTemplateUris([...list], ideas)).catch(() => {
      // Reported and shown by the library; the flag stays unset, so the next start tries again.
    });
  }, [migrated, ideas, mirrits]);

  const value = useMemo<AppContextValue>(
    () => ({
      mirrits,
      myTemplates: library.readMyTemplates(),
      mirritCounter: library.readCounter(),
      ideas,
      isConnected,
      addMyTemplate: library.addMyTemplate,
      deleteMyTemplate: library.deleteMyTemplate,
      addMirrit: (photo) =>
        library.addMirrit(photo).then((mirrit) => {
          void photoStored();
          return mirrit;
        }),
      setMirritFilter: library.setMirritFilter,
      deleteMirrit: library.deleteMirrit,
    }),
    // The reads above come from the store, which these values mirror.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [mirrits, rawTemplates, counter, ideas, isConnected],
  );

  return (
    <AppContext.Provider value={value}>
      {children}
      <LibraryNotice />
    </AppContext.Provider>
  );
}

export function useAppContext(): AppContextValue {
  return useContext(AppContext);
}
