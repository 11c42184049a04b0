import { type ReactElement, useSyncExternalStore } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { GestureDetector, useTapGesture } from 'react-native-gesture-handler';
import Animated, { Extrapolation, interpolate, type SharedValue, useAnimatedStyle } from 'react-native-reanimated';

import { layerTakesTaps, layerTapStyle, type LayerPhaseStore } from './layerPhase';

export type ModalBackdropProps = {
  style?: StyleProp<ViewStyle>;
  close: () => void;
  /** The sheet's phase: from the moment it starts to close, the backdrop lets every tap through. */
  layer: LayerPhaseStore;
  /** The sheet's position as the sheet library animates it: -1 closed, 0 open. */
  animatedIndex: SharedValue<number>;
};

/** Test id of the backdrop's tap, for gesture tests. */
export const BACKDROP_TAP_TEST_ID = 'backdrop-tap';

/** The dimmed screen behind a sheet: it fades with the sheet and goes with it, never after it. */
export function ModalBackdrop({ style, close, layer, animatedIndex }: ModalBackdropProps): ReactElement {
  const phase = useSyncExternalStore(layer.subscribe, layer.get);
  const fade = useAnimatedStyle(() => ({
    opacity: interpolate(animatedIndex.value, [-1, 0], [0, 1], Extrapolation.CLAMP),
  }));
  const tap = useTapGesture({
    testID: BACKDROP_TAP_TEST_ID,
    runOnJS: true,
    onDeactivate: (event) => {
      if (event.canceled) return;
      layer.send('close');
      close();
    },
  });
  const takesTaps = layerTakesTaps(phase);
  return (
    <GestureDetector gesture={tap}>
      <Animated.View
        accessibilityRole="button"
        accessibilityLabel="Close"
        aria-hidden={!takesTaps}
        style={[{ backgroundColor: 'rgba(0,0,0,0.5)' }, style, fade, layerTapStyle(phase)]}
      />
    </GestureDetector>
  );
}
