import { createElement, type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { PageCellProps, PagedList, PageProps, UsePagingList } from './pagingList.types';
import { pagesOnScreen, samePageRange, standsOnPage, type PageRange } from './viewer';

// Browsers report no end of momentum: a scroll has come to rest once no scroll
// event (the snap included) has arrived for a moment.
const REST_MS = 150;

type SnapStyle = { scrollSnapType?: string; scrollSnapAlign?: string };
// CSS that React Native's style types do not name; react-native-web hands it to the page as it is.
const css = (style: SnapStyle): ViewStyle => style as ViewStyle;

// The list snaps onto the pages it renders, never onto its spacers for the pages it does not
// hold: a swipe or an arrow key turns to the next page, never to a spacer's start pages away.
const LIST_STYLE = css({ scrollSnapType: 'x mandatory' });
const PAGE_STYLE = css({ scrollSnapAlign: 'start' });

// The list's own cell notes the last page that held the focus and keeps it, and a page either
// side, mounted wherever the list goes (dragging the wipe line focuses it). This one leaves that
// out: the window around the page on screen is all the list holds.
function PageCell({ children, style, onLayout }: PageCellProps): ReactElement {
  return createElement(View, { style, onLayout }, children);
}

// The list brings in the pages next to the one on screen in a task it runs once the page is idle,
// which a busy page can put off for a second and more, long enough for the next swipe to find no
// page to turn to. Such tasks run on a timer instead.
// react-native-web still has it; React Native's own types no longer list it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
(require('react-native') as { InteractionManager: { setDeadline: (deadline: number) => void } }).InteractionManager.setDeadline(1);

const isElement = (node: unknown): node is HTMLElement => typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;

/**
 * Browsers page with CSS scroll snapping. The list holds the page on screen and one on
 * either side (two while a swipe shows two pages); of those, only the pages on screen
 * draw their content.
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

  const listProps = useMemo(
    () => ({
      pagingEnabled: false,
      style: LIST_STYLE,
      CellRendererComponent: PageCell,
      scrollEventThrottle: 16,
      initialNumToRender: 1,
      maxToRenderPerBatch: 2,
      // A window three pages wide: the page on screen and a neighbour each side.
      windowSize: 3,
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
    [onSettle],
  );

  // The pages the list holds now, told by each page's view as it comes and goes.
  const mounted = useRef(new Set<number>());
  const refs = useRef(new Map<number, (node: unknown) => void>());
  const pageProps = useCallback((page: number): PageProps => {
    let ref = refs.current.get(page);
    if (!ref) {
      ref = (node: unknown) => {
        if (node === null) {
          mounted.current.delete(page);
          refs.current.delete(page);
        } else {
          mounted.current.add(page);
        }
      };
      refs.current.set(page, ref);
    }
    return { style: PAGE_STYLE, ref };
  }, []);

  // A jump to a page the list does not hold would land where there is no page to snap onto
  // (the browser snaps it to the nearest page held), and the list reckons its window from
  // where it started, so a new list is made, starting on that page.
  const [start, setStart] = useState({ key: 0, page: startPage });
  const scrollToPage = useCallback((list: PagedList | null, page: number) => {
    if (!list) return;
    const node = list.getScrollableNode();
    const width = geometry.current.pageWidth;
    if (isElement(node) && Math.abs(node.scrollLeft - page * width) < 1) return;
    if (mounted.current.has(page)) {
      list.scrollToIndex({ index: page, animated: false });
      return;
    }
    setShown({ first: page, last: page });
    setStart((current) => ({ key: current.key + 1, page }));
  }, []);

  return { listProps, shown, pageProps, scrollToPage, listKey: start.key, startPage: start.page };
};
