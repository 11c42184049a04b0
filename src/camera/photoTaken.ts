/** The newest photo button's name: which photo it opens, by the number its address shows. */
export function newestPhotoLabel(number: number | undefined): string {
  return number === undefined ? 'Newest photo' : `Newest photo: Photo ${number}`;
}

/**
 * What a screen reader is told when the newest photo changes on the camera (0: there is none):
 * a photo newer than the one shown before is one just taken. Nothing when photos go.
 */
export function takenAnnouncement(before: number, newest: number): string | null {
  return newest > before ? `Photo ${newest} taken` : null;
}

/** The number of the newest photo in a list kept newest last; 0 for none. */
export function newestNumber(photos: readonly { count: number }[]): number {
  return photos.length > 0 ? photos[photos.length - 1].count : 0;
}

/**
 * Says each photo taken while it watches, once: at every change of the library, a newest
 * photo newer than the one before. What was there when it began, and photos that go, say nothing.
 * Returns the call that stops it.
 */
export function watchTakenPhotos(read: () => readonly { count: number }[], subscribe: (listener: () => void) => () => void, say: (words: string) => void): () => void {
  let seen = newestNumber(read());
  return subscribe(() => {
    const newest = newestNumber(read());
    const words = takenAnnouncement(seen, newest);
    seen = newest;
    if (words) say(words);
  });
}
