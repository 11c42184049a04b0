import { useEffect, useMemo, useRef, useState } from 'react';

import type { UsePagingList } from './pagingList.types';
import { pagesOnScreen, samePageRange, standsOnPage, type PageRange } from './viewer';

// Browsers report no end of momentum: a scroll has come to rest once no scroll
// event (the snap included) has arrived for a moment.
const REST_MS = 150;

/**
 * Browsers page with CSS scroll snapping, where every child of the list is a snap
 * point, the list's empty stand-ins for pages it has not rendered included: a swipe
 * towards one of those lands at its start, pages away. So every page keeps a cell,
 * and only the pages on screen draw their content.
 */
export const usePagingList: UsePagingList = ({ onSettle, pageCount, pageWidth, startPage }) => {
  const [shown, setShown] = useState<PageRange>({ first: startPage, last: startPage });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const geometry = useRef({ pageCount, pageWidth });
  useEffect(() => {
    geometry.current = { pageCount, pageWidth };
  });
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const cells = Math.max(pageCount, 1);
  const listProps = useMemo(
    () => ({
      scrollEventThrottle: 16,
      initialNumToRender: cells,
      maxToRenderPerBatch: cells,
      // Wide enough that every page is a cell wherever the list stands.
      windowSize: 2 * cells + 1,
      onScroll: (event: { nativeEvent: { contentOffset: { x: number } } }) => {
        const x = event.nativeEvent.contentOffset.x;
        const next = pagesOnScreen(x, geometry.current.pageWidth, geometry.current.pageCount);
        setShown((current) => (samePageRange(current, next) ? current : next));
        // Snapped onto a page: that page is the one the buttons act on from now.
        if (standsOnPage(x, geometry.current.pageWidth)) onSettle(x);
        if (timer.current) clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          timer.current = null;
          onSettle(x);
        }, REST_MS);
      },
    }),
    [cells, onSettle],
  );

  return { listProps, shown };
};
