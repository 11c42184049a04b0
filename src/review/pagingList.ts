import { useMemo } from 'react';

import type { UsePageSettle } from './pageSettle.types';

// A paging scroll view reports its rest at the end of the snap animation.
export const usePageSettle: UsePageSettle = (onSettle) =>
  useMemo(() => ({ onMomentumScrollEnd: (event) => onSettle(event.nativeEvent.contentOffset.x) }), [onSettle]);
