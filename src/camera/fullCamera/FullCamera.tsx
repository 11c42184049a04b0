/*
 * Joins the camera screen's state and hooks and hands the results to FullCameraView, which does
 * the drawing. The stored setup gives the template, its placement and the timer, while the chosen
 * position picks the device, and the format and zoom follow from that. The camera handle travels
 * the other way: the view's preview reports it through `setCamera`, and the next render passes it
 * to the taps, "Create", the guide and the capture. The guide has to be set up before the capture,
 * which takes its result.
 */
import { useIsFocused } from '@react-navigation/native';
import { type ReactElement, useCallback, useMemo, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';

import { useLibraryActions } from '../../library/hooks';
import type { Mirrit } from '../../library/types';
import { buildTemplateSource, useCachedImage } from '../../library/templates';
import { logEvent } from '../../platform/analytics';
import { countRender } from '../../platform/testProbes';
import { navigateTo } from '../../ui/navigation';
import type { ScreenProps } from '../../ui/routes';
import { canSwitchCamera, chooseDevice, FIRST_POSITION, switchedPosition } from '../cameraChoice';
import { FORMAT_PREFERENCES, useCameraDevices, useCameraFormat, type CameraHandle, type CameraPosition, type FlashMode } from '../device';
import type { RestoredCamera } from '../keptCamera';
import { previewFrame } from '../previewFrame';
import { useIsForeground } from '../useIsForeground';
import type { PicturePick } from '../usePictureInput';
import { FullCameraView } from './FullCameraView';
import { useCameraSetup } from './useCameraSetup';
import { useCapture } from './useCapture';
import { useCreateTemplate } from './useCreateTemplate';
import { useGuideControls } from './useGuideControls';
import { usePreviewTaps } from './usePreviewTaps';
import { useTestActions } from './useTestActions';
import { useZoom } from './useZoom';

export type FullCameraProps = ScreenProps<'CameraPage'> & {
  /** Opens the "Create" sheet at once: it was asked for before this screen's code had loaded. */
  createOnOpen?: boolean;
  /** Takes a picture pasted or dropped onto the first screen before this one's code had loaded. */
  claimPicture?: () => PicturePick | null;
  /** The camera as it was left, as the route's screen read it when it opened; read here without it. */
  restored?: RestoredCamera;
};

/** The camera screen with all its controls: the template over the preview, capture, zoom, the guide and "Create". */
export default function FullCamera({ navigation, route, createOnOpen = false, claimPicture, restored }: FullCameraProps): ReactElement {
  countRender('CameraPage');
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  // Stays the same object until the window changes size; the guide and the view both measure the
  // template against it.
  const frame = useMemo(() => previewFrame(windowWidth, windowHeight), [windowWidth, windowHeight]);
  const { addMyTemplate, addMirrit } = useLibraryActions();
  // The template as chosen, or as it was left; "Shoot again" from the viewer lays that photo's as it was.
  const setup = useCameraSetup(route.params, navigation, restored);
  const { source, shotAgain, controls, timer, clearTemplate, clearAgain, chooseTemplate } = setup;
  const { templateOrientation, templateFlip, templatePosition, panMode, showEdges, overlayDisabled, photoCount } = controls.template;

  // ---- Camera state, kept across templates.
  const [cameraPosition, setCameraPosition] = useState<CameraPosition>(FIRST_POSITION);
  // Flash and camera position live in this component's state alone, so they start afresh when the
  // screen mounts, unlike the timer and template, which come from the stored setup.
  const [flash, setFlash] = useState<FlashMode>('off');
  // A shared value, so it can change without rendering this whole screen. The slider, the overlay
  // and the capture all get this same one.
  const overlayOpacity = useSharedValue(50);
  // The running preview's commands; null without a preview (no camera, or no access).
  const [camera, setCamera] = useState<CameraHandle | null>(null);

  const isFocused = useIsFocused();
  const isForeground = useIsForeground();
  // Both are needed: a screen pushed on top takes the focus while this one stays mounted, and the
  // app can leave the foreground while this screen keeps its focus.
  const isActive = isFocused && isForeground;

  const devices = useCameraDevices();
  // Worked out on each render and not stored, so it follows both the device list and the position.
  // It may be undefined; then no preview is drawn.
  const device = chooseDevice(devices, cameraPosition);
  const format = useCameraFormat(device, FORMAT_PREFERENCES);
  const hasFlash = device?.hasFlash ?? false;
  const zoom = useZoom(device, cameraPosition);

  const templatePicture = useCachedImage(source ? buildTemplateSource(source) : null);

  // Builds on the position at hand when it runs, so the function never goes stale and keeps its
  // identity between renders.
  const switchCamera = useCallback(() => setCameraPosition((position) => switchedPosition(position)), [setCameraPosition]);
  const taps = usePreviewTaps(device, camera, switchCamera);
  // Two presses go from "off" to "on" and back; a mode other than these two would also go to
  // "off".
  const toggleFlash = useCallback(() => setFlash((mode) => (mode !== 'off' ? 'off' : 'on')), [setFlash]);
  // `hasCamera` and `camera` are not the same: a device can be known while its preview has not yet
  // reported a handle. The template picture's state belongs to the setup, where it is stored
  // before it shows, and choosing a template there ends it.
  const create = useCreateTemplate({
    addMyTemplate,
    choose: chooseTemplate,
    openAtOnce: createOnOpen,
    camera,
    hasCamera: device !== undefined,
    hasTemplate: source !== null,
    watching: isFocused,
    claimPicture,
    shooting: setup.templateShot,
    setShooting: setup.setTemplateShot,
  });

  const openIdeas = useCallback(() => {
    navigateTo(navigation, 'TemplatesPage');
    logEvent('browse_templates');
  }, [navigation]);
  const openGallery = useCallback(() => navigation.push('MirritsPage', {}), [navigation]);
  const openNewest = useCallback((newest: Mirrit) => navigateTo(navigation, 'MirritPage', { count: newest.count }), [navigation]);

  // The guide counts the template as shown only if all five conditions hold. Hiding the overlay or
  // starting to pan makes this false even while the camera runs.
  const guide = useGuideControls({
    templateShown: isActive && source !== null && !panMode && !overlayDisabled && camera !== null,
    templateUri: templatePicture.uri ?? undefined,
    templateOrientation,
    templateFlip,
    templatePosition,
    container: frame,
  });

  // `hasFlash` goes along with `flash` because turning to a camera without one leaves the chosen
  // mode as it was: `flash` can be "on" while `hasFlash` is false.
  const capture = useCapture({
    timer,
    photoCount,
    flash,
    cameraPosition,
    templateSource: source,
    templateOrientation,
    templateFlip,
    templatePosition,
    showEdges,
    camera,
    hasFlash,
    active: isActive,
    overlayOpacity,
    cameraGuide: guide.cameraGuide,
    resets: controls.template.resets,
    addMirrit,
  });
  useTestActions(capture.sequence.capture, capture.takePhoto);

  // An undefined handler tells the view that an action is not available: `onFlash` on a camera
  // without a flash, `switchCamera` where there is no other camera to turn to.
  return (
    <FullCameraView
      frame={frame}
      windowWidth={windowWidth}
      source={source}
      templatePictureUri={templatePicture.uri ?? ''}
      controls={controls}
      topBar={{ flash, onFlash: hasFlash ? toggleFlash : undefined, onClose: clearTemplate, timer, onTimer: setup.onTimer }}
      preview={{ device, isActive, format, taps, zoom, setCamera, guideFeed: guide.cameraGuide.guide.feed }}
      guide={guide}
      capture={capture}
      overlayOpacity={overlayOpacity}
      switchCamera={canSwitchCamera(devices) ? switchCamera : undefined}
      landing={{ onIdeas: openIdeas, onCreate: create.open, onGallery: openGallery }}
      onNewest={openNewest}
      create={create}
      again={shotAgain ? { count: shotAgain.count, onClear: clearAgain } : null}
    />
  );
}
