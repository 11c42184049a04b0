// CanvasKit (wasm) is large: fetch it only when a screen first draws with Skia.
let loading: Promise<void> | null = null;

export function loadSkia(): Promise<void> {
  if (!loading) {
    loading = import('@shopify/react-native-skia/lib/module/web')
      .then(({ LoadSkiaWeb }) => LoadSkiaWeb({ locateFile: (file: string) => '/' + file }))
      .catch((error: unknown) => {
        loading = null;
        throw error;
      });
  }
  return loading;
}
