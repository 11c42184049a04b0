/*
 * Checks timerNote's wording row by row: timer 0 ignores the count, and otherwise a single photo
 * gets no interval.
 */
import { timerNote } from './timerNote';

describe('timerNote', () => {
  test.each([
    [0, 1, 'Shoots at once'],
    [0, 5, 'Shoots at once'],
    [3, 1, 'Shoots after 5 s'],
    [3, 5, '5 s, then every 3 s'],
    [1, 3, '5 s, then every 1 s'],
    [10, 10, '5 s, then every 10 s'],
  ])('timer %d, %d photos: "%s"', (timer, count, note) => {
    expect(timerNote(timer, count)).toBe(note);
  });
});
