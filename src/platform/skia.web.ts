import { Asset } from 'expo-asset';

// CanvasKit's wasm is part of the bundle's assets, so any export of the web app
// serves it (with a content hash in its name) without a separate copy step.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const CANVASKIT_WASM: number = require('canvaskit-wasm/bin/full/canvaskit.wasm');

/** Where the browser fetches CanvasKit's wasm from: the app's own origin. */
export function canvasKitWasmUrl(): string {
  return Asset.fromModule(CANVASKIT_WASM).uri;
}

// CanvasKit (wasm) is large: fetch it only when a screen first draws with Skia. Its loader
// comes with the deferred code, which shares Skia's modules with it.
let loading: Promise<void> | null = null;

export function loadSkia(): Promise<void> {
  if (!loading) {
    loading = import('../deferred')
      .then((parts) => parts.skiaWebLoader()({ locateFile: () => canvasKitWasmUrl() }))
      .catch((error: unknown) => {
        loading = null;
        throw error;
      });
  }
  return loading;
}
