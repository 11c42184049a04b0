/*
 * Turns a two-finger pinch into a wanted zoom factor around whatever preview it wraps. It reads
 * `zoom` and writes only `pinchZoom`; without `pinchZoom` the gesture is disabled.
 */
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureDetector, usePinchGesture } from 'react-native-gesture-handler';
import { type SharedValue, useSharedValue } from 'react-native-reanimated';

type PinchZoomProps = { zoom: SharedValue<number>; pinchZoom?: SharedValue<number>; children: ReactNode };

/** The preview's own pinch-to-zoom: scales the wanted zoom from the factor shown when the pinch began. */
export function PinchZoom({ zoom, pinchZoom, children }: PinchZoomProps): ReactElement {
  const startZoom = useSharedValue(1);
  const gesture = usePinchGesture({
    enabled: Boolean(pinchZoom),
    onActivate: () => {
      startZoom.set(zoom.get());
    },
    onUpdate: (event) => {
      // The scale counts from the start of the pinch: begun at factor 2, a scale of 1.5 asks for
      // 3. No range is applied here.
      pinchZoom?.set(startZoom.get() * event.scale);
    },
  });
  return (
    <GestureDetector gesture={gesture}>
      <View style={StyleSheet.absoluteFill} collapsable={false}>
        {children}
      </View>
    </GestureDetector>
  );
}
