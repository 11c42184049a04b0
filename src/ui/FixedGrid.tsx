/*
 * Draws the grid by handing its props to FlashList, which does the scrolling and recycling.
 * Callers count in rows and the list in items, so the starting row is converted: with 3 columns,
 * row 4 becomes item 12.
 */
import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useImperativeHandle, useRef, type ReactElement } from 'react';

import type { FixedGridProps } from './gridWindow';

export type { FixedGridHandle, FixedGridProps } from './gridWindow';

/**
 * Turns off the list's own shifting of the offset to hold visible items in place. One shared
 * object keeps the prop's identity between renders.
 */
const KEEP_OFFSET = { disabled: true } as const;

/** A grid of equal rows that recycles its cells. Natively the recycling list measures off the JS thread, so it stays. */
export function FixedGrid<T>({ data, columns, keyOf, renderCell, initialRow, overscan, extraData, keepOffset, ref }: FixedGridProps<T>): ReactElement {
  const list = useRef<FlashListRef<T>>(null);
  // The list is looked up at call time, so one handle serves for good; with no list mounted the
  // call does nothing.
  useImperativeHandle(ref, () => ({ prepareForLayoutAnimationRender: () => list.current?.prepareForLayoutAnimationRender() }), []);
  const renderItem = useCallback(({ item, index }: ListRenderItemInfo<T>) => renderCell(item, index), [renderCell]);
  return (
    <FlashList
      ref={list}
      maintainVisibleContentPosition={keepOffset ? KEEP_OFFSET : undefined}
      data={data}
      numColumns={columns}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={extraData}
      initialScrollIndex={initialRow === undefined ? undefined : initialRow * columns}
      drawDistance={overscan}
      keyboardShouldPersistTaps="handled"
    />
  );
}
