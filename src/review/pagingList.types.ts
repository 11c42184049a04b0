import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { PageRange } from './viewer';

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

/** What the platform's paging list needs, spread onto the viewer's FlatList. */
export type PagingListProps = {
  onMomentumScrollEnd?: ScrollHandler;
  onScroll?: ScrollHandler;
  scrollEventThrottle?: number;
  initialNumToRender: number;
  maxToRenderPerBatch: number;
  windowSize: number;
  removeClippedSubviews?: boolean;
};

export type PagingList = {
  listProps: PagingListProps;
  /** The pages whose content is drawn; null when every cell the list renders is on screen. */
  shown: PageRange | null;
};

export type PagingListOptions = {
  /** Called with the horizontal offset where a scroll came to rest. */
  onSettle: (offsetX: number) => void;
  pageCount: number;
  pageWidth: number;
  /** The page the list starts on. */
  startPage: number;
};

export type UsePagingList = (options: PagingListOptions) => PagingList;
