import { useMemo } from 'react';

import type { PagedList, PageProps, UsePagingList } from './pagingList.types';

const NO_PAGE_PROPS: PageProps = {};
const pageProps = (): PageProps => NO_PAGE_PROPS;
const scrollToPage = (list: PagedList | null, page: number): void => list?.scrollToIndex({ index: page, animated: false });

// A native paging scroll view pages by offset and reports its rest at the end of the
// snap, so the list can keep only the page on screen.
export const usePagingList: UsePagingList = ({ onSettle, startPage }) =>
  useMemo(
    () => ({
      listProps: {
        pagingEnabled: true,
        onMomentumScrollEnd: (event) => onSettle(event.nativeEvent.contentOffset.x),
        initialNumToRender: 1,
        maxToRenderPerBatch: 1,
        windowSize: 1,
        removeClippedSubviews: true,
      },
      shown: null,
      pageProps,
      scrollToPage,
      listKey: 0,
      startPage,
    }),
    [onSettle, startPage],
  );
