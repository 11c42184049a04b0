import { useEffect, useMemo, useRef } from 'react';

import type { UsePageSettle } from './pageSettle.types';

// Browsers report no end of momentum: a scroll has come to rest once no scroll
// event (the snap included) has arrived for a moment.
const REST_MS = 150;

export const usePageSettle: UsePageSettle = (onSettle) => {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return useMemo(
    () => ({
      scrollEventThrottle: 16,
      onScroll: (event) => {
        const x = event.nativeEvent.contentOffset.x;
        if (timer.current) clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          timer.current = null;
          onSettle(x);
        }, REST_MS);
      },
    }),
    [onSettle],
  );
};
