/*
 * Draws the photo viewer's screen: a horizontal list with one screen-wide page per photo, bars of
 * buttons above and below it, two bottom sheets, and a cover while a share runs. It holds no state
 * itself; PhotoViewer runs the hooks and passes their results in, and presses go back through the
 * same objects. The list area is laid out first, and the list mounts once that gives it a height.
 * While a filtered photo is shared or saved, its page gets an export callback that hands the
 * rendered copy to the share session.
 */
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { FlatList } from 'react-native-gesture-handler';

import type { AlignChoice } from '../../align/useAlign';
import type { Mirrit } from '../../library/types';
import { Colors, SCREEN_WIDTH } from '../../ui/constants';
import { BottomBar, RoundButton, SafeScreen, TopBar } from '../../ui/controls';
import { Icons } from '../../ui/icons';
import type { ComparisonMode } from '../compareLayout';
import type { CompositeKind } from '../composite/protocol';
import { ThenNowSheet } from '../composite/ThenNowSheet';
import { FilterBottomSheet } from '../FilterBottomSheet';
import { filterChoiceOf } from '../filters';
import { MirritCompare } from '../MirritCompare';
import { drawsPage, indexWithin, shownFilter, storedFilter } from '../viewer';
import type { FilterChoiceApi } from './useFilterChoice';
import type { PhotoPaging } from './usePhotoPaging';
import type { ShareSessionApi } from './useShareSession';
import type { ThenNow } from './useThenNow';

/**
 * A touch calls pressIn, pressOut and then press, while a screen reader calls press alone. The
 * three share refs in useOverlayPress, which skips the press that follows a pressIn, so pass them
 * to the button together or a tap would toggle twice.
 */
export type OverlayPress = { pressIn: () => void; pressOut: () => void; press: () => void };

const BAR_BUTTON_BACKGROUND = 'rgba(0,0,0,0.65)';
const TOP_ICON_SIZE = 28;
const BAR_BUTTON = { backgroundColor: BAR_BUTTON_BACKGROUND, size: 24 } as const;

/**
 * Tells the list where a page lies without measuring it, so it can start at a later page. With a
 * screen 400 wide, page 3 starts at 1200. This holds only while each cell is exactly SCREEN_WIDTH
 * wide.
 */
const pageLayout = (_data: ArrayLike<Mirrit> | null | undefined, index: number): { length: number; offset: number; index: number } => ({
  length: SCREEN_WIDTH,
  offset: SCREEN_WIDTH * index,
  index,
});

// Pages are told apart by their position.
const pageKey = (_item: Mirrit, index: number): string => String(index);

/**
 * The comparison mode is derived from the two flags by comparisonFor in PhotoViewer, so all three
 * must come from the same render.
 */
export type CompareControls = {
  sliderOn: boolean;
  opacityOn: boolean;
  comparison: ComparisonMode;
  toggleSlider: () => void;
  /** The overlay button: a hold shows it while held, a tap turns it on or off. */
  overlay: OverlayPress;
};

export type PhotoViewerViewProps = {
  mirrits: Mirrit[];
  paging: PhotoPaging;
  compare: CompareControls;
  /**
   * The pending choice outlives the sheet: it is cleared once the write settles or the page turns.
   */
  filter: FilterChoiceApi;
  share: ShareSessionApi;
  thenNow: ThenNow;
  /**
   * Pages follow `preferred`, the button's colour follows `on`, and without `available` the button
   * gets no handler.
   */
  align: AlignChoice;
  onComposite: (kind: CompositeKind) => void;
  onBack: () => void;
  onGrid: () => void;
  /** Opens the camera with the photo's template, laid as it was. */
  onShootAgain: () => void;
  onDelete: () => void;
};

/** The viewer's layout: the pages between the top bar and the comparison and share buttons. */
export function PhotoViewerView({
  mirrits,
  paging,
  compare,
  filter,
  share,
  thenNow,
  align,
  onComposite,
  onBack,
  onGrid,
  onShootAgain,
  onDelete,
}: PhotoViewerViewProps): ReactElement {
  // The index is already clamped to the list; `current` is undefined when no photo is left, and
  // listHeight is 0 until the first layout.
  const { index, current, listHeight, listRef } = paging;
  const list = paging.paging;
  const { sliderOn, opacityOn, comparison } = compare;
  // A composite is left out because exportComposite delivers its own file; a page exporting as
  // well would hand a second file to the same session.
  const exportingPhoto = share.busy === 'share' || share.busy === 'save';
  // Without a current photo the buttons get undefined instead of a handler. The comma in `<T,>`
  // keeps TSX from reading the type parameter as a tag.
  const whenShown = <T,>(action: T): T | undefined => (current ? action : undefined);

  const renderPage = ({ item, index: page }: ListRenderItemInfo<Mirrit>): ReactElement => {
    // A page off screen keeps its place in the list but draws nothing.
    const { style: pageStyle, ref: pageRef } = list.pageProps(page);
    // Drawn and empty pages share this size, so the offsets from pageLayout stay right. The paging
    // list's style comes last and wins over the width and height here.
    const cell = [{ width: SCREEN_WIDTH, height: listHeight }, pageStyle];
    if (!drawsPage(page, index, list.shown)) return <View ref={pageRef} style={cell} />;
    const isCurrent = page === index;
    // Uses the same storedFilter test that share and save use for `filtered`, so a page exports
    // exactly when the session was told to expect a copy. Busy with 'save' on a photo with a
    // stored filter, the current page gets onExport; its neighbours, or a photo without one, get
    // undefined.
    const exportHere = isCurrent && exportingPhoto && storedFilter(item) !== null;
    return (
      <View ref={pageRef} style={cell}>
        <MirritCompare
          // Another photo at this position is a new view, with its own sizes and slider.
          key={item.uri}
          mirrit={item}
          comparison={isCurrent ? comparison : 'none'}
          filter={isCurrent ? shownFilter(filter.pending, item) : filterChoiceOf(item.filter)}
          onExport={exportHere ? share.onExport : undefined}
          onSliderSettle={isCurrent ? thenNow.onSliderSettle : undefined}
          aligned={align.preferred}
        />
      </View>
    );
  };

  // The sheets need the provider around them and stay mounted, so their refs are set before a
  // button opens them. The busy cover comes after SafeScreen in order to lie over both bars and
  // the pages. The start page is clamped because photos may have been deleted since it was set.
  return (
    <BottomSheetModalProvider>
      <View style={styles.root}>
        <SafeScreen style={styles.screen}>
          <TopBar style={styles.topBar}>
            <RoundButton icon={Icons.BACK} size={TOP_ICON_SIZE} color="black" backgroundColor="transparent" onPress={onBack} />
            <RoundButton icon={Icons.GRID} size={TOP_ICON_SIZE} color="black" backgroundColor="transparent" onPress={onGrid} />
            <RoundButton icon={Icons.SHOOT_AGAIN} size={TOP_ICON_SIZE} color="black" backgroundColor="transparent" onPress={whenShown(onShootAgain)} />
            <RoundButton
              icon={Icons.ALIGN}
              size={TOP_ICON_SIZE}
              color={align.on ? Colors.ORANGE : 'black'}
              backgroundColor="transparent"
              pressed={align.on}
              onPress={align.available ? align.toggle : undefined}
              testID="align"
            />
            <RoundButton icon={Icons.DELETE} size={TOP_ICON_SIZE} color="black" backgroundColor="transparent" onPress={whenShown(onDelete)} />
          </TopBar>
          <View style={styles.list} onLayout={paging.onListLayout} testID="mirrit-pages">
            {listHeight > 0 ? (
              <FlatList
                key={list.listKey}
                ref={listRef}
                horizontal
                showsHorizontalScrollIndicator={false}
                data={mirrits}
                extraData={[index, comparison, filter.pending, share.busy, listHeight, list.shown, align.preferred]}
                keyExtractor={pageKey}
                renderItem={renderPage}
                getItemLayout={pageLayout}
                initialScrollIndex={indexWithin(list.startPage, mirrits.length)}
                // Each page draws a full photo: only the one on screen is drawn.
                {...list.listProps}
                // The keyboard reaches the pages too: arrow keys turn them.
                tabIndex={0}
                role="region"
                aria-label="Photos"
              />
            ) : null}
          </View>
          <BottomBar style={styles.bottomBar}>
            <RoundButton icon={Icons.COMPARE} {...BAR_BUTTON} color={sliderOn ? Colors.ORANGE : 'white'} pressed={sliderOn} onPress={whenShown(compare.toggleSlider)} />
            {!sliderOn ? (
              <RoundButton
                icon={Icons.OPACITY}
                {...BAR_BUTTON}
                color={opacityOn ? Colors.ORANGE : 'white'}
                pressed={opacityOn}
                // Held, it shows until the finger lifts; a tap, Space or Enter turns it on or off.
                onPressIn={whenShown(compare.overlay.pressIn)}
                onPressOut={whenShown(compare.overlay.pressOut)}
                onPress={whenShown(compare.overlay.press)}
              />
            ) : null}
            {!sliderOn ? <RoundButton icon={Icons.FILTERS} {...BAR_BUTTON} color="white" onPress={whenShown(filter.open)} /> : null}
            <RoundButton icon={Icons.THEN_NOW} {...BAR_BUTTON} color="white" onPress={whenShown(thenNow.open)} testID="then-now" />
            <RoundButton icon={Icons.SHARE} {...BAR_BUTTON} color="white" onPress={whenShown(share.share)} />
            {!sliderOn ? <RoundButton icon={Icons.SAVE} {...BAR_BUTTON} color="white" onPress={whenShown(share.save)} /> : null}
          </BottomBar>
        </SafeScreen>
        {share.busy !== null ? (
          // Takes every touch until the share is over.
          <View
            style={styles.cover}
            onStartShouldSetResponder={() => true}
            role="status"
            accessibilityLabel={share.busy === 'save' ? 'Saving to Photos' : 'Preparing to share'}
            testID="share-busy"
          >
            <ActivityIndicator size="large" color={Colors.ORANGE} />
          </View>
        ) : null}
      </View>
      <FilterBottomSheet mirrit={current} filter={shownFilter(filter.pending, current)} setFilter={filter.setPending} modalRef={filter.sheetRef} finalizeFilter={filter.finish} />
      <ThenNowSheet modalRef={thenNow.sheetRef} mirrit={thenNow.sheetMirrit} timeLapse={thenNow.timeLapse} slider={thenNow.sliderAt} onChoose={onComposite} />
    </BottomSheetModalProvider>
  );
}

/**
 * `list` takes the height left between the bars, which onListLayout measures for the pages.
 * `cover` is pinned to all four edges of `root`.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  screen: { flex: 1, backgroundColor: 'white' },
  topBar: { justifyContent: 'space-between' },
  list: { flex: 1 },
  bottomBar: { justifyContent: 'space-between' },
  cover: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.75)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
