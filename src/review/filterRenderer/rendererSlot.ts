import { createSlot } from '../../platform/slot';
import type * as Renderer from './renderer';

/** The Skia renderer, from the deferred code; load it only once Skia is loaded. */
export const filterRendererSlot = createSlot<typeof Renderer>('The filter renderer');
