import type { ReactElement, ReactNode } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, StyleProp, ViewStyle } from 'react-native';

import type { PageRange } from './viewer';

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

/** What the list gives the view around each of its pages. */
export type PageCellProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
};

/** What the platform's paging list needs, spread onto the viewer's FlatList. */
export type PagingListProps = {
  pagingEnabled: boolean;
  style?: ViewStyle;
  CellRendererComponent?: (props: PageCellProps) => ReactElement;
  onMomentumScrollEnd?: ScrollHandler;
  onScroll?: ScrollHandler;
  scrollEventThrottle?: number;
  initialNumToRender: number;
  maxToRenderPerBatch: number;
  windowSize: number;
  removeClippedSubviews?: boolean;
};

/** The part of the list a jump needs. */
export type PagedList = {
  scrollToIndex: (params: { index: number; animated?: boolean }) => void;
  getScrollableNode: () => unknown;
};

/** What the platform's paging list gives each page it renders. */
export type PageProps = {
  style?: ViewStyle;
  ref?: (node: unknown) => void;
};

export type PagingList = {
  listProps: PagingListProps;
  /** The pages whose content is drawn; null when every cell the list renders is on screen. */
  shown: PageRange | null;
  /** Spread onto the outermost view of page `page`. */
  pageProps: (page: number) => PageProps;
  /** Moves the list straight to a page, however far. */
  scrollToPage: (list: PagedList | null, page: number) => void;
  /** The list's key and the page it starts on: a new key makes a new list, standing on that page. */
  listKey: number;
  startPage: number;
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
