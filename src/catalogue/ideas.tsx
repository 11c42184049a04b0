import { createContext, type ReactElement, type ReactNode, useContext, useEffect, useRef, useState } from 'react';

import * as library from '../library/library';
import { useMirrits } from '../library/hooks';
import { setStoredValue, useStoredValue } from '../library/store';
import type { Idea } from '../library/types';
import { recordError } from '../platform/analytics';
import { BACKEND_BASE } from '../platform/config';
import { useIsConnected } from '../platform/reachability';
import { fetchIdeas, migrateTemplateUris, shuffleArray } from './feed';

export const FEED_DELAY_MS = 500;

const IdeasContext = createContext<Idea[]>([]);

/**
 * Loads the ideas feed 500 ms after start and after every return of reachability, and
 * moves older photos' template addresses over to the feed's once it has arrived.
 */
export function IdeasProvider({ children }: { children: ReactNode }): ReactElement {
  const [ideas, setIdeas] = useState<Idea[]>([]);
  const isConnected = useIsConnected();
  const mounted = useRef(true);

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useEffect(() => {
    if (!isConnected) return undefined;
    const timer = setTimeout(() => {
      fetchIdeas(BACKEND_BASE).then(
        (list) => {
          if (mounted.current) setIdeas(shuffleArray(list));
        },
        // A failed or unusable feed keeps the ideas shown; the next change of reachability tries again.
        () => undefined,
      );
    }, FEED_DELAY_MS);
    // A fetch already under way still lands: a later loss of reachability does not make its ideas wrong.
    return () => clearTimeout(timer);
  }, [isConnected]);

  useTemplateMigration(ideas);

  return <IdeasContext.Provider value={ideas}>{children}</IdeasContext.Provider>;
}

/** The ideas of the last feed that arrived, shuffled once per arrival. */
export function useIdeas(): Idea[] {
  return useContext(IdeasContext);
}

function useTemplateMigration(ideas: Idea[]): void {
  const mirrits = useMirrits();
  const [migrated] = useStoredValue('templates-migration');
  const tried = useRef(false);

  useEffect(() => {
    if (migrated === true || ideas.length === 0 || tried.current) return;
    // One try per run: a failed one is tried again at the next start.
    tried.current = true;
    if (mirrits.length === 0) {
      // Nothing to move: a failed flag write is only reported, and tried again next start.
      setStoredValue('templates-migration', true).catch(recordError);
      return;
    }
    library.migrateMirrits((list) => migrateTemplateUris([...list], ideas)).catch(() => {
      // Reported and shown by the library; the flag stays unset, so the next start tries again.
    });
  }, [migrated, ideas, mirrits]);
}
