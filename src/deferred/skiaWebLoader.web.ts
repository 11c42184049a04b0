import type * as SkiaWeb from '@shopify/react-native-skia/lib/module/web';

/** Skia's web loader, which fetches CanvasKit: evaluated only when asked for. */
export function skiaWebLoader(): typeof SkiaWeb.LoadSkiaWeb {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('@shopify/react-native-skia/lib/module/web') as typeof SkiaWeb).LoadSkiaWeb;
}
