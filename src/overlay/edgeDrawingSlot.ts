import type { ComponentType } from 'react';

import { createSlot } from '../platform/slot';
import type { OverlayPictureProps } from './types';

/** The Skia edge drawing, from the deferred code; load it only once Skia is loaded. */
export const edgeDrawingSlot = createSlot<ComponentType<OverlayPictureProps>>('The edge drawing');
