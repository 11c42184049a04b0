/*
 * Checks that photos sharing a templateUri are gathered under one header and cut into rows, and
 * that the count label handles singular and plural.
 */
import type { Mirrit } from '../library/types';
import { groupRows, photoCountText } from './gridGroups';

const mirrit = (count: number, templateUri: string): Mirrit => ({
  time: count,
  uri: `mirrits/mirrit-${count}.jpeg`,
  templateUri,
  templateOrientation: 0,
  templateFlip: false,
  count,
});

describe('grid grouped by template', () => {
  test('one header per template with its count, its photos in rows of three, groups by their first photo', () => {
    // Template a holds indexes 0, 2, 3 and 5, so its fourth photo spills into a second row; the
    // indexes are positions in the whole list, not within the group.
    const list = ['a', 'b', 'a', 'a', 'c', 'a', 'b'].map((t, i) => mirrit(i + 1, t));
    const rows = groupRows(list);
    const shape = rows.map((row) => (row.kind === 'header' ? `${row.templateUri}:${row.count}` : row.tiles.map((t) => t.index).join(',')));
    expect(shape).toEqual(['a:4', '0,2,3', '5', 'b:2', '1,6', 'c:1', '4']);
    // Keys stay apart, so the list can recycle rows of each kind.
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
  });

  test('an empty library has no rows; counts read as people say them', () => {
    expect(groupRows([])).toEqual([]);
    expect(photoCountText(1)).toBe('1 photo');
    expect(photoCountText(3)).toBe('3 photos');
  });
});
