import * as Device from 'expo-device';
import { useCallback, useEffect } from 'react';
import { cancelAnimation, type SharedValue, useDerivedValue, useSharedValue, withTiming } from 'react-native-reanimated';

import { logEvent } from '../../platform/analytics';
import { clampZoom, neutralZoom, zoomRange } from '../cameraChoice';
import type { CameraDevice, CameraPosition } from '../device/types';
import { presetZoom, zoomPresetsFor } from '../zoomPresets';

// Read once at start: the model decides the zoom presets.
const MODEL_ID: string | null = typeof Device.modelId === 'string' ? Device.modelId : Device.modelName;
const ZOOM_PRESETS = zoomPresetsFor(MODEL_ID);
const NO_PRESETS: readonly number[] = [];
const PRESET_ZOOM_MS = 300;

export type CameraZoom = {
  /** The zoom a pinch or a preset sets, unclamped. */
  zoom: SharedValue<number>;
  /** The same, within what the camera can do. */
  cameraZoom: SharedValue<number>;
  presets: readonly number[];
  onPreset: (factor: number) => void;
};

/** The camera's zoom: pinch and presets, run on an animated value; a new camera starts at its normal field of view. */
export function useZoom(device: CameraDevice | undefined, cameraPosition: CameraPosition): CameraZoom {
  const { minZoom, maxZoom } = zoomRange(device);
  const startZoom = neutralZoom(device);
  const deviceId = device?.id;
  const zoom = useSharedValue(startZoom);
  const cameraZoom = useDerivedValue(() => clampZoom(zoom.value, minZoom, maxZoom));

  useEffect(() => {
    cancelAnimation(zoom);
    zoom.set(startZoom);
  }, [cameraPosition, deviceId, startZoom, zoom]);

  const onPreset = useCallback(
    (factor: number) => {
      zoom.set(withTiming(presetZoom(factor), { duration: PRESET_ZOOM_MS }));
      logEvent('zoom_button', { value: factor });
    },
    [zoom],
  );
  return { zoom, cameraZoom, presets: device?.isMultiCam ? ZOOM_PRESETS : NO_PRESETS, onPreset };
}
