import { createContext, type ReactElement, type ReactNode, useContext, useEffect, useRef, useState } from 'react';

import * as library from '../library/library';
import { setStoredValue, useStoredValue } from '../library/store';
import type { Idea } from '../library/types';
import { recordError } from '../platform/analytics';
import { BACKEND_BASE } from '../platform/config';
import { useIsConnected } from '../platform/reachability';
import { arriveInPlace, fetchIdeas, migrateTemplateUris, shuffleArray } from './feed';
import { keepFeed, lastFeed } from './feedCache';

export const FEED_DELAY_MS = 500;

const IdeasContext = createContext<Idea[]>([]);
const SettledContext = createContext(false);

/**
 * Loads the ideas feed 500 ms after start and after every return of reachability, and
 * moves older photos' template addresses over to the feed's once it has arrived.
 */
export function IdeasProvider({ children }: { children: ReactNode }): ReactElement {
  // The last feed kept on the device shows until a fresh one arrives, and offline.
  const [ideas, setIdeas] = useState<Idea[]>(() => shuffleArray([...lastFeed()]));
  const [settled, setSettled] = useState(false);
  const isConnected = useIsConnected();
  const mounted = useRef(true);

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useEffect(() => {
    const timer = setTimeout(() => {
      // Offline no fetch can run: what is shown now is all there is.
      if (!isConnected) {
        if (mounted.current) setSettled(true);
        return;
      }
      fetchIdeas(BACKEND_BASE).then(
        (list) => {
          void keepFeed(list);
          if (mounted.current) {
            setIdeas((shown) => arriveInPlace(shown, list));
            setSettled(true);
          }
        },
        // A failed or unusable feed keeps the ideas shown; the next change of reachability tries again.
        () => {
          if (mounted.current) setSettled(true);
        },
      );
    }, FEED_DELAY_MS);
    // A fetch already under way still completes: a later loss of reachability does not make its ideas wrong.
    return () => clearTimeout(timer);
  }, [isConnected]);

  useTemplateMigration(ideas);

  return (
    <IdeasContext.Provider value={ideas}>
      <SettledContext.Provider value={settled}>{children}</SettledContext.Provider>
    </IdeasContext.Provider>
  );
}

/** Whether a feed fetch has ended (or none can run offline), so `useIdeas` is all there is for now. */
export function useIdeasSettled(): boolean {
  return useContext(SettledContext);
}

/** The ideas of the last feed that arrived: shuffled once, and kept in place when it comes again. */
export function useIdeas(): Idea[] {
  return useContext(IdeasContext);
}

function useTemplateMigration(ideas: Idea[]): void {
  const [migrated] = useStoredValue('templates-migration');
  const tried = useRef(false);

  useEffect(() => {
    if (migrated === true || ideas.length === 0 || tried.current) return;
    // One try per run: a failed one is tried again at the next start.
    tried.current = true;
    // Read here, not subscribed to: the app is built once the library is open, and a
    // subscription would render every screen below this one for each stored photo.
    if (library.readMirrits().length === 0) {
      // Nothing to move: a failed flag write is only reported, and tried again next start.
      setStoredValue('templates-migration', true).catch(recordError);
      return;
    }
    library
      .migrateMirrits((list) => migrateTemplateUris([...list], ideas))
      .catch(() => {
        // Reported and shown by the library; the flag stays unset, so the next start tries again.
      });
  }, [migrated, ideas]);
}
