/*
 * Checks the wording for a newly taken photo, first through the functions that compare or format
 * numbers, then through the watcher that listens to a library. The library here lives in memory: a
 * change replaces its list and calls the listeners, and the watcher reads the list again and
 * compares its newest number with the one it remembered. What it says lands in an array that the
 * tests compare whole, so an extra or repeated announcement fails too.
 */
import { newestPhotoLabel, takenAnnouncement, watchTakenPhotos } from './photoTaken';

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

describe('watching the library for photos taken', () => {
  /** A library that tells its listeners of every change, and what the watcher said. */
  function watched(first: number[]): { change(next: number[]): void; said: string[]; stop(): void; listeners: () => number } {
    // Reassigned by change(), and the watcher reads it through a closure, so it sees the current
    // list rather than the first one.
    let list = first.map((count) => ({ count }));
    const listeners = new Set<() => void>();
    const said: string[] = [];
    const stop = watchTakenPhotos(
      () => list,
      (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      (words) => said.push(words),
    );
    return {
      change(next) {
        list = next.map((count) => ({ count }));
        // Goes over a copy, so a listener that unsubscribes while being called cannot disturb the
        // round.
        for (const listener of [...listeners]) listener();
      },
      said,
      stop,
      listeners: () => listeners.size,
    };
  }

  // The watcher remembers the newest number even when it falls. From [11, 12] to [11] it goes from
  // 12 to 11 in silence, so the return of 12 counts as newer and is said. Emptying the list takes
  // it to 0.
  test.each([
    {
      name: 'a new photo is said once, however often the library tells of changes',
      first: [11],
      changes: [
        [11, 12],
        [11, 12],
        [11, 12],
      ],
      said: ['Photo 12 taken'],
    },
    { name: 'the photos already there when it began say nothing', first: [1, 2, 3], changes: [[1, 2, 3]], said: [] },
    { name: 'a photo deleted says nothing; the next one taken is said', first: [11, 12], changes: [[11], [11, 12]], said: ['Photo 12 taken'] },
    { name: 'the first photo of all', first: [], changes: [[1]], said: ['Photo 1 taken'] },
    {
      name: 'a series: each photo once, in order',
      first: [4],
      changes: [
        [4, 5],
        [4, 5, 6],
        [4, 5, 6, 7],
      ],
      said: ['Photo 5 taken', 'Photo 6 taken', 'Photo 7 taken'],
    },
    { name: 'the library emptied, then a photo', first: [3], changes: [[], [4]], said: ['Photo 4 taken'] },
  ])('$name', ({ first, changes, said }) => {
    const library = watched(first);
    for (const next of changes) library.change(next);
    expect(library.said).toEqual(said);
  });

  test('once stopped, it hears nothing more and leaves no listener', () => {
    const library = watched([1]);
    library.stop();
    // Photo 2 would be announced here if the listener were still subscribed.
    library.change([1, 2]);
    expect(library.said).toEqual([]);
    expect(library.listeners()).toBe(0);
  });
});
