import { type ComponentRef, type ReactElement, useCallback, useRef, memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { GestureDetector, useCompetingGestures, usePanGesture, usePinchGesture } from 'react-native-gesture-handler';
import Animated, { type SharedValue, useAnimatedReaction, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { CONTENT_SPACING, Colors, SCREEN_HEIGHT, SCREEN_WIDTH } from '../ui/constants';
import { ROUND_BUTTON_SIZE, RoundButton } from '../ui/controls';
import { Icons } from '../ui/icons';
import { EdgeView } from './EdgeView';
import { overlayOpacityFor, panStep, pictureFrame, pictureTransform, pinchFocus, pinchStep, placementPass, toTemplatePosition, wheelStep } from './geometry';
import { type Point, type Size } from '../ui/geometry';
import { useWheel, type WheelHandler } from '../ui/useWheel';
import { OverlayPicture } from './OverlayPicture';
import type { StoredTemplatePosition, TemplatePosition } from '../library/types';
import type { PictureLoadEvent } from './types';

export type OverlayImageProps = {
  source: { uri: string };
  /** Clockwise quarter turns in degrees: 0, 90, 180 or 270. */
  templateOrientation: number;
  templateFlip: boolean;
  /**
   * The placement pass depends on the object, not on its numbers: a new object with equal content
   * also discards a drag that has not been kept.
   */
  templatePosition?: StoredTemplatePosition | null;
  containerWidth: number;
  containerHeight: number;
  edgeMode: boolean;
  panMode: boolean;
  /** Opacity in percent (0 to 100) outside pan mode; absent means opaque. */
  overlayOpacity?: SharedValue<number>;
  onPanSet: (position: TemplatePosition) => void;
  onPanCancel: () => void;
  style?: StyleProp<ViewStyle>;
};

/** Test ids of the two recognisers, for gesture tests. */
export const OVERLAY_PAN_TEST_ID = 'overlay-pan';
export const OVERLAY_PINCH_TEST_ID = 'overlay-pinch';

const CONTROL_ICON_SIZE = 24;
const ORIGIN: Point = { x: 0, y: 0 };

/**
 * A missing record and a scale of 0 both give 1, so neither starts the picture at no size.
 */
function startingScale(record: StoredTemplatePosition | null | undefined): number {
  return record && record.scale ? record.scale : 1;
}

function OverlayImageView(props: OverlayImageProps): ReactElement {
  const { source, templateOrientation, templateFlip, templatePosition, containerWidth, containerHeight, edgeMode, panMode, overlayOpacity, onPanSet, onPanCancel, style } = props;

  const imageSize = useSharedValue<Size>({ width: SCREEN_WIDTH, height: SCREEN_HEIGHT });
  const boxSize = useSharedValue<Size>({ width: SCREEN_WIDTH, height: SCREEN_HEIGHT });
  const translate = useSharedValue<Point>({ x: templatePosition?.x ?? 0, y: templatePosition?.y ?? 0 });
  const initialTranslation = useSharedValue<Point>(ORIGIN);
  const scale = useSharedValue(startingScale(templatePosition));
  const initialScale = useSharedValue(startingScale(templatePosition));
  const minScale = useSharedValue(1);
  const initialFocus = useSharedValue<Point>(ORIGIN);

  // Runs on the UI thread whenever imageSize is written (even unchanged) and whenever
  // the turn, the container or the record object changes.
  useAnimatedReaction(
    () => imageSize.get(),
    (image) => {
      const pass = placementPass(image, { width: containerWidth, height: containerHeight }, templateOrientation, templatePosition);
      if (!pass) return;
      boxSize.set(pass.boxSize);
      minScale.set(pass.minScale);
      scale.set(pass.scale);
      initialScale.set(pass.scale);
      translate.set(pass.translate);
      initialTranslation.set(pass.translate);
    },
    [containerWidth, containerHeight, templateOrientation, templatePosition],
  );

  const pictureStyle = useAnimatedStyle(() => {
    const frame = pictureFrame(boxSize.get(), { width: containerWidth, height: containerHeight }, translate.get());
    return {
      position: 'absolute',
      left: frame.left,
      top: frame.top,
      width: frame.width,
      height: frame.height,
      opacity: overlayOpacityFor(panMode, overlayOpacity?.get()),
      transform: pictureTransform(templateOrientation, templateFlip, scale.get()),
    };
  }, [containerWidth, containerHeight, templateOrientation, templateFlip, panMode, overlayOpacity]);

  // Both recognisers stay on the view and are switched off outside pan mode.
  const container = { width: containerWidth, height: containerHeight };
  const pan = usePanGesture({
    testID: OVERLAY_PAN_TEST_ID,
    enabled: panMode,
    onUpdate: (event) => {
      const movement = { x: event.translationX, y: event.translationY };
      translate.set(panStep(initialTranslation.get(), movement, boxSize.get(), container, templateOrientation, scale.get()));
    },
    onFinalize: () => {
      initialTranslation.set(translate.get());
    },
  });
  const pinch = usePinchGesture({
    testID: OVERLAY_PINCH_TEST_ID,
    enabled: panMode,
    onActivate: (event) => {
      initialFocus.set(pinchFocus(container, { x: event.focalX, y: event.focalY }));
    },
    onUpdate: (event) => {
      const next = pinchStep(
        {
          initialScale: initialScale.get(),
          initialTranslation: initialTranslation.get(),
          initialFocus: initialFocus.get(),
          minScale: minScale.get(),
        },
        event.scale,
        boxSize.get(),
        container,
        templateOrientation,
      );
      scale.set(next.scale);
      translate.set(next.translate);
    },
    onFinalize: () => {
      initialScale.set(scale.get());
      initialTranslation.set(translate.get());
    },
  });
  const gesture = useCompetingGestures(pan, pinch);

  // A wheel (or a trackpad pinch) over the picture while placing: each event is one small pinch
  // about the pointer, written straight to the animated values.
  const overlayRef = useRef<ComponentRef<typeof View>>(null);
  const onWheel = useCallback<WheelHandler>(
    (input, pointer) => {
      const container = { width: containerWidth, height: containerHeight };
      const next = wheelStep({ scale: scale.get(), translate: translate.get() }, input, pointer, minScale.get(), boxSize.get(), container, templateOrientation);
      scale.set(next.scale);
      translate.set(next.translate);
      initialScale.set(next.scale);
      initialTranslation.set(next.translate);
    },
    [containerWidth, containerHeight, templateOrientation, scale, translate, minScale, boxSize, initialScale, initialTranslation],
  );
  useWheel(overlayRef, panMode ? onWheel : null);

  const onLoad = useCallback(
    (event: PictureLoadEvent) => {
      imageSize.set({ width: event.source.width, height: event.source.height });
    },
    [imageSize],
  );

  const keepPlacement = useCallback(() => {
    onPanSet(toTemplatePosition(translate.get(), scale.get(), { width: containerWidth, height: containerHeight }));
  }, [onPanSet, translate, scale, containerWidth, containerHeight]);

  const cancelPlacement = useCallback(() => {
    // Writing the size again runs a placement pass, which restores the kept placement.
    const { width, height } = imageSize.get();
    imageSize.set({ width, height });
    onPanCancel();
  }, [imageSize, onPanCancel]);

  const Picture = edgeMode ? EdgeView : OverlayPicture;

  return (
    <View ref={overlayRef} testID="overlay" style={[styles.overlay, panMode ? styles.takesTouches : styles.passesTouches, style]}>
      <GestureDetector gesture={gesture}>
        <Animated.View style={StyleSheet.absoluteFill}>
          {/* The picture leaves the pointer to the gesture view: on the web a mouse drag on it would
              start the browser's own image drag and cancel the pan. */}
          {source.uri ? <Picture source={source} style={[styles.passesTouches, pictureStyle]} onLoad={onLoad} /> : null}
        </Animated.View>
      </GestureDetector>
      {panMode ? (
        <View style={styles.controls}>
          <RoundButton icon={Icons.PAN_SET} size={CONTROL_ICON_SIZE} color="white" backgroundColor={Colors.ORANGE} accessibilityLabel="Keep placement" onPress={keepPlacement} />
          <RoundButton
            icon={Icons.PAN_CANCEL}
            size={CONTROL_ICON_SIZE}
            color="white"
            backgroundColor="rgba(0,0,0,0.3)"
            accessibilityLabel="Cancel placement"
            onPress={cancelPlacement}
          />
        </View>
      ) : null}
    </View>
  );
}

// Memoised: a new photo or other state of the camera screen leaves it alone.
export const OverlayImage = memo(OverlayImageView);

/**
 * The overlay clips its content, since a covering picture can be larger than the container: 300 ×
 * 225 at 16/9 becomes 533 × 400 in a width of 300.
 */
const styles = StyleSheet.create({
  overlay: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, overflow: 'hidden' },
  // Kept in the sheet: react-native-web emulates "box-none" only for compiled styles, and an
  // inline one comes out as "none", which the gesture view and the controls then inherit.
  takesTouches: { pointerEvents: 'box-none' },
  passesTouches: { pointerEvents: 'none' },
  controls: {
    position: 'absolute',
    right: CONTENT_SPACING,
    bottom: CONTENT_SPACING,
    width: ROUND_BUTTON_SIZE,
    gap: CONTENT_SPACING,
    // Above the transformed picture, which would otherwise take the taps on the web.
    zIndex: 1,
  },
});
