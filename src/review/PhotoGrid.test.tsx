/*
 * Renders one grid tile at a time and checks which picture view ends up on screen and how its
 * alignment moves it. Storage, Skia loading and the backup buttons are mocked. The plain image and
 * the filtered picture become bare views, marked "photo" and "filtered", that keep the props they
 * were given, so a test can read the props and fire onLoad by hand. The renderer slot is filled
 * before any test runs, and each test goes through showTile, which gives the promised renderer
 * time to arrive.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Mirrit } from '../library/types';
import type * as Renderer from './filterRenderer/renderer';
import { filterRendererSlot } from './filterRenderer/rendererSlot';
import { FILTERS } from './filters';
import { MirritItem } from './PhotoGrid';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('../platform/skia', () => ({ loadSkia: () => Promise.resolve() }));
jest.mock('../library/files', () => ({ files: { deleteFile: jest.fn(() => Promise.resolve()) } }));
jest.mock('../library/locations', () => ({ photoPathFromMirrit: (mirrit: { uri: string }) => `file:///docs/${mirrit.uri}` }));
jest.mock('../library/hooks', () => ({ useMirrits: () => [], useMyTemplates: () => [] }));
jest.mock('../library/StoredImage', () => ({
  StoredImage: (props: Record<string, unknown>) => {
    // Jest lifts mock calls above the imports and rejects factories that use outside variables, so
    // View is fetched in here.
    const { View: Plain } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Plain {...props} testID="photo" />;
  },
}));
jest.mock('./BackupButtons', () => ({ BackupButtons: () => null, BackupMessage: () => null, useBackupActions: () => ({ message: null }) }));
// The shell fills the slot from the deferred chunk; here a stand-in draws the picture it is given.
filterRendererSlot.fill(() =>
  Promise.resolve({
    FilteredPicture: (props: Record<string, unknown>) => <View {...props} testID="filtered" />,
    exportFilteredPicture: jest.fn(),
  } as unknown as typeof Renderer),
);

/**
 * Scale 1 and no rotation leave the sideways offset of -30 as the alignment's only movement.
 */
const PHOTO: Mirrit = {
  time: 1,
  uri: 'mirrits/mirrit-00001.jpeg',
  templateUri: 'templates/a.jpg',
  templateOrientation: 0,
  templateFlip: false,
  count: 1,
  filter: 'moody',
  alignment: { version: 1, scale: 1, rotation: 0, x: -30, y: 0, confidence: 0.9 },
};
const PHOTO_URI = `file:///docs/${PHOTO.uri}`;

async function showTile(tile: ReactElement): Promise<void> {
  render(tile);
  // The renderer comes from a promise, so one synchronous render may not show it. Each round lets
  // pending promises settle and React apply the updates they cause.
  for (let i = 0; i < 3; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * Flattening merges nested style arrays, so a transform is found at whatever depth it was set;
 * without one the result is undefined.
 */
const transformOf = (style: unknown): unknown => (StyleSheet.flatten(style as object) as { transform?: unknown }).transform;

describe('a grid tile through its filter', () => {
  test.each([
    ['the plain grid', false],
    ['the grouped series lined up', true],
  ])('in %s, the photo is drawn through its recipe', async (_name, aligned) => {
    await showTile(<MirritItem item={PHOTO} index={0} column={0} onPress={jest.fn()} aligned={aligned} />);
    expect(screen.getByTestId('filtered').props).toMatchObject({ uri: PHOTO_URI, fit: 'cover', recipe: FILTERS.moody.recipe });
    expect(screen.queryByTestId('photo')).toBeNull();
  });

  test('lined up, the filtered photo moves by its alignment once its size is known', async () => {
    await showTile(<MirritItem item={PHOTO} index={0} column={0} onPress={jest.fn()} aligned />);
    expect(transformOf(screen.getByTestId('filtered').props.style)).toBeUndefined();
    // The filtered picture reports a bare width and height, while the plain image below wraps them
    // in `source`, the shape the tile's own handler reads.
    act(() => screen.getByTestId('filtered').props.onLoad({ width: 360, height: 480 }));
    const transform = transformOf(screen.getByTestId('filtered').props.style) as Record<string, number>[];
    // Only the direction is checked: an x of -30 has to move the picture left.
    expect(transform[0].translateX).toBeLessThan(0);
  });

  test('lined up without a filter, the photo itself is moved', async () => {
    // The override follows the spread, so it replaces 'moody' while the alignment stays.
    await showTile(<MirritItem item={{ ...PHOTO, filter: undefined }} index={0} column={0} onPress={jest.fn()} aligned />);
    act(() => screen.getByTestId('photo').props.onLoad({ source: { width: 360, height: 480 } }));
    expect(transformOf(screen.getByTestId('photo').props.style)).toEqual(expect.arrayContaining([{ scale: 1 }]));
    expect(screen.queryByTestId('filtered')).toBeNull();
  });
});
