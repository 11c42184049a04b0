import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

/** Props for a horizontal paging list that report the offset where a scroll came to rest. */
export type PageSettleProps = {
  onMomentumScrollEnd?: ScrollHandler;
  onScroll?: ScrollHandler;
  scrollEventThrottle?: number;
};

export type UsePageSettle = (onSettle: (offsetX: number) => void) => PageSettleProps;
