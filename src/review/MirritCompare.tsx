/*
 * Shows a photo and, while comparing, its template at the same fitted size, either see-through or
 * cut off at a draggable line. The photo's loaded size and the page's measured size are held in
 * state, and the fitted size, template frame and alignment move are worked out from them on each
 * render. The line's position is a shared value: the pan gesture and the key and accessibility
 * steps write it, and two animated styles read it to move the clip edge and the handle together. A
 * rounded copy in React state serves screen readers.
 */
import type { ImageLoadEventData } from 'expo-image';
import { memo, type ReactElement, useCallback, useMemo, useState } from 'react';
import { Platform, StyleSheet, View, type KeyDownEvent, type LayoutChangeEvent } from 'react-native';
import { GestureDetector, usePanGesture } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { alignedLayerTransform } from '../align/display';
import { SCREEN_WIDTH } from '../ui/constants';
import { photoPathFromMirrit } from '../library/locations';
import { buildTemplateSource, useCachedImage } from '../library/templates';
import type { Mirrit } from '../library/types';
import { OverlayImage } from '../overlay/OverlayImage';
import {
  clipWidth,
  COMPARISON_OPACITY,
  DEFAULT_NATURAL_SIZE,
  DEFAULT_SLIDER,
  DEFAULT_VIEW_SIZE,
  getScaledSize,
  HANDLE_BAR_WIDTH,
  HANDLE_ROOM,
  HANDLE_STRIP_WIDTH,
  handleLeft,
  sliderFromTouch,
  templateFrame,
  type ComparisonMode,
} from './compareLayout';
import { clamp, type Size } from '../ui/geometry';
import { FilterItem, type FilterExport } from './FilterItem';
import { ZoomablePhoto } from './ZoomablePhoto';
import { photoLabel } from './viewer';
import type { FilterChoice } from './filters';

/**
 * The component is memoised with a shallow comparison, so a caller that passes a new callback or
 * object on every render makes the page render again.
 */
export type MirritCompareProps = {
  mirrit: Mirrit;
  /**
   * 'none' leaves the template out, 'opacity' shows it see-through, and 'slider' adds the line and
   * turns zooming off.
   */
  comparison: ComparisonMode;
  /**
   * Reaches the photo only; the template is drawn outside FilterItem.
   */
  filter: FilterChoice;
  /** Given only while a filtered share waits for the rendered file. */
  onExport?: (result: FilterExport) => void;
  /** Told where the wipe line was left after each drag. */
  onSliderSettle?: (value: number) => void;
  /** The template is moved onto the photo by the photo's alignment, where it has one. */
  aligned?: boolean;
};

/**
 * Fills the pan callbacks OverlayImage is given, as panMode is false here.
 */
const ignore = (): void => undefined;

/**
 * Lets both size setters hand back the old object when the numbers match. React skips an update
 * only for the identical reference, and a fresh object of equal size would render the page again.
 */
function sameSize(a: Size, b: Size): boolean {
  return a.width === b.width && a.height === b.height;
}

/** One viewer page: the photo through its filter, with the template over it while comparing. */
export const MirritCompare = memo(function MirritCompare({ mirrit, comparison, filter, onExport, onSliderSettle, aligned = false }: MirritCompareProps): ReactElement {
  // Until the photo loads, the layout is worked out from this default, so the template can change
  // size once onLoad reports the real one.
  const [naturalSize, setNaturalSize] = useState<Size>(DEFAULT_NATURAL_SIZE);
  const [viewSize, setViewSize] = useState<Size>(DEFAULT_VIEW_SIZE);
  // The wipe line lives on the UI thread: dragging it never re-renders the page.
  const slider = useSharedValue(DEFAULT_SLIDER);
  // Given to OverlayImage in 'opacity' mode only; in 'slider' mode the template gets undefined
  // instead.
  const opacity = useSharedValue(COMPARISON_OPACITY);

  // Hooks must run on every render, so a mirrit with no template passes null rather than skipping
  // the call.
  const cached = useCachedImage(mirrit.templateUri ? buildTemplateSource(mirrit.templateUri) : null);
  // Keeps one source object per uri, so moving the line by key or a new layout does not hand
  // OverlayImage a new one.
  const templateSource = useMemo(() => ({ uri: cached.uri ?? '' }), [cached.uri]);

  const photoPath = photoPathFromMirrit(mirrit);
  const fitted = getScaledSize(naturalSize, viewSize);
  const frame = templateFrame(viewSize, fitted);
  // With aligned off the alignment is passed as undefined, just as for a photo that has none.
  const layerMove = alignedLayerTransform(aligned ? mirrit.alignment : undefined, naturalSize, fitted);

  const onLayout = useCallback(({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    const next = { width: layout.width, height: layout.height };
    setViewSize((current) => (sameSize(current, next) ? current : next));
  }, []);

  const onLoad = useCallback((event: ImageLoadEventData) => {
    const { width, height } = event.source;
    // Written as a negated test so that NaN or undefined is turned away too, which `width <= 0`
    // would let through. The size known before then stays.
    if (!(width > 0 && height > 0)) return;
    setNaturalSize((current) => (sameSize(current, { width, height }) ? current : { width, height }));
  }, []);

  const zoomEnabled = comparison !== 'slider';
  // Built from the path and the count, not the mirrit itself, so a new mirrit object that differs
  // only in its filter keeps the same photo element for FilterItem.
  const photo = useMemo(
    () => (
      <ZoomablePhoto
        source={{ uri: photoPath }}
        contentFit="contain"
        zoomEnabled={zoomEnabled}
        onLoad={onLoad}
        style={StyleSheet.absoluteFill}
        accessibilityLabel={photoLabel(mirrit.count)}
      />
    ),
    [photoPath, zoomEnabled, onLoad, mirrit.count],
  );

  // The shared value is read inside and drives updates by itself; comparison and the width are
  // plain captured values and must be listed, or the clip would keep the old ones.
  const clipStyle = useAnimatedStyle(() => ({ width: clipWidth(comparison, viewSize.width, slider.get()) }), [comparison, viewSize.width]);
  const handleStyle = useAnimatedStyle(() => ({ left: handleLeft(slider.get(), SCREEN_WIDTH) }));

  // What screen readers are told of the line: updated when a drag ends or a key moves it,
  // never once a frame.
  const [announced, setAnnounced] = useState(DEFAULT_SLIDER);
  const pan = usePanGesture({
    minDistance: 0,
    // Puts the line under the finger at touch down, before any movement. absoluteX is measured
    // from the window: the strip moves with the finger, so a position within the strip would shift
    // as it is dragged.
    onBegin: (event) => {
      slider.set(sliderFromTouch(event.absoluteX, SCREEN_WIDTH));
    },
    onUpdate: (event) => {
      slider.set(sliderFromTouch(event.absoluteX, SCREEN_WIDTH));
    },
    // Runs when a drag is cancelled as well as when it ends normally, so the announced value
    // catches up either way. These callbacks run on the UI thread, hence scheduleOnRN. Screen
    // readers get 42 for 42.4, while onSliderSettle gets the exact value.
    onFinalize: () => {
      scheduleOnRN(setAnnounced, Math.round(slider.get()));
      if (onSliderSettle) scheduleOnRN(onSliderSettle, slider.get());
    },
  });
  // Shared by the web keys and the accessibility actions. The clamp is what lets Home and End work
  // as plain steps: from 60, Home gives 60 - 100 = -40, held at 0, and End gives 160, held at 100.
  const step = useCallback(
    (by: number) => {
      const next = clamp(slider.get() + by, 0, 100);
      slider.set(next);
      setAnnounced(Math.round(next));
    },
    [slider],
  );
  const keys = useMemo(
    () =>
      Platform.OS === 'web'
        ? {
            tabIndex: 0 as const,
            onKeyDown: (event: KeyDownEvent) => {
              const by = WIPE_KEYS[event.nativeEvent.key];
              // Keys outside the table, such as Tab, keep their browser behaviour; only those that
              // move the line have it prevented.
              if (by === undefined) return;
              event.preventDefault();
              step(by);
            },
          }
        : {},
    [step],
  );

  // Later children draw on top: photo, then template, then handle. Clip and strip share the same
  // top and height, so the line spans exactly the template's band.
  return (
    <View style={styles.page} onLayout={onLayout} testID="mirrit-compare">
      <View style={StyleSheet.absoluteFill}>
        <FilterItem filter={filter} image={photo} onExport={onExport} />
      </View>
      {comparison !== 'none' ? (
        <Animated.View style={[styles.clip, { top: frame.clipTop, height: fitted.height }, clipStyle]} testID="compare-template">
          <View style={[styles.templateFrame, { left: frame.left, width: frame.width, height: frame.height, transform: layerMove }]} testID="compare-template-layer">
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
            accessibilityRole="adjustable"
            role="slider"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={announced}
            accessibilityValue={{ min: 0, max: 100, now: announced }}
            accessibilityActions={ADJUST_ACTIONS}
            onAccessibilityAction={(event) => step(event.nativeEvent.actionName === 'increment' ? KEY_STEP : -KEY_STEP)}
            testID="compare-handle"
            {...keys}
          >
            <View style={styles.bar}>
              <View style={styles.line} />
            </View>
            <View style={styles.knob} pointerEvents="none">
              <View style={styles.knobLine} />
              <View style={styles.knobLine} />
            </View>
          </Animated.View>
        </GestureDetector>
      ) : null}
    </View>
  );
});

/**
 * Must stay above WIPE_KEYS, which reads it while the module loads. The component above uses these
 * constants only when it runs, by which time they are set.
 */
const KEY_STEP = 5;
// Arrow keys move the line a step, Page keys a quarter, Home and End to the edges.
const WIPE_KEYS: Record<string, number> = { ArrowLeft: -KEY_STEP, ArrowRight: KEY_STEP, ArrowDown: -KEY_STEP, ArrowUp: KEY_STEP, PageDown: -25, PageUp: 25, Home: -100, End: 100 };
/**
 * The handler treats every name other than 'increment' as a step down, so a third action added
 * here would need its own case.
 */
const ADJUST_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;
const LINE_WIDTH = 4;
/**
 * The knob is centred on the line: its left edge lies half a line (2) and half a knob (15) back
 * from the bar's right edge, which puts its middle 2 inside that edge, the centre of the 4-wide
 * line.
 */
const KNOB_SIZE = 30;

/**
 * The wipe rests on the clip's hidden overflow: its width changes while the frame inside keeps its
 * own, so the template is cut off at the line, not squeezed.
 */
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
  },
  // A solid white line on the wipe edge, outlined dark so it shows on light photos too.
  line: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    width: LINE_WIDTH,
    backgroundColor: 'white',
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: 'rgba(0,0,0,0.45)',
  },
  // The grip in the middle of the line, where a finger finds it.
  knob: {
    position: 'absolute',
    top: '50%',
    marginTop: -KNOB_SIZE / 2,
    left: HANDLE_ROOM + HANDLE_BAR_WIDTH - LINE_WIDTH / 2 - KNOB_SIZE / 2,
    width: KNOB_SIZE,
    height: KNOB_SIZE,
    borderRadius: KNOB_SIZE / 2,
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: 'rgba(0,0,0,0.45)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  knobLine: { width: 2, height: 12, borderRadius: 1, backgroundColor: '#414042' },
});
