// Phones have the intro's code and pictures at hand.
export function preloadIntroPicture(): void {
  // Nothing to fetch.
}
