import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

import type { GuideFeed } from '../../guide/types';
import type { PictureRefusal } from '../../library/pictureBounds';

// One contract for the camera and the image picker on every platform. The
// camera screen, the shutter and the permission gate use nothing else.

export type CameraPosition = 'back' | 'front';

/** What the app reads of a camera. Absent fields take the defaults noted. */
export type CameraDevice = {
  /** Stable while the same camera is offered. */
  id: string;
  position: CameraPosition;
  /** Absent counts as false. */
  hasFlash?: boolean;
  /** Device zoom factors; absent counts as 1. */
  minZoom?: number;
  maxZoom?: number;
  /** The factor of the normal field of view; absent or 0 counts as 0. */
  neutralZoom?: number;
  /** Only an explicit false turns tap-to-focus off. */
  supportsFocus?: boolean;
  /** Several lenses behind one device: zoom presets make sense. */
  isMultiCam?: boolean;
};

export type CameraPermissionStatus = 'granted' | 'not-determined' | 'denied' | 'restricted';

export type FormatPreference = {
  photoAspectRatio: number;
  photoResolution: 'max';
  videoAspectRatio: number;
  videoResolution: 'max';
};

export const FOUR_BY_THREE = 4 / 3;

export const FORMAT_PREFERENCES: readonly FormatPreference[] = [
  { photoAspectRatio: FOUR_BY_THREE, photoResolution: 'max', videoAspectRatio: FOUR_BY_THREE, videoResolution: 'max' },
];

export type Resolution = { width: number; height: number };

/** The sizes chosen for one device; either may be absent when the device names none. */
export type CameraFormat = { photo?: Resolution; video?: Resolution };

export type FlashMode = 'off' | 'on';

export type FocusPoint = { x: number; y: number };

/** Commands of a running preview. */
export type CameraHandle = {
  /** Resolves with where the photo is: the plain path of the file written, or on the web an object URL that a move releases. */
  takePhoto(options: { flash: FlashMode }): Promise<string>;
  /** A point in the preview's own layout coordinates, from its top-left corner. */
  focus(point: FocusPoint): Promise<void>;
};

export type CameraPreviewProps = {
  device: CameraDevice;
  /** The camera runs only while this is true. */
  isActive: boolean;
  /** Zoom factor given to the camera, read on every display frame; absent, the camera's own. */
  zoom?: SharedValue<number>;
  /** Written by pinch-to-zoom (the preview's own on phones), starting from the current `zoom`. */
  pinchZoom?: SharedValue<number>;
  format?: CameraFormat;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<CameraHandle>;
  /** Lets the line-up guide see the live picture. */
  guide?: GuideFeed;
  /** Called when the first picture shows (in the browser). */
  onLive?: () => void;
};

export type PickedPicture = {
  /** A location the file system can move. */
  uri: string;
  /** The name the library stores its copy under. */
  fileName: string;
};

/** Empty or absent `assets` means cancelled or failed. */
export type PickerResult = {
  assets?: PickedPicture[] | null;
  /** A file was chosen but it is no picture this device can show, or one too large to take. */
  refused?: PictureRefusal;
};

export type CameraService = {
  /** Reads what the system already knows (permission, the camera list) so the first camera screen is ready; once, at start. */
  startCameraService(): void;
  /** The cameras available now; the hook renders again when the list changes. */
  useCameraDevices(): CameraDevice[];
  /** The best format for the device and preferences, chosen again when the device changes. */
  useCameraFormat(device: CameraDevice | undefined, preferences: readonly FormatPreference[]): CameraFormat | undefined;
  CameraPreview: ComponentType<CameraPreviewProps>;
  /** Immediate. */
  getCameraPermissionStatus(): CameraPermissionStatus;
  /** Asks where the system still allows asking; resolves with the resulting status. */
  requestCameraPermission(): Promise<CameraPermissionStatus>;
  /** Opens the app's page in the system settings, where there is one. */
  openCameraSettings(): Promise<void>;
  /** Where no settings page can be opened, the steps to allow the camera again; null otherwise. */
  cameraSettingsHelp: string | null;
};

/** What the platform offers for taking a picture through the system. */
export type CaptureFacts = {
  /** A phone's own app, where the system camera is always there. */
  native: boolean;
  /** A file input with `capture` opens a camera, not a file chooser. */
  captureInput: boolean;
  /** The main pointer is a finger. */
  coarsePointer: boolean;
};

export type ImagePicker = {
  /** The system camera, photos only. */
  capturePhoto(): Promise<PickerResult>;
  /** The photo library, one photo. */
  pickPhoto(): Promise<PickerResult>;
  /** Read at the press: a browser's pointer can change. */
  captureFacts(): CaptureFacts;
};

export type PictureInputHandlers = {
  /** A picture (or a file that is none) was pasted or dropped; `pick` keeps it where `addMyTemplate` can take it. */
  onPicture(pick: () => Promise<PickerResult>): void;
  /** Files are dragged over the page, or no longer. */
  onDragging(dragging: boolean): void;
};

/** Watches the page for pasted and dropped pictures; gives the function that stops watching. */
export type WatchPictureInput = (handlers: PictureInputHandlers) => () => void;
