import type * as SkiaWeb from '@shopify/react-native-skia/lib/module/web';

/** Phones have Skia built in: there is no CanvasKit to fetch. */
export function skiaWebLoader(): typeof SkiaWeb.LoadSkiaWeb {
  throw new Error('CanvasKit loads only in the browser');
}
