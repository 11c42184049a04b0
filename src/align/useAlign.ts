import { useCallback, useEffect } from 'react';

import { useStoredValue } from '../library/store';
import type { Mirrit } from '../library/types';
import { recordError } from '../platform/analytics';
import { backgroundAligner } from './background';

export type AlignChoice = {
  /** Aligning is wanted (the stored choice; on unless turned off). */
  preferred: boolean;
  /** The photo shown has an alignment to use. */
  available: boolean;
  /** Both: the template is shown registered to this photo. */
  on: boolean;
  toggle: () => void;
};

/** The viewer's "Align" choice, kept across runs; the photo shown is registered in the background if it never was. */
export function useAlign(current: Mirrit | undefined): AlignChoice {
  const [stored, setStored] = useStoredValue('align');
  const preferred = stored !== false;
  useEffect(() => {
    if (current) backgroundAligner().align(current);
  }, [current]);
  const available = current?.alignment !== undefined;
  // The button shows the stored choice once it is stored.
  const toggle = useCallback(() => {
    setStored(!preferred).catch(recordError);
  }, [preferred, setStored]);
  return { preferred, available, on: preferred && available, toggle };
}
