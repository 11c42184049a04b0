import { Asset } from 'expo-asset';

import { once } from './once';
import { skiaWebLoaderSlot } from './skiaSlot';

// CanvasKit's wasm is part of the bundle's assets, so any export of the web app
// serves it (with a content hash in its name) without a separate copy step.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const CANVASKIT_WASM: number = require('canvaskit-wasm/bin/full/canvaskit.wasm');

/** Where the browser fetches CanvasKit's wasm from: the app's own origin. */
export function canvasKitWasmUrl(): string {
  return Asset.fromModule(CANVASKIT_WASM).uri;
}

/** CanvasKit (wasm) is large: it is fetched only when a screen first draws with Skia. */
export const loadSkia: () => Promise<void> = once(() => skiaWebLoaderSlot.load().then((loadSkiaWeb) => loadSkiaWeb({ locateFile: () => canvasKitWasmUrl() })));
