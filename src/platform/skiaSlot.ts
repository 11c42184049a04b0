import type * as SkiaWeb from '@shopify/react-native-skia/lib/module/web';

import { createSlot } from './slot';

/** Skia's web loader (which fetches CanvasKit), from the deferred code: it shares Skia's modules. */
export const skiaWebLoaderSlot = createSlot<typeof SkiaWeb.LoadSkiaWeb>("Skia's web loader");
