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
