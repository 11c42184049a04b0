/*
 * Tests the in-memory store of just-written pictures: lookup by path, eviction past the limit, and
 * dropping by path. Each test makes its own store with a limit of 2, so a third path is enough to
 * push one out.
 */
import { createRecentPictures, type RecentPictures } from './recentPictures';

const picture = (name: string): Blob => new Blob([name]);
const small = (name: string): string => `data:image/jpeg;base64,${name}`;

describe('the pictures just written', () => {
  test('a picture and its small copy are read back by path; one written without a copy has none', () => {
    const recent = createRecentPictures(2);
    const a = picture('a');
    recent.note('/documents/a.jpeg', a, small('a'));
    recent.note('/documents/b.jpeg', picture('b'));
    // toBe compares identity: the reader gets the very Blob that was noted, not a copy.
    expect(recent.picture('/documents/a.jpeg')).toBe(a);
    expect(recent.thumbnail('/documents/a.jpeg')).toBe(small('a'));
    expect(recent.thumbnail('/documents/b.jpeg')).toBeUndefined();
    expect(recent.picture('/documents/c.jpeg')).toBeUndefined();
  });

  // Starting from /a then /b, noting /a again moves it behind /b, so /c evicts /b instead of /a.
  // Forgetting an unknown path does nothing.
  test.each([
    { name: 'past the limit, the oldest goes', act: (r: RecentPictures) => r.note('/c', picture('c'), small('c')), kept: ['/b', '/c'] },
    { name: 'a path written again counts as the newest', act: (r: RecentPictures) => (r.note('/a', picture('a2'), small('a2')), r.note('/c', picture('c'))), kept: ['/a', '/c'] },
    { name: 'a path forgotten goes, and only it', act: (r: RecentPictures) => r.forget('/b', '/nothing'), kept: ['/a'] },
  ])('$name', ({ act, kept }) => {
    const recent = createRecentPictures(2);
    recent.note('/a', picture('a'), small('a'));
    recent.note('/b', picture('b'), small('b'));
    act(recent);
    expect(['/a', '/b', '/c'].filter((path) => recent.picture(path) !== undefined)).toEqual(kept);
  });

  // The second note replaces the whole entry, so a stale thumbnail cannot outlive its picture.
  test('a picture written again keeps only its new small copy', () => {
    const recent = createRecentPictures(2);
    recent.note('/a', picture('a'), small('a'));
    recent.note('/a', picture('a2'));
    expect(recent.thumbnail('/a')).toBeUndefined();
  });
});
