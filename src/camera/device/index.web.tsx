/*
 * Serves the app's camera contract in the browser, with a preview that keeps a media stream
 * playing in a video element it places in its host by hand. The stream comes from a preview that
 * is just going away, from a camera opened ahead, or from a fresh open, in that order. The running
 * session sits in a ref shared by the zoom, photo and focus commands, and is empty while no camera
 * runs. On cleanup the stream is either offered to the next preview or stopped, depending on
 * whether the component is unmounting.
 */
import { type ReactElement, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CameraDevice, CameraFormat, CameraHandle, CameraPreviewProps, CameraService, FormatPreference } from './types';
import { formatFor, getDevicesSnapshot, subscribeDevices } from './web/devices';
import { CAMERA_SETTINGS_HELP, getPermissionStatus, requestPermission, startPermission } from './web/permission';
import { takeEarlyCamera } from './web/early';
import { takePhoto } from './web/photo';
import { type CameraSession, createZoomApplier, focusAt, openCamera, stopStream } from './web/stream';
import { createPreviewVideo, playStream, whenPictureShows } from './web/video';

export { imagePicker } from './webPicker';
export { watchPictureInput } from './webPictureInput';
export * from './types';

function useWebCameraDevices(): CameraDevice[] {
  return useSyncExternalStore(subscribeDevices, getDevicesSnapshot, getDevicesSnapshot);
}

function useWebCameraFormat(device: CameraDevice | undefined, preferences: readonly FormatPreference[]): CameraFormat | undefined {
  // Browsers report one size range per camera, already fitted to 4:3.
  const id = device?.id;
  const known = formatFor(id);
  const key = JSON.stringify(known ?? null);
  // The JSON key stands for the sizes: a rebuilt format object with equal numbers keeps the
  // earlier one, so readers see no change. An empty preference list gives no format.
  return useMemo(() => (preferences.length > 0 ? known : undefined), [id, key, preferences]); // eslint-disable-line react-hooks/exhaustive-deps
}

const HOST_STYLE = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

// A preview that makes way for another one in the same commit (the first screen's quick
// preview giving way to the full camera screen) hands its running camera and its picture
// over instead of closing them: no second start, no black frame. Unclaimed, they close
// right after.
type Handover = { key: string; session: CameraSession; video: HTMLVideoElement };
let handover: Handover | null = null;

function handOver(entry: Handover): void {
  handover = entry;
  setTimeout(() => {
    // A claimed entry has already been cleared from the slot, so the timer must leave its camera
    // running for the new owner.
    if (handover !== entry) return;
    handover = null;
    stopStream(entry.session.stream);
    entry.video.srcObject = null;
  }, 0);
}

function takeOver(key: string): Handover | null {
  const entry = handover;
  // A camera with another id or size is not taken; it stays in the slot for its timer to close.
  if (!entry || entry.key !== key) return null;
  handover = null;
  return entry;
}

let nextListener = 1;

function WebCameraPreview({ device, isActive, zoom, format, style, ref, guide, onLive }: CameraPreviewProps): ReactElement {
  const hostRef = useRef<HTMLDivElement | null>(null);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const session = useRef<CameraSession | null>(null);
  const unmounting = useRef(false);
  const zoomApplier = useMemo(() => createZoomApplier(), []);
  const lastZoom = useRef(1);
  const liveCallback = useRef(onLive);
  const mirrored = device.position === 'front';
  const videoWidth = format?.video?.width;
  const videoHeight = format?.video?.height;

  useLayoutEffect(() => {
    liveCallback.current = onLive;
  }, [onLive]);

  // Declared before the camera's effect, so its cleanup runs first when the preview goes.
  useLayoutEffect(() => {
    // Set again on every run, since React may clean up and rerun the effects of a component it
    // keeps. A leftover true would make a later camera change look like an unmount.
    unmounting.current = false;
    return () => {
      unmounting.current = true;
    };
  }, []);

  // A layout effect: a screen frozen under another one drops it, so the camera light goes off too.
  useLayoutEffect(() => {
    if (!isActive) return undefined;
    let live = true;
    // Camera and size together decide whether a running stream fits: 'cam1:1440x1080', or 'cam1:x'
    // when no size is known.
    const key = `${device.id}:${videoWidth ?? ''}x${videoHeight ?? ''}`;
    const taken = takeOver(key);
    const size = videoWidth && videoHeight ? { width: videoWidth, height: videoHeight } : undefined;
    // The camera opened while the app loaded, where it is this one, and the picture it already shows.
    const early = taken ? null : takeEarlyCamera(device.id, size);
    // The element that already shows the picture comes first, because a new one would be black
    // until its first frame. Otherwise this preview's earlier element is used again. Appending an
    // element that sits in another host moves it here.
    const video = taken?.video ?? early?.video ?? videoRef.current ?? createPreviewVideo();
    videoRef.current = video;
    hostRef.current?.appendChild(video);
    let opened: CameraSession | null = taken?.session ?? null;
    if (taken) {
      session.current = taken.session;
      // The stream already plays in the element taken over, so only this preview's zoom is left to
      // apply; onLive is not called on this path.
      zoomApplier.set(taken.session.track, lastZoom.current);
    } else {
      (early?.session ?? openCamera(device.id, size)).then(
        (camera) => {
          // Opening can outlast the effect. A camera that arrives after the cleanup is stopped at
          // once, or it would keep running with nobody holding it.
          if (!live) {
            stopStream(camera.stream);
            return;
          }
          opened = camera;
          session.current = camera;
          playStream(video, camera.stream);
          // Reads the callback through the ref, so the latest onLive is called without making it a
          // dependency that would restart the camera.
          whenPictureShows(video, () => liveCallback.current?.());
          zoomApplier.set(camera.track, lastZoom.current);
        },
        () => undefined,
      );
    }
    return () => {
      live = false;
      if (session.current === opened) session.current = null;
      // Only an unmount offers the camera on. When the device, the size or isActive changes, the
      // stream is stopped here before the effect runs again.
      if (opened && unmounting.current) {
        handOver({ key, session: opened, video });
        return;
      }
      if (opened) stopStream(opened.stream);
      video.srcObject = null;
    };
  }, [device.id, isActive, videoWidth, videoHeight, zoomApplier]);

  useLayoutEffect(() => {
    const video = videoRef.current;
    // Must come after the camera's effect, which fills videoRef. The isActive dependency is needed
    // because a preview that starts inactive has no element until it becomes active.
    if (video) video.style.transform = mirrored ? 'scaleX(-1)' : '';
  }, [mirrored, isActive]);

  useLayoutEffect(() => {
    const video = videoRef.current;
    if (!video || !guide?.attachVideo) return undefined;
    return guide.attachVideo(video, mirrored);
  }, [guide, mirrored, isActive]);

  const applyZoom = useCallback(
    (value: number) => {
      // Remembered even while no camera is open; the camera's effect applies this value as soon as
      // a track is there.
      lastZoom.current = value;
      zoomApplier.set(session.current?.track ?? null, value);
    },
    [zoomApplier],
  );

  // The shared value's own listener: the browser applies zoom on the page's thread anyway.
  useEffect(() => {
    if (!zoom) return undefined;
    const id = nextListener++;
    // Catches up with a value set before the listener was added, which the listener itself would
    // not report.
    if (zoom.get() !== lastZoom.current) applyZoom(zoom.get());
    zoom.addListener(id, (value) => {
      if (value !== lastZoom.current) applyZoom(value);
    });
    return () => zoom.removeListener(id);
  }, [zoom, applyZoom]);

  useImperativeHandle(
    ref,
    (): CameraHandle => ({
      takePhoto({ flash }) {
        const camera = session.current;
        const video = videoRef.current;
        // A photo without a running camera is an error the shutter must hear of, while a focus tap
        // in the same state simply does nothing.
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
      <div ref={hostRef} style={HOST_STYLE} />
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
  // There is no settings page to open from here, so this resolves at once and cameraSettingsHelp
  // carries the steps instead.
  openCameraSettings: () => Promise.resolve(),
  cameraSettingsHelp: CAMERA_SETTINGS_HELP,
};

export const { startCameraService, useCameraDevices, useCameraFormat, CameraPreview, getCameraPermissionStatus, requestCameraPermission, openCameraSettings, cameraSettingsHelp } =
  service;
