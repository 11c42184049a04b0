/*
 * Runs the camera screen: a landing panel while the route names no template, and a preview with
 * the template laid over it, plus capture controls, once it does. The route's overlay is the
 * source of truth, so creating or closing a template sets that parameter and the screen follows
 * it. Template settings live in a reducer that is reset for a new template, while facing, flash,
 * timer and opacity carry over. Button and volume keys go through the guide shutter to the capture
 * sequence, which calls back here to take and store each photo.
 */
import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import { useIsFocused } from '@react-navigation/native';
import * as Device from 'expo-device';
import { type ReactElement, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { cancelAnimation, type SharedValue, useDerivedValue, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logEvent } from '../platform/analytics';
import { BottomBar, RoundButton } from '../ui/controls';
import { lazyComponent } from '../ui/lazyComponent';
import { navigateTo } from '../ui/navigation';
import type { ScreenProps } from '../app/routes';
import { countRender, setTestAction } from '../platform/testProbes';
import { useLibraryActions } from '../library/hooks';
import { subscribeMirrits } from '../library/library';
import { GuideButtons, GuideMeter, useCameraGuide, useGuideShutter } from '../guide';
import { failed, isStorageFull } from '../library/failures';
import { files } from '../library/files';
import { buildTemplateSource, useCachedImage } from '../library/templates';
import { OverlayImage } from '../overlay/OverlayImage';
import type { Mirrit, TemplatePosition } from '../library/types';
import { BlackFlashLayer, CameraTopBar, CaptureButton, useCaptureSequence, useVolumeShutter, type CaptureShot } from './capture';
import { CameraContainer } from './CameraContainer';
import { CAPTURE_CLOCK } from './captureClock';
import { importCreateSheet } from './importCreateSheet';
import { canFocus, canSwitchCamera, chooseDevice, FIRST_POSITION, clampZoom, neutralZoom, switchedPosition, zoomRange } from './cameraChoice';
import {
  CameraPreview,
  FORMAT_PREFERENCES,
  imagePicker,
  useCameraDevices,
  useCameraFormat,
  type CameraHandle,
  type CameraPosition,
  type FlashMode,
  type PickerResult,
} from './device';
import { PinchZoom } from './device/PinchZoom';
import { LandingPanel } from './LandingPanel';
import { NewestPhoto } from './NewestPhoto';
import { OpacitySlider } from './OpacitySlider';
import { OverlayControls } from './OverlayControls';
import { previewFrame, TOP_BAR_HEIGHT } from './previewFrame';
import { INITIAL_TEMPLATE_STATE, isNewTemplate, nextOrientation, templateReducer, templateSource, type TemplateKey } from './templateState';
import { useIsForeground } from './useIsForeground';
import { presetZoom, zoomPresetsFor } from './zoomPresets';

// Read once at start: the model decides the zoom presets.
const MODEL_ID: string | null = typeof Device.modelId === 'string' ? Device.modelId : Device.modelName;
const ZOOM_PRESETS = zoomPresetsFor(MODEL_ID);
/**
 * One shared empty list, so cameras without presets pass the same array on every render.
 */
const NO_PRESETS: readonly number[] = [];

// The sheet library loads only when "Create" is first pressed.
const CreateSheet = lazyComponent(importCreateSheet);

// Phones pinch inside the preview itself; the browser's preview stays free of gesture code.
function PreviewPinch({ zoom, children }: { zoom: SharedValue<number>; children: ReactElement }): ReactElement {
  return Platform.OS === 'web' ? (
    <PinchZoom zoom={zoom} pinchZoom={zoom}>
      {children}
    </PinchZoom>
  ) : (
    children
  );
}

/**
 * A press held longer than this counts as neither a tap nor half of a double tap.
 */
const TAP_MAX_DURATION_MS = 250;
const PRESET_ZOOM_MS = 300;

export type CameraPageProps = ScreenProps<'CameraPage'> & {
  /** Opens the "Create" sheet at once: it was asked for before this screen's code had loaded. */
  createOnOpen?: boolean;
};

export default function CameraPage({ navigation, route, createOnOpen = false }: CameraPageProps): ReactElement {
  countRender('CameraPage');
  const overlay = route.params?.overlay;
  const force = route.params?.force;
  const source = templateSource(overlay);
  const hasTemplate = source !== null;
  const insets = useSafeAreaInsets();
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  // Worked out again only when the window changes size, so the guide and the overlay share one
  // frame object between renders.
  const frame = useMemo(() => previewFrame(windowWidth, windowHeight), [windowWidth, windowHeight]);
  const { addMyTemplate, addMirrit } = useLibraryActions();

  // ---- Template state, reset in the same render that brings a new template.
  const [template, dispatch] = useReducer(templateReducer, INITIAL_TEMPLATE_STATE);
  const [seenKey, setSeenKey] = useState<TemplateKey | null>(null);
  // State is set while rendering on purpose: React renders again before it shows anything, so the
  // new template never appears with the old one's rotation or position. An effect would run one
  // frame too late. A changed force alone, say 0 to 1 with the same overlay, also enters here.
  if (seenKey === null || seenKey.overlay !== overlay || seenKey.force !== force) {
    const next = { overlay, force };
    if (isNewTemplate(seenKey, next)) dispatch({ type: 'reset' });
    // Has to run whatever isNewTemplate answers; if the key stayed behind, the condition would
    // hold on every render and React would stop with an error.
    setSeenKey(next);
  }
  const { templateOrientation, templateFlip, templatePosition, panMode, showEdges, overlayDisabled, photoCount } = template;

  // ---- Camera state, kept across templates.
  const [cameraPosition, setCameraPosition] = useState<CameraPosition>(FIRST_POSITION);
  const [flash, setFlash] = useState<FlashMode>('off');
  const [timer, setTimer] = useState(0);
  // A shared value, so moving the slider changes the overlay without rendering this screen.
  const overlayOpacity = useSharedValue(50);
  // Takes the place of overlayOpacity while the template is hidden. The user's own value is left
  // alone: with the slider at 70, hiding draws at 0 and showing again returns to 70.
  const hiddenOpacity = useSharedValue(0);
  // The running preview's commands; null without a preview (no camera, or no access).
  const [camera, setCamera] = useState<CameraHandle | null>(null);
  const sheetRef = useRef<BottomSheetModal>(null);
  // A counter, not a flag: 0 keeps the sheet unmounted and its code unloaded, and each press gives
  // the sheet a new number, so a second press is seen even after the sheet was dismissed.
  // createOnOpen counts as the first press and is read on mount only.
  const [createRequest, setCreateRequest] = useState(createOnOpen ? 1 : 0);

  const isFocused = useIsFocused();
  const isForeground = useIsForeground();
  // Another screen on top or the app in the background is enough to stop the preview, the guide
  // and the shutter keys.
  const isActive = isFocused && isForeground;

  const devices = useCameraDevices();
  // There may be no device, with no camera or before the list has arrived; the lines below fall
  // back, and the preview is left out.
  const device = chooseDevice(devices, cameraPosition);
  const format = useCameraFormat(device, FORMAT_PREFERENCES);
  const switchAvailable = canSwitchCamera(devices);
  const hasFlash = device?.hasFlash ?? false;
  const { minZoom, maxZoom } = zoomRange(device);
  const startZoom = neutralZoom(device);
  const deviceId = device?.id;
  // The requested zoom, which presets and pinches write. The preview is driven by cameraZoom,
  // derived from it with the device's limits, so writers need not know the range of the current
  // camera.
  const zoom = useSharedValue(startZoom);
  const cameraZoom = useDerivedValue(() => clampZoom(zoom.value, minZoom, maxZoom));

  // A new camera, or a new way to face, starts at its normal field of view.
  useEffect(() => {
    // A preset's animation may still be running when the camera changes; it must not carry the new
    // camera towards the old target.
    cancelAnimation(zoom);
    zoom.set(startZoom);
  }, [cameraPosition, deviceId, startZoom, zoom]);

  // The hook is called with null when there is no template, since hooks must run in the same order
  // on every render.
  const templatePicture = useCachedImage(source ? buildTemplateSource(source) : null);
  const overlaySource = useMemo(() => ({ uri: templatePicture.uri ?? '' }), [templatePicture.uri]);

  // ---- Actions
  const switchCamera = useCallback(() => setCameraPosition((position) => switchedPosition(position)), [setCameraPosition]);
  const focusEnabled = canFocus(device);
  const focusAt = useCallback(
    (x: number, y: number) => {
      // A camera that cannot focus there keeps its own focus; nothing to tell the user.
      camera?.focus({ x, y }).catch(() => undefined);
    },
    [camera],
  );

  // Rebuilt only when a handler or focus support changes, so the detector keeps its gestures
  // across ordinary renders.
  const taps = useMemo(() => {
    // The handlers call React setters and the camera handle, which live on the JS thread, hence
    // runOnJS.
    const doubleTap = Gesture.Tap()
      .numberOfTaps(2)
      .maxDuration(TAP_MAX_DURATION_MS)
      .runOnJS(true)
      .onEnd((_event, success) => {
        if (success) switchCamera();
      });
    const singleTap = Gesture.Tap()
      .maxDuration(TAP_MAX_DURATION_MS)
      .runOnJS(true)
      .onEnd((event, success) => {
        // The tapped view fills the gate just as the preview does, so its x and y are passed on as
        // the focus point unchanged.
        if (success && focusEnabled) focusAt(event.x, event.y);
      });
    // The double tap has priority: a single tap counts once the double tap has failed. Focus
    // therefore comes slightly late, but switching the camera does not refocus first.
    return Gesture.Exclusive(doubleTap, singleTap);
  }, [switchCamera, focusAt, focusEnabled]);

  // Clearing the parameter is all that closing takes; the next render finds no source and shows
  // the landing panel.
  const clearTemplate = useCallback(() => navigation.setParams({ overlay: null }), [navigation]);
  const toggleFlash = useCallback(() => setFlash((mode) => (mode !== 'off' ? 'off' : 'on')), [setFlash]);

  const openIdeas = useCallback(() => {
    navigateTo(navigation, 'TemplatesPage');
    logEvent('browse_templates');
  }, [navigation]);
  // Pushes, so each press puts a fresh grid on the stack.
  const openGallery = useCallback(() => navigation.push('MirritsPage', {}), [navigation]);
  const openCreate = useCallback(() => setCreateRequest((n) => n + 1), [setCreateRequest]);
  const openNewest = useCallback((newest: Mirrit) => navigateTo(navigation, 'MirritPage', newest), [navigation]);

  const createFrom = useCallback(
    async (pick: () => Promise<PickerResult>) => {
      // The sheet starts closing before the picker opens. The ref is empty if the sheet never
      // mounted, hence the optional call.
      sheetRef.current?.dismiss();
      let result: PickerResult;
      try {
        // Called before any await: a browser opens its file chooser only within the tap.
        result = await pick();
      } catch (error) {
        // A picture that found no room is the user's to hear; any other failed pick ends without a word.
        if (isStorageFull(error)) failed('addMyTemplate', error);
        return;
      }
      const first = result.assets?.[0];
      // A cancelled pick arrives as an empty list or as a result without assets; both end here
      // with the template unchanged.
      if (!first) return;
      try {
        const path = await addMyTemplate(first.uri, first.fileName);
        // Uses the path the library stored the picture under, so the template does not depend on
        // the picker's temporary file.
        navigation.setParams({ overlay: path });
      } catch {
        // The library has reported it and told the user; the camera stays as it was.
      }
    },
    [addMyTemplate, navigation],
  );
  const onCreateCamera = useCallback(() => {
    logEvent('create_template');
    // The function is handed over without its object, so it must not rely on `this`.
    void createFrom(imagePicker.capturePhoto);
  }, [createFrom]);
  const onCreateGallery = useCallback(() => {
    logEvent('photo_gallery');
    void createFrom(imagePicker.pickPhoto);
  }, [createFrom]);

  const onPreset = useCallback(
    (factor: number) => {
      // The factor on the button is translated before it is set; the event below records the
      // factor itself.
      zoom.set(withTiming(presetZoom(factor), { duration: PRESET_ZOOM_MS }));
      logEvent('zoom_button', { value: factor });
    },
    [zoom],
  );
  const onRotate = useCallback(() => {
    if (overlayDisabled) return;
    dispatch({ type: 'rotate' });
    // The dispatch above does not change templateOrientation in this closure, so the event works
    // out the next value itself: at 0 it reports 90. That is why the orientation is a dependency;
    // without it, later presses would report a stale angle.
    logEvent('orientation', { orientation: nextOrientation(templateOrientation) });
  }, [overlayDisabled, templateOrientation, dispatch]);
  const onFlip = useCallback(() => {
    // While the template is hidden, the press neither changes it nor logs an event; rotating and
    // edge view follow the same rule.
    if (overlayDisabled) return;
    dispatch({ type: 'flip' });
    logEvent('flip_template');
  }, [overlayDisabled, dispatch]);
  const onEdges = useCallback(() => {
    if (overlayDisabled) return;
    dispatch({ type: 'toggleEdges' });
    logEvent('show_edges');
  }, [overlayDisabled, dispatch]);
  const onToggleHidden = useCallback(() => dispatch({ type: 'toggleHidden' }), [dispatch]);
  const onPan = useCallback(() => dispatch({ type: 'togglePan' }), [dispatch]);
  const onPanSet = useCallback((position: TemplatePosition) => dispatch({ type: 'panSet', position }), [dispatch]);
  const onPanCancel = useCallback(() => dispatch({ type: 'panCancel' }), [dispatch]);

  // ---- The line-up guide: compares the live frame with the template as placed.
  const cameraGuide = useCameraGuide({
    templateShown: isActive && hasTemplate && !panMode && !overlayDisabled && camera !== null,
    templateUri: templatePicture.uri ?? undefined,
    templateOrientation,
    templateFlip,
    templatePosition,
    container: frame,
  });

  const { guideOn, toggleGuide, autoShutter, toggleAutoShutter } = cameraGuide;
  const guideAvailable = cameraGuide.guide.available;
  // Built once per change of these values, so OverlayControls gets the same element on renders
  // that do not touch the guide.
  const guideButtons = useMemo(
    () =>
      guideAvailable ? (
        <GuideButtons guideOn={guideOn} onGuide={toggleGuide} autoShutter={autoShutter} onAutoShutter={toggleAutoShutter} />
      ) : null,
    [guideAvailable, guideOn, toggleGuide, autoShutter, toggleAutoShutter],
  );

  // ---- Capture: each shot keeps the template state it began with.
  const captureSettings = {
    timer,
    photoCount,
    flash,
    cameraPosition,
    templateSource: source,
    templateOrientation,
    templateFlip,
    templatePosition,
    showEdges,
    // A stored or removed photo restarts a wait without rendering this screen.
    subscribeLibrary: subscribeMirrits,
  };
  const takePhoto = useCallback(
    (shot: { flash: FlashMode }) => {
      // Rejects instead of throwing, so callers meet one kind of failure. The test action below
      // calls this directly, without the canShoot check given to the capture sequence.
      if (!camera) return Promise.reject(new Error('No preview'));
      // The flash setting survives a camera switch, so it can still be 'on' when the current
      // camera has no flash; such a shot goes out as 'off'.
      return camera.takePhoto({ flash: hasFlash ? shot.flash : 'off' }).catch((error: unknown) => {
        // A photo that found no room is lost to the user: they hear it, as when the library cannot keep one.
        throw isStorageFull(error) ? failed('addMirrit', error) : error;
      });
    },
    [camera, hasFlash],
  );
  // Reads from the shot and not from the screen's state, because the template may have been
  // turned, moved or replaced while the photo was being taken.
  const storePhoto = useCallback(
    async (path: string, shot: CaptureShot) => {
      if (!shot.templateSource) return;
      await addMirrit({
        photoPath: path,
        templateUri: shot.templateSource,
        templateOrientation: shot.templateOrientation,
        templateFlip: shot.templateFlip,
        templatePosition: shot.templatePosition ?? null,
      });
    },
    [addMirrit],
  );
  const capture = useCaptureSequence(
    {
      ...captureSettings,
      overlayOpacity,
      readGuideScore: cameraGuide.readScore,
      canShoot: camera !== null && source !== null,
      active: isActive,
      takePhoto,
      storePhoto,
    },
    CAPTURE_CLOCK,
  );
  // Taken out of the result so that the effects below depend on the two functions and not on the
  // whole object.
  const { cancel: cancelCapture, capture: captureNow } = capture;
  // Test builds time the shutter, and the camera's own part of it, through these.
  useEffect(() => {
    setTestAction('shutter', captureNow);
    setTestAction('takePhoto', async () => {
      const photo = await takePhoto({ flash: 'off' });
      // Never stored: let it go, as the library does once it has stored one.
      files.deleteFile(photo).catch(() => undefined);
    });
    // Withdraws the actions on unmount and before new ones are set, so a test cannot fire the
    // shutter of a screen that has gone.
    return () => {
      setTestAction('shutter', null);
      setTestAction('takePhoto', null);
    };
  }, [captureNow, takePhoto]);
  // A countdown or series begun for one template must not go on under the next. Also runs on
  // mount.
  useEffect(() => cancelCapture(), [template.resets, cancelCapture]);
  // Sits between the controls and the capture: the button and the volume keys both call its
  // onShutter, so the two behave alike, armed guide included.
  const guideShutter = useGuideShutter({
    guide: cameraGuide.guide,
    running: cameraGuide.running,
    autoShutter: cameraGuide.autoShutter,
    pending: capture.pending,
    onCapture: capture.onCapture,
  });
  // The keys stay live in pan mode and without a template: the shutter action itself decides.
  useVolumeShutter({ ...captureSettings, active: isActive, photosToTake: capture.photosToTake, onShutter: guideShutter.onShutter });
  const onPhotoCount = useCallback((count: number) => dispatch({ type: 'setPhotoCount', photoCount: count }), [dispatch]);

  // With a template the gate shrinks to the frame the overlay is laid out in; without one it fills
  // the page behind the landing panel.
  const gateStyle = hasTemplate
    ? { width: frame.width, height: frame.height, marginLeft: frame.left }
    : StyleSheet.absoluteFill;
  // Android builds its preview again for every template; elsewhere one preview stays.
  const previewKey = Platform.OS === 'android' ? `preview:${source ?? ''}` : 'preview';

  // The overlay controls and the landing panel sit inside the permission gate, so they appear only
  // once access is granted; the top bar, the bottom bar and the sheet are outside it. The
  // preview's ref is a state setter, which renders the screen again when the camera handle arrives
  // or goes, and canShoot follows from that.
  return (
    <>
      <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]}>
        {hasTemplate ? (
          <View style={styles.topBarSlot}>
            <CameraTopBar
              flash={flash}
              onFlash={hasFlash ? toggleFlash : undefined}
              onClose={clearTemplate}
              timer={timer}
              onTimer={setTimer}
              count={photoCount}
              onCount={onPhotoCount}
            />
          </View>
        ) : null}
        <CameraContainer style={gateStyle}>
          {device ? (
            <GestureDetector gesture={taps}>
              <View style={StyleSheet.absoluteFill} collapsable={false}>
                <PreviewPinch zoom={zoom}>
                  <CameraPreview
                    key={previewKey}
                    ref={setCamera}
                    device={device}
                    isActive={isActive}
                    zoom={cameraZoom}
                    pinchZoom={zoom}
                    format={format}
                    guide={cameraGuide.guide.feed}
                  />
                </PreviewPinch>
              </View>
            </GestureDetector>
          ) : null}
          {hasTemplate ? (
            <>
              <OverlayImage
                source={overlaySource}
                templateOrientation={templateOrientation}
                templateFlip={templateFlip}
                templatePosition={templatePosition}
                containerWidth={frame.width}
                containerHeight={frame.height}
                edgeMode={showEdges}
                panMode={panMode}
                overlayOpacity={overlayDisabled ? hiddenOpacity : overlayOpacity}
                onPanCancel={onPanCancel}
                onPanSet={onPanSet}
              />
              {cameraGuide.running ? (
                <GuideMeter score={cameraGuide.guide.score} hint={cameraGuide.guide.hint} waiting={guideShutter.armed} />
              ) : null}
              {panMode ? null : (
                <OverlayControls
                  presets={device?.isMultiCam ? ZOOM_PRESETS : NO_PRESETS}
                  onPreset={onPreset}
                  overlayDisabled={overlayDisabled}
                  onToggleHidden={onToggleHidden}
                  onPan={onPan}
                  onRotate={onRotate}
                  onFlip={onFlip}
                  onEdges={onEdges}
                  flipped={templateFlip}
                  showEdges={showEdges}
                  guideButtons={guideButtons}
                />
              )}
            </>
          ) : (
            <LandingPanel width={windowWidth} onIdeas={openIdeas} onCreate={openCreate} onGallery={openGallery} />
          )}
          <BlackFlashLayer fadeToBlackOpacity={capture.fadeToBlackOpacity} />
        </CameraContainer>
        {hasTemplate ? (
          <BottomBar style={styles.bottomBar}>
            <OpacitySlider opacity={overlayOpacity} disabled={panMode || overlayDisabled} />
            <View style={styles.bottomRow}>
              <NewestPhoto onOpen={openNewest} />
              <View style={styles.shutterSlot}>
                <CaptureButton
                  enabled={!panMode}
                  onCapture={guideShutter.onShutter}
                  timerProgress={capture.timerProgress}
                  photosToTake={capture.photosToTake}
                  photoCount={photoCount}
                />
              </View>
              <View style={styles.sideSlot}>
                {switchAvailable ? <RoundButton icon="REVERSE_CAMERA" size={35} onPress={switchCamera} /> : null}
              </View>
            </View>
          </BottomBar>
        ) : null}
        {createRequest > 0 ? <CreateSheet.Component sheetRef={sheetRef} request={createRequest} onCamera={onCreateCamera} onGallery={onCreateGallery} /> : null}
      </View>
    </>
  );
}

/**
 * The bottom bar takes the height left under the frame. The side slot keeps its 60 by 60 even when
 * there is no second camera and the switch button is missing, so the shutter stays in place in the
 * spaced row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black' },
  topBarSlot: { height: TOP_BAR_HEIGHT },
  bottomBar: { flex: 1, flexDirection: 'column', alignItems: 'stretch', justifyContent: 'center' },
  bottomRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sideSlot: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  shutterSlot: { width: 80, height: 80 },
});
