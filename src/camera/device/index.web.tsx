import { type ReactElement, useCallback, useImperativeHandle, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAnimatedReaction } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { PinchZoom } from './PinchZoom';
import type { CameraDevice, CameraFormat, CameraHandle, CameraPreviewProps, CameraService, FormatPreference } from './types';
import { formatFor, getDevicesSnapshot, subscribeDevices } from './web/devices';
import { CAMERA_SETTINGS_HELP, getPermissionStatus, requestPermission, startPermission } from './web/permission';
import { takeEarlyCamera } from './web/early';
import { takePhoto } from './web/photo';
import { type CameraSession, createZoomApplier, focusAt, openCamera, stopStream } from './web/stream';

export { imagePicker } from './webPicker';
export * from './types';

function useWebCameraDevices(): CameraDevice[] {
  return useSyncExternalStore(subscribeDevices, getDevicesSnapshot, getDevicesSnapshot);
}

function useWebCameraFormat(device: CameraDevice | undefined, preferences: readonly FormatPreference[]): CameraFormat | undefined {
  // Browsers report one size range per camera, already fitted to 4:3.
  const id = device?.id;
  const known = formatFor(id);
  const key = JSON.stringify(known ?? null);
  return useMemo(() => (preferences.length > 0 ? known : undefined), [id, key, preferences]); // eslint-disable-line react-hooks/exhaustive-deps
}

const VIDEO_STYLE = {
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
  backgroundColor: 'black',
} as const;

function WebCameraPreview({ device, isActive, zoom, pinchZoom, format, style, ref, guide }: CameraPreviewProps): ReactElement {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const session = useRef<CameraSession | null>(null);
  const zoomApplier = useMemo(() => createZoomApplier(), []);
  const lastZoom = useRef(1);
  const mirrored = device.position === 'front';
  const videoWidth = format?.video?.width;
  const videoHeight = format?.video?.height;

  // A layout effect: a screen frozen under another one drops it, so the camera light goes off too.
  useLayoutEffect(() => {
    if (!isActive) return undefined;
    let live = true;
    let opened: CameraSession | null = null;
    const video = videoRef.current;
    const size = videoWidth && videoHeight ? { width: videoWidth, height: videoHeight } : undefined;
    // The camera opened while the app loaded, where it is this one.
    (takeEarlyCamera(device.id, size) ?? openCamera(device.id, size)).then(
      (camera) => {
        if (!live) {
          stopStream(camera.stream);
          return;
        }
        opened = camera;
        session.current = camera;
        if (video) {
          video.srcObject = camera.stream;
          // Autoplay of a muted stream is allowed; a refusal leaves the last frame, and the next start plays.
          video.play().catch(() => undefined);
        }
        zoomApplier.set(camera.track, lastZoom.current);
      },
      () => undefined,
    );
    return () => {
      live = false;
      if (opened) stopStream(opened.stream);
      if (session.current === opened) session.current = null;
      if (video) video.srcObject = null;
    };
  }, [device.id, isActive, videoWidth, videoHeight, zoomApplier]);

  useLayoutEffect(() => {
    const video = videoRef.current;
    if (!video || !guide?.attachVideo) return undefined;
    return guide.attachVideo(video, mirrored);
  }, [guide, mirrored]);

  const applyZoom = useCallback(
    (value: number) => {
      lastZoom.current = value;
      zoomApplier.set(session.current?.track ?? null, value);
    },
    [zoomApplier],
  );

  useAnimatedReaction(
    () => zoom.value,
    (value, previous) => {
      if (value !== previous) scheduleOnRN(applyZoom, value);
    },
    [applyZoom],
  );

  useImperativeHandle(
    ref,
    (): CameraHandle => ({
      takePhoto({ flash }) {
        const camera = session.current;
        const video = videoRef.current;
        if (!camera || !video) return Promise.reject(new Error('The camera is not running'));
        return takePhoto(camera, video, flash, mirrored);
      },
      focus(point) {
        const camera = session.current;
        const video = videoRef.current;
        if (!camera || !video) return Promise.resolve();
        return focusAt(camera.track, video, point, mirrored);
      },
    }),
    [mirrored],
  );

  return (
    <View style={[styles.fill, style]}>
      <PinchZoom zoom={zoom} pinchZoom={pinchZoom}>
        <video
          ref={videoRef}
          autoPlay
          muted
          playsInline
          aria-hidden
          style={mirrored ? { ...VIDEO_STYLE, transform: 'scaleX(-1)' } : VIDEO_STYLE}
        />
      </PinchZoom>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden', backgroundColor: 'black' },
});

const service: CameraService = {
  useCameraDevices: useWebCameraDevices,
  useCameraFormat: useWebCameraFormat,
  CameraPreview: WebCameraPreview,
  startCameraService: () => void startPermission(),
  getCameraPermissionStatus: getPermissionStatus,
  requestCameraPermission: requestPermission,
  openCameraSettings: () => Promise.resolve(),
  cameraSettingsHelp: CAMERA_SETTINGS_HELP,
};

export const {
  startCameraService,
  useCameraDevices,
  useCameraFormat,
  CameraPreview,
  getCameraPermissionStatus,
  requestCameraPermission,
  openCameraSettings,
  cameraSettingsHelp,
} = service;
