/*
 * Lays a photo and its template over each other so that they can be compared by opacity or by a
 * draggable wipe line. The layout of the page and the photo's natural size arrive separately, and
 * together they give the fitted size from which the template and the line are placed. The line's
 * position is a shared value that the pan gesture writes and two animated styles read. React hears
 * of it only when a drag ends, through onSliderSettle.
 */
import type { ImageLoadEventData } from 'expo-image';
import { memo, type ReactElement, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { SCREEN_WIDTH } from '../ui/constants';
import { photoPathFromMirrit } from '../library/locations';
import { buildTemplateSource, useCachedImage } from '../library/templates';
import type { Mirrit } from '../library/types';
import { OverlayImage } from '../overlay/OverlayImage';
import { clipWidth, COMPARISON_OPACITY, DEFAULT_NATURAL_SIZE, DEFAULT_SLIDER, DEFAULT_VIEW_SIZE, getScaledSize, HANDLE_BAR_WIDTH, HANDLE_ROOM, HANDLE_STRIP_WIDTH, handleLeft, sliderFromTouch, templateFrame, type ComparisonMode } from './compareLayout';
import { type Size } from '../ui/geometry';
import { FilterItem, type FilterExport } from './FilterItem';
import { ZoomablePhoto } from './ZoomablePhoto';
import type { FilterChoice } from './filters';


export type MirritCompareProps = {
  mirrit: Mirrit;
  comparison: ComparisonMode;
  filter: FilterChoice;
  /** Given only while a filtered share waits for the rendered file. */
  onExport?: (result: FilterExport) => void;
  /** Told where the wipe line was left after each drag. */
  onSliderSettle?: (value: number) => void;
};

/**
 * One shared function, so the overlay gets the same handlers at each render. Panning is off here
 * and there is nothing to do.
 */
const ignore = (): void => undefined;

function sameSize(a: Size, b: Size): boolean {
  return a.width === b.width && a.height === b.height;
}

/** One viewer page: the photo through its filter, with the template over it while comparing. */
export const MirritCompare = memo(function MirritCompare({ mirrit, comparison, filter, onExport, onSliderSettle }: MirritCompareProps): ReactElement {
  // Both sizes start from defaults, so the page can be laid out before the photo has loaded or the
  // view has been measured.
  const [naturalSize, setNaturalSize] = useState<Size>(DEFAULT_NATURAL_SIZE);
  const [viewSize, setViewSize] = useState<Size>(DEFAULT_VIEW_SIZE);
  // The wipe line lives on the UI thread: dragging it never re-renders the page.
  const slider = useSharedValue(DEFAULT_SLIDER);
  // Handed to the overlay in opacity mode only. In slider mode the overlay gets undefined instead.
  const opacity = useSharedValue(COMPARISON_OPACITY);

  const cached = useCachedImage(mirrit.templateUri ? buildTemplateSource(mirrit.templateUri) : null);
  // Until a cached file is known the address is empty. The memo keeps the same object for as long
  // as the address stays the same.
  const templateSource = useMemo(() => ({ uri: cached.uri ?? '' }), [cached.uri]);

  const photoPath = photoPathFromMirrit(mirrit);
  const fitted = getScaledSize(naturalSize, viewSize);
  const frame = templateFrame(viewSize, fitted);

  const onLayout = useCallback(({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    const next = { width: layout.width, height: layout.height };
    // Returning the current object makes React see no change, so a repeated layout of equal size
    // sets off no further rendering.
    setViewSize((current) => (sameSize(current, next) ? current : next));
  }, []);

  const onLoad = useCallback((event: ImageLoadEventData) => {
    const { width, height } = event.source;
    // Written as a negation so that a missing or NaN size is refused as well as zero: NaN > 0 is
    // false, so the handler returns and the last good size stays.
    if (!(width > 0 && height > 0)) return;
    setNaturalSize((current) => (sameSize(current, { width, height }) ? current : { width, height }));
  }, []);

  // Zoom is off only while the wipe line is in use. The template is placed from the fitted size,
  // which takes no account of zoom.
  const zoomEnabled = comparison !== 'slider';
  // FilterItem is memoized and compares this element by identity. Built inline, it would be new at
  // each render, and every layout change would render the filtered picture again.
  const photo = useMemo(
    () => (
      <ZoomablePhoto
        source={{ uri: photoPath }}
        contentFit="contain"
        zoomEnabled={zoomEnabled}
        onLoad={onLoad}
        style={StyleSheet.absoluteFill}
        accessibilityLabel="Photo"
      />
    ),
    [photoPath, zoomEnabled, onLoad],
  );

  // Reading the slider inside the style lets the clip follow a drag without a render. The mode and
  // the width come from React, so they are listed as dependencies.
  const clipStyle = useAnimatedStyle(
    () => ({ width: clipWidth(comparison, viewSize.width, slider.get()) }),
    [comparison, viewSize.width],
  );
  // The same screen width turns a touch into a slider value and that value back into a position,
  // which keeps the handle under the finger.
  const handleStyle = useAnimatedStyle(() => ({ left: handleLeft(slider.get(), SCREEN_WIDTH) }));

  // With a minimum distance of 0 the line moves to the finger on touch, before any drag. The
  // gesture is rebuilt when onSliderSettle changes, so callers should pass a stable function.
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .minDistance(0)
        .onBegin((event) => {
          slider.set(sliderFromTouch(event.absoluteX, SCREEN_WIDTH));
        })
        .onUpdate((event) => {
          slider.set(sliderFromTouch(event.absoluteX, SCREEN_WIDTH));
        })
        .onFinalize(() => {
          // This callback runs on the UI thread, so the handler has to be scheduled on the React
          // Native thread. It also runs when the gesture is cancelled, so the last position is
          // still reported.
          if (onSliderSettle) scheduleOnRN(onSliderSettle, slider.get());
        }),
    [slider, onSliderSettle],
  );

  // The template sits in a frame with its own width inside the clip. Narrowing the clip therefore
  // cuts the template off at the line instead of squeezing it. The handle comes last, so it lies
  // on top and receives the drag.
  return (
    <View style={styles.page} onLayout={onLayout} testID="mirrit-compare">
      <View style={StyleSheet.absoluteFill}>
        <FilterItem filter={filter} image={photo} onExport={onExport} />
      </View>
      {comparison !== 'none' ? (
        <Animated.View
          style={[styles.clip, { top: frame.clipTop, height: fitted.height }, clipStyle]}
          testID="compare-template"
        >
          <View style={[styles.templateFrame, { left: frame.left, width: frame.width, height: frame.height }]}>
            <OverlayImage
              source={templateSource}
              templateOrientation={mirrit.templateOrientation}
              templateFlip={mirrit.templateFlip}
              templatePosition={mirrit.templatePosition}
              containerWidth={fitted.width}
              containerHeight={fitted.height}
              edgeMode={false}
              panMode={false}
              overlayOpacity={comparison === 'opacity' ? opacity : undefined}
              onPanSet={ignore}
              onPanCancel={ignore}
            />
          </View>
        </Animated.View>
      ) : null}
      {comparison === 'slider' ? (
        <GestureDetector gesture={pan}>
          <Animated.View
            style={[styles.strip, { top: frame.clipTop, height: fitted.height }, handleStyle]}
            accessibilityLabel="Comparison line"
            testID="compare-handle"
          >
            <View style={styles.bar} />
          </Animated.View>
        </GestureDetector>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { width: SCREEN_WIDTH, flex: 1, justifyContent: 'center', overflow: 'hidden' },
  // The template takes no touches: the photo's zoom and the list's paging stay with the page.
  clip: { position: 'absolute', left: 0, overflow: 'hidden', pointerEvents: 'none' },
  templateFrame: { position: 'absolute', top: 0 },
  strip: { position: 'absolute', width: HANDLE_STRIP_WIDTH },
  bar: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: HANDLE_ROOM,
    width: HANDLE_BAR_WIDTH,
    backgroundColor: 'rgba(255,255,255,0.5)',
  },
});
