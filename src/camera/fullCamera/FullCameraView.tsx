/*
 * Lays out the camera screen from its props and keeps no React state of its own. Whether there is
 * a template decides the layout: with one, the preview sits in a fixed frame between the top bar
 * and the shutter row; without one, it fills the page under the landing panel or the template
 * picture's panel. The preview keeps its place in the tree in both, and its ref carries the camera
 * handle up to the caller. Presses go back through the handlers in the props.
 */
import { type ReactElement, useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import { type SharedValue, useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Mirrit } from '../../library/types';
import { GuideMeter } from '../../guide';
import { OverlayImage } from '../../overlay/OverlayImage';
import { BottomBar, RoundButton } from '../../ui/controls';
import { lazyComponent } from '../../ui/lazyComponent';
import { AgainLabel } from '../AgainLabel';
import { BlackFlashLayer, CameraTopBar, CaptureButton, type CameraTopBarProps } from '../capture';
import { CameraContainer } from '../CameraContainer';
import { CameraPreview } from '../device';
import type { CameraDevice, CameraFormat, CameraHandle, CameraPreviewProps } from '../device/types';
import { PinchZoom } from '../device/PinchZoom';
import { DropHint } from '../DropHint';
import { LandingPanel } from '../LandingPanel';
import { NewestPhoto } from '../NewestPhoto';
import { OpacitySlider } from '../OpacitySlider';
import { OverlayControls } from '../OverlayControls';
import { TOP_BAR_HEIGHT, type PreviewFrame } from '../previewFrame';
import { TemplateShotPanel } from '../TemplateShotPanel';
import { createSheetSlot } from '../createSheetSlot';
import type { Capture } from './useCapture';
import type { CreateTemplate } from './useCreateTemplate';
import type { GuideControls } from './useGuideControls';
import type { PreviewTaps } from './usePreviewTaps';
import type { TemplateControls } from './useTemplateControls';
import type { CameraZoom } from './useZoom';

// The sheet library loads only when "Create" is first pressed.
const CreateSheet = lazyComponent(() => createSheetSlot.load());

// Phones pinch inside the preview itself; the browser's preview stays free of gesture code.
function PreviewPinch({ zoom, children }: { zoom: SharedValue<number>; children: ReactElement }): ReactElement {
  // Both props get the shared value that CameraPreview takes as its `pinchZoom`, so a pinch works
  // on the same number on either branch. The platform is fixed for a run, so the choice never
  // changes the tree around a running preview.
  return Platform.OS === 'web' ? (
    <PinchZoom zoom={zoom} pinchZoom={zoom}>
      {children}
    </PinchZoom>
  ) : (
    children
  );
}

export type FullCameraViewProps = {
  frame: PreviewFrame;
  /**
   * Used for the landing panel alone; the overlay is measured against `frame`.
   */
  windowWidth: number;
  /** The template over the camera; null without one. */
  source: string | null;
  /**
   * The layout goes by `source` and not by this, so the template's controls are there even while
   * its picture has no uri.
   */
  templatePictureUri: string;
  controls: TemplateControls;
  /**
   * The photo count and its handler are missing here because the view adds them from `controls`.
   */
  topBar: Pick<CameraTopBarProps, 'flash' | 'onFlash' | 'onClose' | 'timer' | 'onTimer'>;
  preview: {
    /**
     * Without a device the preview and its tap surface are left out, but the template, the
     * controls and the panels are still drawn.
     */
    device: CameraDevice | undefined;
    isActive: boolean;
    format: CameraFormat | undefined;
    taps: PreviewTaps;
    zoom: CameraZoom;
    /**
     * Serves as the preview's ref: React calls it with the handle on mounting and with null on
     * unmounting. It must keep its identity between renders, or React would detach and attach it
     * each time, passing null in between. A state setter meets this.
     */
    setCamera: (camera: CameraHandle | null) => void;
    guideFeed: CameraPreviewProps['guide'];
  };
  guide: GuideControls;
  capture: Capture;
  /**
   * The slider and the overlay share this value, so the opacity can change without a render of the
   * screen.
   */
  overlayOpacity: SharedValue<number>;
  /** Given where there is another camera to turn to. */
  switchCamera: (() => void) | undefined;
  landing: { onIdeas: () => void; onCreate: () => void; onGallery: () => void };
  onNewest: (newest: Mirrit) => void;
  /**
   * The sheet is rendered only once `request` is above 0, and its code is not needed before that.
   * `shot` counts only without a template: with a `source` set, its panel stays away even if
   * `shot.active` is true.
   */
  create: CreateTemplate;
  /** The photo the camera shoots again, with the way back to the template's own placement; null for none. */
  again: { count: number; onClear: () => void } | null;
};

/** The camera screen's layout: the top bar, the preview with the template over it, and the shutter row. */
export function FullCameraView({
  frame,
  windowWidth,
  source,
  templatePictureUri,
  controls,
  topBar,
  preview,
  guide,
  capture,
  overlayOpacity,
  switchCamera,
  landing,
  onNewest,
  create,
  again,
}: FullCameraViewProps): ReactElement {
  const insets = useSafeAreaInsets();
  // Hiding the template swaps the value the overlay reads for this zero and leaves
  // `overlayOpacity` alone, so showing it again brings back the opacity it had.
  const hiddenOpacity = useSharedValue(0);
  // Keeps one object per uri, so a render for another reason does not hand the overlay a new
  // source.
  const overlaySource = useMemo(() => ({ uri: templatePictureUri }), [templatePictureUri]);
  const { template } = controls;
  // Pan mode clears the way for moving the template: the "again" label and the overlay controls
  // go, and the slider and shutter are disabled. The overlay itself gets the handlers that set or
  // cancel the move. A hidden overlay disables the slider only; photos can still be taken.
  const { panMode, overlayDisabled, photoCount } = template;
  // `zoom` holds separate values: `cameraZoom` goes to the camera, `zoom.zoom` is the one a pinch
  // works on, and the presets feed the overlay's buttons.
  const { device, zoom, taps, setCamera, isActive, format, guideFeed } = preview;
  const { cameraGuide } = guide;
  const hasTemplate = source !== null;

  // The container takes the very width and height that OverlayImage is given below, so the
  // template and the preview share one coordinate space. If one changes, the other must follow.
  const gateStyle = hasTemplate ? { width: frame.width, height: frame.height, marginLeft: frame.left } : StyleSheet.absoluteFill;
  // Android builds its preview again for every template; elsewhere one preview stays.
  const previewKey = Platform.OS === 'android' ? `preview:${source ?? ''}` : 'preview';

  // Later siblings are drawn over earlier ones, so the order matters: first the preview, then the
  // template, then the guide meter, label and controls. The black flash layer comes last in the
  // container and covers them all, but not the top bar or the shutter row outside it. The drop
  // hint and the "Create" sheet follow at page level, so they do not depend on whether a template
  // is shown.
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]}>
      {hasTemplate ? (
        <View style={styles.topBarSlot}>
          <CameraTopBar {...topBar} count={photoCount} onCount={controls.onPhotoCount} />
        </View>
      ) : null}
      <CameraContainer style={gateStyle}>
        {device ? (
          <GestureDetector gesture={taps}>
            <View style={StyleSheet.absoluteFill} collapsable={false}>
              <PreviewPinch zoom={zoom.zoom}>
                <CameraPreview
                  key={previewKey}
                  ref={setCamera}
                  device={device}
                  isActive={isActive}
                  zoom={zoom.cameraZoom}
                  pinchZoom={zoom.zoom}
                  format={format}
                  guide={guideFeed}
                />
              </PreviewPinch>
            </View>
          </GestureDetector>
        ) : null}
        {hasTemplate ? (
          <>
            <OverlayImage
              source={overlaySource}
              templateOrientation={template.templateOrientation}
              templateFlip={template.templateFlip}
              templatePosition={template.templatePosition}
              containerWidth={frame.width}
              containerHeight={frame.height}
              edgeMode={template.showEdges}
              panMode={panMode}
              overlayOpacity={overlayDisabled ? hiddenOpacity : overlayOpacity}
              onPanCancel={controls.onPanCancel}
              onPanSet={controls.onPanSet}
            />
            {cameraGuide.running ? (
              <GuideMeter score={cameraGuide.guide.score} hint={cameraGuide.guide.hint} autoShutter={cameraGuide.autoShutter} waiting={capture.armed} />
            ) : null}
            {again && !panMode ? <AgainLabel count={again.count} onClear={again.onClear} /> : null}
            {panMode ? null : (
              <OverlayControls
                presets={zoom.presets}
                onPreset={zoom.onPreset}
                overlayDisabled={overlayDisabled}
                onToggleHidden={controls.onToggleHidden}
                onPan={controls.onPan}
                onRotate={controls.onRotate}
                onFlip={controls.onFlip}
                onEdges={controls.onEdges}
                flipped={template.templateFlip}
                showEdges={template.showEdges}
                guideButtons={guide.guideButtons}
              />
            )}
          </>
        ) : create.shot.active ? (
          <TemplateShotPanel ready={create.shot.ready} busy={create.shot.busy} onShoot={create.shot.onShoot} onCancel={create.shot.onCancel} switchCamera={switchCamera} />
        ) : (
          <LandingPanel width={windowWidth} onIdeas={landing.onIdeas} onCreate={landing.onCreate} onGallery={landing.onGallery} />
        )}
        <BlackFlashLayer fadeToBlackOpacity={capture.sequence.fadeToBlackOpacity} />
      </CameraContainer>
      {hasTemplate ? (
        <BottomBar style={styles.bottomBar}>
          <OpacitySlider opacity={overlayOpacity} disabled={panMode || overlayDisabled} />
          <View style={styles.bottomRow}>
            <NewestPhoto onOpen={onNewest} />
            <View style={styles.shutterSlot}>
              <CaptureButton
                enabled={!panMode}
                onCapture={capture.onShutter}
                timerProgress={capture.sequence.timerProgress}
                photosToTake={capture.sequence.photosToTake}
                photoCount={photoCount}
              />
            </View>
            <View style={styles.sideSlot}>{switchCamera ? <RoundButton icon="REVERSE_CAMERA" size={35} onPress={switchCamera} /> : null}</View>
          </View>
        </BottomBar>
      ) : null}
      {create.dragging ? <DropHint /> : null}
      {create.request > 0 ? (
        <CreateSheet.Component sheetRef={create.sheetRef} request={create.request} withdrawn={create.withdrawn} onCamera={create.onCamera} onGallery={create.onGallery} />
      ) : null}
    </View>
  );
}

/**
 * `sideSlot` keeps its width when there is no button to switch cameras; without that,
 * `space-between` would push the shutter to the right edge. `bottomBar` takes the height left
 * under the frame.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black' },
  topBarSlot: { height: TOP_BAR_HEIGHT },
  bottomBar: { flex: 1, flexDirection: 'column', alignItems: 'stretch', justifyContent: 'center' },
  bottomRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sideSlot: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  shutterSlot: { width: 80, height: 80 },
});
