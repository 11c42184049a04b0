import { BottomSheetHandle, type BottomSheetBackgroundProps, type BottomSheetHandleProps } from '@gorhom/bottom-sheet';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

// The sheet's drag handle and background are for fingers and the mouse; to screen
// readers they are no sliders (they have no value), so they stay out of their way.
// The sheet itself is the dialog.
const NO_ROLE = null as unknown as undefined;

export function SheetHandle(props: BottomSheetHandleProps): ReactElement {
  return <BottomSheetHandle {...props} accessible={false} accessibilityRole={NO_ROLE} accessibilityLabel={NO_ROLE} />;
}

export function SheetBackground({ pointerEvents, style }: BottomSheetBackgroundProps): ReactElement {
  return <View pointerEvents={pointerEvents} style={[styles.background, style]} />;
}

const styles = StyleSheet.create({ background: { backgroundColor: 'white', borderRadius: 15 } });
