import { introArtUri } from './introArt.web';

/** Fetches the intro's first picture (a few kilobytes, kept by the browser once fetched). */
export function preloadIntroPicture(): void {
  const picture = new Image();
  picture.fetchPriority = 'high';
  picture.src = introArtUri('welcome');
}
