import type { ComponentType } from 'react';

import { createSlot } from '../platform/slot';
import type { CreateSheetHostProps } from './CreateSheetHost';

/** The "Create" sheet with its sheet library, from the deferred code. */
export const createSheetSlot = createSlot<ComponentType<CreateSheetHostProps>>('The "Create" sheet');
