/*
 * Serves the app's camera contract on phones: native devices become plain device objects, and the
 * preview finds its way back from such an object to the native one through a weak map filled
 * during that conversion. The preview owns the photo output, which both the shutter handle and the
 * session constraints refer to. Permission answers are read from the camera library at the moment
 * of the call. The system picker's result goes through a bounds check before it is handed on, and
 * a refused file is deleted.
 */
import { File } from 'expo-file-system';
import * as ExpoImagePicker from 'expo-image-picker';
import { type ReactElement, useImperativeHandle, useMemo, useRef } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import {
  Camera,
  type CameraDevice as NativeDevice,
  type CameraOutput,
  type CameraRef,
  type PermissionStatus as NativeStatus,
  type Size,
  usePhotoOutput,
  useCameraDevices as useNativeDevices,
  VisionCamera,
} from 'react-native-vision-camera';

import { files } from '../../library/files';
import { toFileUri } from '../../library/paths';
import { checkPicture } from '../../library/pictureBounds';
import { chooseFormat } from './formats';
import { PinchZoom } from './PinchZoom';
import type {
  CameraDevice,
  CameraFormat,
  CameraHandle,
  CameraPermissionStatus,
  CameraPreviewProps,
  CameraService,
  FormatPreference,
  ImagePicker,
  PickerResult,
  WatchPictureInput,
} from './types';

export * from './types';

// The phone's cameras through VisionCamera; kept thin on purpose.

const nativeOf = new WeakMap<CameraDevice, NativeDevice>();

/** The zoom factor of the wide lens on a device that also has an ultra-wide one. */
function neutralZoomOf(device: NativeDevice): number | undefined {
  const hasUltraWide = device.physicalDevices.some((d) => d.type === 'ultra-wide-angle');
  // The first switch factor is where the ultra-wide lens gives way to the wide one: with factors 2
  // and 6 the neutral zoom is 2. Without an ultra-wide lens the field stays absent, which readers
  // count as 0.
  return hasUltraWide && device.zoomLensSwitchFactors.length > 0 ? device.zoomLensSwitchFactors[0] : undefined;
}

function toDevice(device: NativeDevice): CameraDevice {
  const neutralZoom = neutralZoomOf(device);
  const ours: CameraDevice = {
    id: device.id,
    position: device.position === 'front' ? 'front' : 'back',
    hasFlash: device.hasFlash,
    minZoom: device.minZoom,
    maxZoom: device.maxZoom,
    ...(neutralZoom !== undefined ? { neutralZoom } : {}),
    supportsFocus: device.supportsFocusMetering,
    isMultiCam: device.isVirtualDevice,
  };
  // The preview and the format hook look the native device up by this very object. A copy of it,
  // even with equal fields, has no entry: the preview would render nothing and the format would be
  // undefined.
  nativeOf.set(ours, device);
  return ours;
}

function useCameraDevicesNative(): CameraDevice[] {
  const devices = useNativeDevices();
  // Converting only when the native list changes keeps the device objects the same between
  // renders, so memos and effects that depend on them don't run again.
  return useMemo(() => devices.map(toDevice), [devices]);
}

function useCameraFormatNative(device: CameraDevice | undefined, preferences: readonly FormatPreference[]): CameraFormat | undefined {
  const native = device ? nativeOf.get(device) : undefined;
  return useMemo(() => {
    if (!native) return undefined;
    try {
      // A device that fails to name its sizes gets no format instead of breaking the render; the
      // preview then asks for LARGEST_PHOTO.
      return chooseFormat(native.getSupportedResolutions('photo'), native.getSupportedResolutions('video'), preferences);
    } catch {
      return undefined;
    }
  }, [native, preferences]);
}

// 4:3 and larger than any phone sensor: the photo output picks the closest, which is its largest.
const LARGEST_PHOTO: Size = { width: 6048, height: 8064 };

function NativeCameraPreview({ device, isActive, zoom, pinchZoom, format, style, ref, guide }: CameraPreviewProps): ReactElement | null {
  const native = nativeOf.get(device);
  const camera = useRef<CameraRef>(null);
  const photoWidth = format?.photo?.width;
  const photoHeight = format?.photo?.height;
  // Depends on the two numbers and not on the format object, so a new format of equal size keeps
  // the same target. If either number is missing, the large fallback is used.
  const targetResolution = useMemo<Size>(() => (photoWidth && photoHeight ? { width: photoWidth, height: photoHeight } : LARGEST_PHOTO), [photoWidth, photoHeight]);
  const photoOutput = usePhotoOutput({ targetResolution, qualityPrioritization: 'balanced', containerFormat: 'jpeg' });
  // The guide's frame processor, where one is installed, runs on a small output of its own.
  const guideOutput = guide?.nativeOutput as CameraOutput | undefined;
  const outputs = useMemo((): CameraOutput[] => (guideOutput ? [photoOutput, guideOutput] : [photoOutput]), [photoOutput, guideOutput]);
  // The photo output leads the choice of resolution, also when the guide's output runs beside it.
  const constraints = useMemo(() => [{ resolutionBias: photoOutput }], [photoOutput]);

  useImperativeHandle(
    ref,
    (): CameraHandle => ({
      async takePhoto({ flash }) {
        // A device without a flash, or one that doesn't say, is asked for 'off' whatever the
        // caller wants.
        const file = await photoOutput.capturePhotoToFile({ flashMode: device.hasFlash ? flash : 'off' }, {});
        return file.filePath;
      },
      async focus(point) {
        // Before the camera view is mounted there is nothing to focus, and the call resolves
        // quietly.
        if (!camera.current) return;
        await camera.current.focusTo(point);
      },
    }),
    [photoOutput, device.hasFlash],
  );

  // This return must stay below the hooks: React needs them to run in the same order on every
  // render, with or without a native device.
  if (!native) return null;
  const preview = (
    <Camera ref={camera} style={StyleSheet.absoluteFill} device={native} isActive={isActive} outputs={outputs} constraints={constraints} zoom={zoom} resizeMode="cover" />
  );
  return (
    <View style={[StyleSheet.absoluteFill, style]}>
      {zoom ? (
        <PinchZoom zoom={zoom} pinchZoom={pinchZoom}>
          {preview}
        </PinchZoom>
      ) : (
        preview
      )}
    </View>
  );
}

function toStatus(status: NativeStatus): CameraPermissionStatus {
  // Only 'authorized' has another name in the app's contract; the other statuses pass through
  // unchanged.
  return status === 'authorized' ? 'granted' : status;
}

const service: CameraService = {
  useCameraDevices: useCameraDevicesNative,
  useCameraFormat: useCameraFormatNative,
  CameraPreview: NativeCameraPreview,
  getCameraPermissionStatus: () => toStatus(VisionCamera.cameraPermissionStatus),
  async requestCameraPermission() {
    await VisionCamera.requestCameraPermission();
    // The status is read again after the request, so the answer is the system's resulting state
    // and goes through the same mapping as the immediate read.
    return toStatus(VisionCamera.cameraPermissionStatus);
  },
  // The camera library reads both when asked.
  startCameraService: () => undefined,
  openCameraSettings: () => Linking.openSettings(),
  cameraSettingsHelp: null,
};

/**
 * Taking the exports from one typed object lets the compiler hold them to CameraService.
 */
export const { startCameraService, useCameraDevices, useCameraFormat, CameraPreview, getCameraPermissionStatus, requestCameraPermission, openCameraSettings, cameraSettingsHelp } =
  service;

// The picker's file reads like a Blob, in slices: its header is read without loading it whole.
const pickedFile = (uri: string): Blob => new File(toFileUri(uri)) as unknown as Blob;

/** The picked picture, held to the same bounds as any picture from outside; a refused one is removed. */
async function toResult(result: ExpoImagePicker.ImagePickerResult): Promise<PickerResult> {
  if (result.canceled) return { assets: [] };
  const first = result.assets?.[0];
  if (!first) return { assets: [] };
  const refused = await checkPicture(first.uri, pickedFile(first.uri));
  if (refused) {
    // A failed delete is swallowed, so the caller still learns why the picture was refused.
    await files.deleteFile(first.uri).catch(() => undefined);
    return { assets: [], refused };
  }
  return { assets: [{ uri: first.uri, fileName: first.fileName || first.uri.slice(first.uri.lastIndexOf('/') + 1) || 'template.jpg' }] };
}

export const imagePicker: ImagePicker = {
  capturePhoto: async () => toResult(await ExpoImagePicker.launchCameraAsync({ mediaTypes: ['images'] })),
  pickPhoto: async () => toResult(await ExpoImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], selectionLimit: 1 })),
  captureFacts: () => ({ native: true, captureInput: true, coarsePointer: true }),
};

// Pictures reach a phone's app through its share sheet, not by pasting onto the camera.
export const watchPictureInput: WatchPictureInput = () => () => undefined;
