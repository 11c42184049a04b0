import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import type { FlatList } from 'react-native-gesture-handler';

import type { Mirrit } from '../../library/types';
import { SCREEN_WIDTH } from '../../ui/constants';
import { usePagingList } from '../pagingList';
import type { PagingList } from '../pagingList.types';
import { findMirritIndex, indexWithin, pageAtOffset } from '../viewer';

export type PhotoPaging = {
  listRef: RefObject<FlatList<Mirrit> | null>;
  paging: PagingList;
  /** The page on screen, within the list. */
  index: number;
  current: Mirrit | undefined;
  listHeight: number;
  onListLayout: (event: LayoutChangeEvent) => void;
  /** Turns to a page, scrolling the list there. */
  showPage: (page: number) => void;
  /** Stands on a page the list already shows (the next photo moved up into it). */
  standAt: (page: number) => void;
};

/**
 * The viewer's pages: which one is on screen, turning between them, and a route that
 * names another photo. `onTurn` runs whenever the page on screen changes.
 */
export function usePhotoPaging(mirrits: Mirrit[], startIndex: number, routeCount: number | undefined, onTurn: () => void): PhotoPaging {
  const listRef = useRef<FlatList<Mirrit>>(null);
  const [currentIndex, setCurrentIndex] = useState(startIndex);
  // Where the list starts; later moves go through scrollToPage.
  const [initialIndex] = useState(currentIndex);
  const [listHeight, setListHeight] = useState(0);

  const index = indexWithin(currentIndex, mirrits.length);
  const current: Mirrit | undefined = mirrits[index];
  const latest = useRef({ mirrits, index });
  useLayoutEffect(() => {
    latest.current = { mirrits, index };
  });

  // While another screen covers this one, the list is hidden: it has no size, a scroll
  // does not reach it, and it may lose its offset. The page to stand on when it shows
  // again is kept here, and what the list reports meanwhile is ignored.
  const hiddenAt = useRef<number | null>(null);

  const onSettle = useCallback(
    (offsetX: number) => {
      if (hiddenAt.current !== null) return;
      onTurn();
      setCurrentIndex(pageAtOffset(offsetX, SCREEN_WIDTH, latest.current.mirrits.length));
    },
    [onTurn],
  );
  const paging = usePagingList({ onSettle, pageCount: mirrits.length, pageWidth: SCREEN_WIDTH, startPage: initialIndex });
  const { scrollToPage } = paging;

  const showPage = useCallback(
    (page: number) => {
      onTurn();
      setCurrentIndex(page);
      scrollToPage(listRef.current, page);
    },
    [scrollToPage, onTurn],
  );
  const standAt = useCallback(
    (page: number) => {
      onTurn();
      setCurrentIndex(page);
    },
    [onTurn],
  );

  // A route that names another photo (the grid returning here) moves the viewer to it.
  const positionedCount = useRef(routeCount);
  useEffect(() => {
    if (positionedCount.current === routeCount) return;
    positionedCount.current = routeCount;
    const page = findMirritIndex(latest.current.mirrits, routeCount);
    if (page < 0 || page === latest.current.index) return;
    if (hiddenAt.current !== null) hiddenAt.current = page;
    else scrollToPage(listRef.current, page);
    setCurrentIndex(page);
  }, [routeCount, scrollToPage]);

  const onListLayout = useCallback(
    ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
      if (layout.height <= 0) {
        hiddenAt.current ??= latest.current.index;
        return;
      }
      setListHeight((height) => (height === layout.height ? height : layout.height));
      const page = hiddenAt.current;
      if (page === null) return;
      hiddenAt.current = null;
      scrollToPage(listRef.current, indexWithin(page, latest.current.mirrits.length));
    },
    [scrollToPage],
  );

  return { listRef, paging, index, current, listHeight, onListLayout, showPage, standAt };
}

/**
 * The address follows the photo on screen, so a reload or a shared link opens that one.
 * Only a change of the photo shown moves it: a route that names another photo moves the
 * page first, and the address then already says so.
 */
export function useAddressFollowsPhoto(shownCount: number | undefined, routeCount: number | undefined, setCount: (count: number) => void): void {
  const synced = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (shownCount === synced.current) return;
    synced.current = shownCount;
    if (shownCount !== undefined && routeCount !== shownCount) setCount(shownCount);
  }, [shownCount, routeCount, setCount]);
}
