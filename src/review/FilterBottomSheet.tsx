/*
 * Presents a bottom sheet holding a horizontal strip of filter previews and a select button. A tap
 * on a preview only passes the choice up through setFilter; the caller hands it back as filter,
 * which marks the item and is what the select button confirms. Leaving by the backdrop clears the
 * pending choice with null. The content's measured height flows back up through onLayout and sets
 * the sheet's one snap point.
 */
import { BottomSheetModal, BottomSheetView, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { memo, type ReactElement, type RefObject, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { FlatList } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logSelectContent } from '../platform/analytics';
import { CONTENT_SPACING, Colors } from '../ui/constants';
import { controlState, DIALOG_ROLE, LISTBOX_ROLE, RoundButton } from '../ui/controls';
import { ModalBackdrop } from '../ui/controls/ModalBackdrop';
import { dismissSheet, useSheetLayer } from '../ui/controls/useSheetLayer';
import { SheetBackground, SheetHandle } from '../ui/controls/SheetParts';
import { Icons } from '../ui/icons';
import { useEscapeKey } from '../ui/useEscapeKey';
import { useSheetDismissal } from '../ui/useSheetDismissal';
import { photoPathFromMirrit } from '../library/locations';
import { StoredImage } from '../library/StoredImage';
import type { Mirrit } from '../library/types';
import {
  INITIAL_SNAP_HEIGHT,
  PREVIEW_HEIGHT,
  PREVIEW_WIDTH,
  SHEET_NAME,
  STRIP_ITEMS,
  stripItemLayout,
  stripItemMargins,
  stripItemName,
  stripStartIndex,
  snapHeightFor,
} from './filterSheet';
import { FilterItem } from './FilterItem';
import type { FilterChoice } from './filters';

export type FilterBottomSheetProps = {
  mirrit: Mirrit | undefined;
  /** The key shown as selected: the pending choice, else the stored filter, else "none". */
  filter: FilterChoice;
  /** Sets the viewer's pending filter; null clears it. */
  setFilter: (filter: FilterChoice | null) => void;
  modalRef: RefObject<BottomSheetModal | null>;
  /** Closes the sheet and stores the pending filter. */
  finalizeFilter: () => void;
};

/**
 * index and numItems serve only the margins, which depend on an item's place in the strip.
 */
type StripItemProps = {
  item: FilterChoice;
  index: number;
  numItems: number;
  selected: boolean;
  setFilter: (filter: FilterChoice) => void;
  filterImage: ReactElement;
};

/**
 * A tap changes filter for the whole strip, but memo lets only the items whose selected flag flips
 * render again: the one left and the one chosen. That holds while setFilter and filterImage keep
 * their identity, so a caller passing a fresh setFilter on each render makes every mounted preview
 * draw again.
 */
const StripItem = memo(function StripItem({ item, index, numItems, selected, setFilter, filterImage }: StripItemProps): ReactElement {
  const name = stripItemName(item);
  return (
    <Pressable role="option" accessibilityLabel={name} {...controlState({ selected })} onPress={() => setFilter(item)} style={[styles.item, stripItemMargins(index, numItems)]}>
      <View style={styles.preview}>
        <FilterItem filter={item} image={filterImage} />
      </View>
      <Text numberOfLines={1} style={[styles.name, selected ? styles.selectedName : null]}>
        {name}
      </Text>
    </Pressable>
  );
});

/**
 * setFilter takes no null here, unlike the sheet's own prop: the strip can choose a filter but not
 * clear the pending one.
 */
type ContentProps = {
  filter: FilterChoice;
  setFilter: (filter: FilterChoice) => void;
  filterImage: ReactElement;
  onSelect: () => void;
  onLayout: (event: LayoutChangeEvent) => void;
};

/** Created afresh at each presentation, so the strip starts at the filter selected then. */
function FilterSheetContent({ filter, setFilter, filterImage, onSelect, onLayout }: ContentProps): ReactElement {
  // The initializer runs on the first render only, so tapping another preview changes filter but
  // leaves the initial scroll index alone.
  const [startIndex] = useState(() => stripStartIndex(filter));
  return (
    <BottomSheetView onLayout={onLayout} testID="filter-sheet">
      <View role={LISTBOX_ROLE} aria-label="Filters">
        <FlatList
          horizontal
          data={STRIP_ITEMS}
          keyExtractor={(item) => item}
          showsHorizontalScrollIndicator={false}
          getItemLayout={(_data, index) => stripItemLayout(index)}
          initialScrollIndex={startIndex}
          extraData={filter}
          renderItem={({ item, index }) => (
            <StripItem item={item} index={index} numItems={STRIP_ITEMS.length} selected={item === filter} setFilter={setFilter} filterImage={filterImage} />
          )}
        />
      </View>
      <View style={styles.selectRow}>
        <RoundButton icon={Icons.SELECT} size={48} color={Colors.ORANGE} backgroundColor="transparent" onPress={onSelect} />
      </View>
    </BottomSheetView>
  );
}

/** The filter picker: previews of the photo through every filter, and a select button. */
export function FilterBottomSheet({ mirrit, filter, setFilter, modalRef, finalizeFilter }: FilterBottomSheetProps): ReactElement {
  const insets = useSafeAreaInsets();
  // Lives here and not in the content, which is created afresh at each presentation, so a height
  // measured once is still there the next time the sheet opens.
  const [snapHeight, setSnapHeight] = useState(INITIAL_SNAP_HEIGHT);
  // Keeps the same array until the height changes; a new array on each render would look to the
  // sheet like new snap points.
  const snapPoints = useMemo(() => [snapHeight], [snapHeight]);

  // Without a mirrit the path is null and the previews get a null source, so the sheet can be
  // mounted before there is a photo.
  const photoPath = mirrit ? photoPathFromMirrit(mirrit) : null;
  // One picture view for all twelve previews, built once per photo.
  const filterImage = useMemo(() => <StoredImage source={photoPath ? { uri: photoPath } : null} contentFit="cover" style={StyleSheet.absoluteFill} />, [photoPath]);

  // Dynamic sizing is off, so this is what fits the sheet to its content and the bottom inset.
  // When the result equals the present height, the state and the snap points stay as they are and
  // measuring does not go round in circles.
  const onLayout = useCallback(
    ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
      setSnapHeight(snapHeightFor(layout.height, insets.bottom));
    },
    [insets.bottom],
  );

  // The logged id is the filter of the render in which the button was pressed, whatever
  // finalizeFilter changes. Pressing it without tapping a preview logs the filter already shown,
  // which may be "none".
  const onSelect = (): void => {
    const chosen = filter;
    finalizeFilter();
    logSelectContent({ content_type: 'filter', item_id: chosen });
  };

  // Null drops the pending choice, so the selection falls back to the stored filter; "none" would
  // itself count as a choice.
  const onDismiss = useCallback(() => setFilter(null), [setFilter]);
  const { layer, sheetProps } = useSheetLayer(SHEET_NAME, onDismiss);
  // A close asked for while the picker still opens is kept until it stands open.
  const dismissal = useSheetDismissal(modalRef, sheetProps.onDismiss);
  // Escape closes the picker as a tap beside it does: the choice is dropped.
  useEscapeKey(() => dismissSheet(SHEET_NAME, modalRef));

  // The sheet renders this function as a component, so a new identity would remount the backdrop.
  // It may change only with its dependencies.
  const renderBackdrop = useCallback(
    ({ style, animatedIndex }: BottomSheetBackdropProps) => (
      <ModalBackdrop
        style={style}
        animatedIndex={animatedIndex}
        layer={layer}
        close={() => {
          // Cleared before the sheet is asked to close, so the viewer returns to the stored filter
          // without waiting for the dismissal to finish.
          setFilter(null);
          dismissSheet(SHEET_NAME, modalRef);
        }}
      />
    ),
    [setFilter, modalRef, layer],
  );

  // The order of the spreads matters: dismissal comes after sheetProps, so its version wins where
  // both carry the same prop. It was given the sheetProps handler above.
  return (
    <BottomSheetModal
      name={SHEET_NAME}
      snapPoints={snapPoints}
      enableDynamicSizing={false}
      backdropComponent={renderBackdrop}
      {...sheetProps}
      {...dismissal}
      accessibilityRole={DIALOG_ROLE}
      accessibilityLabel="Filters"
      handleComponent={SheetHandle}
      backgroundComponent={SheetBackground}
    >
      <FilterSheetContent filter={filter} setFilter={setFilter} filterImage={filterImage} onSelect={onSelect} onLayout={onLayout} />
    </BottomSheetModal>
  );
}

/**
 * The shared picture fills its parent absolutely and adds no size of its own, so the preview box
 * needs both width and height; its hidden overflow cuts the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  item: { width: PREVIEW_WIDTH },
  preview: { width: PREVIEW_WIDTH, height: PREVIEW_HEIGHT, borderRadius: 5, overflow: 'hidden' },
  // Small enough that the longest name fits in bold when chosen.
  name: { textAlign: 'center', marginTop: 4, color: 'black', fontSize: 12 },
  selectedName: { fontWeight: 'bold' },
  selectRow: { alignItems: 'center', marginTop: CONTENT_SPACING },
});
