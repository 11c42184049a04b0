import type { ComponentType } from 'react';

import FullCamera, { type FullCameraProps } from './fullCamera/FullCamera';

// Phones have every screen's code in their one bundle: the full camera is there from the
// first render, with nothing to wait for (the browser loads it later, see CameraScreen).
export const FULL_CAMERA_AT_HAND: ComponentType<FullCameraProps> | null = FullCamera;
