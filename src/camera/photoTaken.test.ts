import { newestPhotoLabel, takenAnnouncement } from './photoTaken';

describe('a photo taken, in words', () => {
  test.each([
    [11, 12, 'Photo 12 taken'],
    // The first photo of all.
    [0, 1, 'Photo 1 taken'],
    [0, 0, null],
    // A photo deleted elsewhere, or the last one gone: nothing was taken.
    [12, 11, null],
    [12, 0, null],
    [12, 12, null],
  ])('from %s to %s: %s', (before, newest, said) => {
    expect(takenAnnouncement(before, newest)).toBe(said);
  });

  test.each([
    [undefined, 'Newest photo'],
    [12, 'Newest photo: Photo 12'],
  ])('the button for %s is "%s"', (number, label) => {
    expect(newestPhotoLabel(number)).toBe(label);
  });
});
