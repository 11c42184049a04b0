import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { type ReactElement, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { presentSheet } from '../ui/controls/useSheetLayer';
import { CreateBottomSheet } from './CreateBottomSheet';
import { CREATE_SHEET_NAME, type CreateSheetHostProps } from './createSheetSlot';

/** The "Create" sheet with the sheet library around it: loaded when first asked for. */
export default function CreateSheetHost({ sheetRef, request, withdrawn, onCamera, onGallery }: CreateSheetHostProps): ReactElement {
  useEffect(() => {
    // Taken back only ever as the latest request: then there is nothing more to show.
    if (request > 0 && request !== withdrawn) presentSheet(CREATE_SHEET_NAME, sheetRef);
  }, [request, withdrawn, sheetRef]);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <BottomSheetModalProvider>
        <CreateBottomSheet sheetRef={sheetRef} onCamera={onCamera} onGallery={onGallery} />
      </BottomSheetModalProvider>
    </View>
  );
}
