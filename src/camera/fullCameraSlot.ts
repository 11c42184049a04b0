import type { ComponentType } from 'react';

import { createSlot } from '../platform/slot';
import type { FullCameraProps } from './fullCamera/FullCamera';

/** The full camera screen (gestures, animation, the template's controls), from the deferred code. */
export const fullCameraSlot = createSlot<ComponentType<FullCameraProps>>('The camera screen');
