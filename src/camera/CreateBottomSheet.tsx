/*
 * A modal sheet with two rows that reports presses to its parent and sizes itself to its content.
 * It starts at a provisional height; the content's layout event then sets the real one, which
 * becomes the only snap point. The parent presents it through the ref it passes in, while Escape
 * and the backdrop both close it by the same name and ref.
 */
import { BottomSheetModal, type BottomSheetBackdropProps, BottomSheetView } from '@gorhom/bottom-sheet';
import { type ReactElement, type RefObject, useCallback, useMemo, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, CONTENT_SPACING } from '../ui/constants';
import { DIALOG_ROLE } from '../ui/controls';
import { ModalBackdrop } from '../ui/controls/ModalBackdrop';
import { dismissSheet, useSheetLayer } from '../ui/controls/useSheetLayer';
import { SheetBackground, SheetHandle } from '../ui/controls/SheetParts';
import { Icon, type IconName } from '../ui/icons';
import { useEscapeKey } from '../ui/useEscapeKey';
import { CREATE_SHEET_NAME } from './createSheetSlot';
import { useSheetDismissal } from '../ui/useSheetDismissal';

/**
 * Stands in until the first layout event: with dynamic sizing off, the sheet needs a snap point
 * before its content is measured.
 */
const FIRST_SNAP = 210;

/** The sheet's height once its content is measured. */
export function createSheetHeight(contentHeight: number, bottomInset: number): number {
  // Content of 180 with a bottom inset of 34 gives 180 + 20 + 34 = 234. With an inset of 0,
  // CONTENT_SPACING takes its place, so the last row still has room below it: 200 +
  // CONTENT_SPACING.
  return contentHeight + 20 + bottomInset + (bottomInset === 0 ? CONTENT_SPACING : 0);
}

export type CreateBottomSheetProps = {
  sheetRef: RefObject<BottomSheetModal | null>;
  onCamera: () => void;
  onGallery: () => void;
};

function Row({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }): ReactElement {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={({ pressed }) => [styles.row, { opacity: pressed ? 0.6 : 1 }]}>
      <View style={styles.rowIcon}>
        <Icon icon={icon} size={30} color={Colors.DARK_GREY} />
      </View>
      <Text style={styles.rowLabel}>{label}</Text>
    </Pressable>
  );
}

export function CreateBottomSheet({ sheetRef, onCamera, onGallery }: CreateBottomSheetProps): ReactElement {
  const insets = useSafeAreaInsets();
  const [snap, setSnap] = useState(FIRST_SNAP);
  // The array keeps its identity until the height changes, so an ordinary render does not hand the
  // sheet a new set of snap points.
  const snapPoints = useMemo(() => [snap], [snap]);

  const onLayout = useCallback((event: LayoutChangeEvent) => setSnap(createSheetHeight(event.nativeEvent.layout.height, insets.bottom)), [insets.bottom]);

  const { layer, sheetProps } = useSheetLayer(CREATE_SHEET_NAME);
  // A close asked for while the sheet still opens is kept until it stands open.
  const dismissal = useSheetDismissal(sheetRef, sheetProps.onDismiss);
  // Escape closes the sheet (a sheet that is not open ignores it).
  useEscapeKey(() => dismissSheet(CREATE_SHEET_NAME, sheetRef));

  // The sheet renders this as a component, so a new function on each render would count as another
  // component type and remount the backdrop.
  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <ModalBackdrop style={[props.style, styles.backdrop]} animatedIndex={props.animatedIndex} layer={layer} close={() => dismissSheet(CREATE_SHEET_NAME, sheetRef)} />
    ),
    [sheetRef, layer],
  );

  // Later props win: where sheetProps and dismissal carry the same one, dismissal's is used, and
  // it was given sheetProps.onDismiss to work with. Swapping the two spreads could change which
  // handler the sheet calls.
  return (
    <BottomSheetModal
      name={CREATE_SHEET_NAME}
      snapPoints={snapPoints}
      enableDynamicSizing={false}
      backdropComponent={renderBackdrop}
      {...sheetProps}
      {...dismissal}
      backgroundStyle={styles.background}
      accessibilityRole={DIALOG_ROLE}
      accessibilityLabel="Create"
      handleComponent={SheetHandle}
      backgroundComponent={SheetBackground}
    >
      <BottomSheetView>
        <View onLayout={onLayout} style={styles.content}>
          <Text style={styles.title} accessibilityRole="header">
            Create
          </Text>
          <Row icon="CREATE_TEMPLATE" label="Take photo" onPress={onCamera} />
          <Row icon="PHOTO_GALLERY" label="Choose image" onPress={onGallery} />
        </View>
      </BottomSheetView>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  background: { backgroundColor: 'white', borderRadius: 0 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.4)' },
  content: { paddingHorizontal: CONTENT_SPACING * 2, paddingTop: CONTENT_SPACING },
  title: { fontSize: 22, fontWeight: 'bold', color: 'black', marginBottom: CONTENT_SPACING },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  rowIcon: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: Colors.BLUE,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: CONTENT_SPACING,
  },
  rowLabel: { fontSize: 18, color: Colors.DARK_GREY },
});
