import type { ComponentType } from 'react';

import type { FullCameraProps } from './fullCamera/FullCamera';

// The browser's first screen goes without the full camera's code: it comes with the deferred code.
export const FULL_CAMERA_AT_HAND: ComponentType<FullCameraProps> | null = null;
