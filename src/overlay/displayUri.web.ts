import { useObjectUrl } from '../library/StoredImage.web';

/** The location a Skia image can load: stored files become object URLs in the browser. */
export function useDisplayUri(uri: string | undefined): string | undefined {
  return useObjectUrl(uri || undefined);
}
