/** The type a share target sees for a file, by its name: exports are JPEG, PNG or MP4. */
export function shareTypeOf(name: string): string {
  if (/\.mp4$/i.test(name)) return 'video/mp4';
  if (/\.png$/i.test(name)) return 'image/png';
  return 'image/jpeg';
}
