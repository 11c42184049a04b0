import { useMemo } from 'react';

import type { UsePagingList } from './pagingList.types';

// A native paging scroll view pages by offset and reports its rest at the end of the
// snap, so the list can keep only the page on screen.
export const usePagingList: UsePagingList = ({ onSettle }) =>
  useMemo(
    () => ({
      listProps: {
        onMomentumScrollEnd: (event) => onSettle(event.nativeEvent.contentOffset.x),
        initialNumToRender: 1,
        maxToRenderPerBatch: 1,
        windowSize: 1,
        removeClippedSubviews: true,
      },
      shown: null,
    }),
    [onSettle],
  );
