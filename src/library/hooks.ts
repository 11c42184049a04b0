import { useCallback, useMemo, useSyncExternalStore } from 'react';

import { photoStored } from './keepNote';
import * as library from './library';
import { useStoredValue } from './store';
import type { Mirrit } from './types';

// Screens read the library through these hooks and change it through its operations;
// nothing needs a provider, since the library keeps its own state.

/** Every stored photo, newest last; renders again only when the stored list changed. */
export function useMirrits(): Mirrit[] {
  return useSyncExternalStore(library.subscribeMirrits, library.readMirrits, library.readMirrits);
}

/** The stored photo with this number; renders again only when that record changed, not for every new photo. */
export function useMirrit(count: number | undefined): Mirrit | undefined {
  const read = useCallback(() => (count === undefined ? undefined : library.readMirrits().find((mirrit) => mirrit.count === count)), [count]);
  return useSyncExternalStore(library.subscribeMirrits, read, read);
}

/** The own templates' paths, as stored. */
export function useMyTemplates(): string[] {
  const [stored] = useStoredValue('myTemplates');
  return useMemo(() => library.templatePaths(stored), [stored]);
}

export type LibraryActions = Pick<typeof library, 'addMirrit' | 'deleteMirrit' | 'setMirritFilter' | 'addMyTemplate' | 'deleteMyTemplate'>;

const ACTIONS: LibraryActions = {
  // The first photo a run stores asks the browser to keep the data.
  addMirrit: (photo) =>
    library.addMirrit(photo).then((mirrit) => {
      void photoStored();
      return mirrit;
    }),
  deleteMirrit: library.deleteMirrit,
  setMirritFilter: library.setMirritFilter,
  addMyTemplate: library.addMyTemplate,
  deleteMyTemplate: library.deleteMyTemplate,
};

/** The library's operations: one stable object, so a screen that only changes the library never renders for it. */
export function useLibraryActions(): LibraryActions {
  return ACTIONS;
}
