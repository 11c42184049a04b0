/*
 * Checks which kinds the sheet offers for a given photo count and video support, and which photos
 * a time-lapse would play.
 */
import type { Mirrit } from '../../library/types';
import { choicesFor, timeLapseOf } from './choices';

/**
 * Without an explicit time a record's time equals its count, so a test passes one only where the
 * order of taking must differ from the count.
 */
const mirrit = (count: number, templateUri: string, time = count): Mirrit => ({
  time,
  uri: `mirrits/mirrit-${count}.jpeg`,
  templateUri,
  templateOrientation: 0,
  templateFlip: false,
  count,
});

describe('then & now choices', () => {
  test.each([
    { count: 0, video: true, kinds: ['side-by-side', 'wipe', 'cross-fade'], notes: [null, null, null] },
    { count: 3, video: true, kinds: ['side-by-side', 'wipe', 'cross-fade', 'time-lapse'], notes: [null, null, null, '3 photos'] },
    {
      count: 2,
      video: false,
      kinds: ['side-by-side', 'wipe', 'cross-fade', 'time-lapse'],
      notes: [null, null, 'Still picture: this device cannot make videos', 'Still picture: this device cannot make videos'],
    },
  ])('$count photos over the template, video $video', ({ count, video, kinds, notes }) => {
    const choices = choicesFor(count, video);
    expect(choices.map((c) => c.kind)).toEqual(kinds);
    expect(choices.map((c) => c.note)).toEqual(notes);
  });

  test('a time-lapse needs two photos over the same template, and plays them in order of taking', () => {
    // Template a has times 30, 10 and 20, which sort to counts 3, 4, 1. Template b has a single
    // photo, too few to play.
    const list = [mirrit(1, 'a', 30), mirrit(2, 'b'), mirrit(3, 'a', 10), mirrit(4, 'a', 20)];
    expect(timeLapseOf(list, list[0]).map((m) => m.count)).toEqual([3, 4, 1]);
    expect(timeLapseOf(list, list[1])).toEqual([]);
    expect(timeLapseOf(list, undefined)).toEqual([]);
    expect(timeLapseOf([mirrit(5, '')], mirrit(5, ''))).toEqual([]);
  });
});
