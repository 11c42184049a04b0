/*
 * Runs `openAll` on promises that open or fail at set times under fake timers, and records which
 * pictures reach its release callback. The failing cases check which error comes back and that the
 * pictures that opened are released; the last test checks that success keeps the order and
 * releases nothing.
 */
import { openAll } from './openAll';

type Picture = { name: string };

/** A picture opened after `ms`, or failing then when its name starts with "bad". */
function opening(name: string, ms: number): Promise<Picture> {
  return new Promise((resolve, reject) => setTimeout(() => (name.startsWith('bad') ? reject(new Error(`${name} could not be read`)) : resolve({ name })), ms));
}

describe('openAll', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    {
      case: 'the template fails first',
      pictures: [
        ['bad template', 10],
        ['photo 1', 20],
        ['photo 2', 30],
      ],
      error: 'bad template',
    },
    {
      case: 'a photo fails after the others are open',
      pictures: [
        ['template', 10],
        ['photo 1', 20],
        ['bad photo 2', 30],
      ],
      error: 'bad photo 2',
    },
    {
      case: 'a photo fails before the others are open',
      pictures: [
        ['template', 40],
        ['bad photo 1', 10],
        ['photo 2', 50],
      ],
      error: 'bad photo 1',
    },
    {
      case: 'two fail',
      pictures: [
        ['template', 10],
        ['bad photo 1', 20],
        ['bad photo 2', 30],
        ['photo 3', 40],
      ],
      error: 'bad photo 1',
    },
  ] as const)('when $case, it fails with that picture and releases every picture that opened, late ones too', async ({ pictures, error }) => {
    const released: string[] = [];
    const all = openAll(
      pictures.map(([name, ms]) => opening(name, ms)),
      (picture) => released.push(picture.name),
    );
    // Not awaited yet: the promise settles only once the fake clock moves, so waiting here would
    // hang.
    const failed = expect(all).rejects.toThrow(error);
    // Runs on past the first failure: with "bad photo 1" failing at 10, the template at 40 and
    // photo 2 at 50 still open and must be released.
    await jest.runAllTimersAsync();
    await failed;
    expect(released.sort()).toEqual(
      pictures
        .map(([name]) => name)
        .filter((name) => !name.startsWith('bad'))
        .sort(),
    );
  });

  test('when every picture opens, all are given in order and none is released', async () => {
    const released: string[] = [];
    // Photo 1 opens at 10, before the template at 30, yet the result follows the order of the
    // array.
    const all = openAll([opening('template', 30), opening('photo 1', 10)], (picture) => released.push(picture.name));
    await jest.runAllTimersAsync();
    expect((await all).map((picture) => picture.name)).toEqual(['template', 'photo 1']);
    expect(released).toEqual([]);
  });
});
