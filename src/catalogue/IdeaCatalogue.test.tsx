/*
 * Drives the catalogue screen through its rendered controls and checks the order of the grid, the
 * texts shown and the calls that leave the screen. Own templates, ideas and the connection come
 * from `mockLibrary`, which is filled anew before each test; a test that wants another library
 * must assign it before `show`. `show` and `press` both wait for the lists to lay themselves out,
 * so the checks after them can read the result directly. Tile order is taken from the grid's data
 * through `tiles`, not from the drawn cells.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import type { ComponentProps } from 'react';

import { NOTCH_INSETS, WithInsets, offsetFrom } from '../ui/controls/testing/insets';
import { StoredImage } from '../library/StoredImage';
import type { Idea } from '../library/types';
import { showNotice } from '../ui/dialogs';
import { getCurrentPosition } from './location';
import IdeaCatalogue from './IdeaCatalogue';
import type { CatalogueEntry, PositionResult } from './types';

// The list measures itself natively; give it a phone-sized window and small cells.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 390, height: 844 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 390, height: 844 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 100, height: 100 }),
}));
// The screen works out its units once, at import. Jest hoists this mock above the imports, so the
// metric locale is already in place by then and the badges below read in km.
jest.mock('expo-localization', () => ({ getLocales: () => [{ measurementSystem: 'metric', regionCode: 'DE' }] }));
jest.mock('./location', () => ({ getCurrentPosition: jest.fn() }));
jest.mock('../ui/dialogs', () => ({ showNotice: jest.fn() }));
jest.mock('../library/templates', () => ({
  // Each builder puts its arguments into the address, so an expected uri shows which file or which
  // variant a tile asked for.
  buildTemplateSource: (source: string) => `file:///docs/${source}`,
  buildCloudflareImage: (id: string, variant: string) => `https://images.test/${id}/${variant}`,
  useCachedImage: () => ({}),
}));

type Library = { myTemplates: string[]; ideas: Idea[]; isConnected: boolean };
/**
 * The `mock` prefix is what lets the hoisted factories refer to this variable. They read it only
 * when a hook runs, by which time `beforeEach` has given it a value.
 */
let mockLibrary: Library;
jest.mock('../library/hooks', () => ({ useMyTemplates: () => mockLibrary.myTemplates }));
jest.mock('./ideas', () => ({ useIdeas: () => mockLibrary.ideas }));
jest.mock('../platform/reachability', () => ({ useIsConnected: () => mockLibrary.isConnected }));

/**
 * The id is derived from the name: 'near' becomes the tile `id-near`, found by the test id
 * `template-id-near`.
 */
const idea = (name: string, tags: string[], location: Idea['location'] = null): Idea => ({
  name,
  imageId: `id-${name}`,
  blurHash: null,
  location,
  tags,
});

const navigation = { navigate: jest.fn(), goBack: jest.fn() };
// The list lays itself out after the first frame; let that settle before looking.
const settle = (): Promise<void> => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

/**
 * Waits after the press too, because its effects can come late: a position request answers through
 * a promise, and the lists lay themselves out again.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  fireEvent.press(element);
  await settle();
}

async function show(): Promise<void> {
  const props = { navigation, route: { key: 'TemplatesPage', name: 'TemplatesPage' } } as unknown as ComponentProps<typeof IdeaCatalogue>;
  render(
    <WithInsets>
      <IdeaCatalogue {...props} />
    </WithInsets>,
  );
  await settle();
}

// Recycled cells keep their place in the tree, so the order is read from what the grid is given.
const grid = (): CatalogueEntry[] => {
  // The tag strip and the search results are FlashLists as well; the three columns tell the grid
  // apart. During a search the grid is not mounted and the result is an empty list.
  const lists = screen.UNSAFE_queryAllByType(FlashList).filter((list) => list.props.numColumns === 3);
  return lists.length ? (lists[0].props.data as CatalogueEntry[]) : [];
};
const tiles = (): string[] => grid().map((entry) => entry.imageId);
const getPosition = getCurrentPosition as jest.MockedFunction<typeof getCurrentPosition>;

beforeEach(() => {
  // Clears the recorded calls but not the implementations, so an answer given to `getPosition`
  // lasts until another test sets its own.
  jest.clearAllMocks();
  // 'far' stands before 'near', so feed order and distance order differ and a sort is visible.
  // 'plain' has no place at all, which covers entries without a distance.
  mockLibrary = {
    myTemplates: ['templates/mine.jpg'],
    ideas: [idea('far', ['a', 'b'], { lat: 0, lng: 2 }), idea('near', ['a'], { lat: 0, lng: 1 }), idea('plain', ['b'])],
    isConnected: true,
  };
});

test('a strip tag narrows the grid to it alone, and clearing it restores the full tag list', async () => {
  await show();
  expect(tiles()).toEqual(['templates/mine.jpg', 'id-far', 'id-near', 'id-plain']);
  // '#addedByMe' is on none of the ideas; it comes with the own template.
  expect(screen.getAllByRole('button', { name: /^#/ }).map((tag) => tag.props.accessibilityLabel)).toEqual(['#a', '#addedByMe', '#b']);

  await press(screen.getByRole('button', { name: '#b' }));
  // Tag b is on 'far' and 'plain' only, so 'near' and the own template drop out while the feed
  // order stays.
  expect(tiles()).toEqual(['id-far', 'id-plain']);
  // The clear control's label begins with 'Clear', so the pattern counts the tags alone.
  expect(screen.getAllByLabelText(/^#/).map((tag) => tag.props.accessibilityLabel)).toEqual(['#b']);

  await press(screen.getByLabelText('Clear tag #b'));
  expect(tiles()).toHaveLength(4);
  expect(screen.getAllByRole('button', { name: /^#/ })).toHaveLength(3);
});

test('a search result toggles its tag and returns to browsing with an empty search', async () => {
  await show();
  const field = screen.getByPlaceholderText('Search...');
  fireEvent(field, 'focus');
  fireEvent.changeText(field, 'a');
  expect(screen.getAllByRole('button', { name: /^#/ }).map((tag) => tag.props.accessibilityLabel)).toEqual(['#a', '#addedByMe']);

  await press(screen.getByRole('button', { name: '#a' }));
  // The missing Cancel button shows that search mode has ended. `field` is still valid here
  // because the input sits in the top bar, which stays mounted in both modes.
  expect(screen.queryByText('Cancel')).toBeNull();
  expect(field.props.value).toBe('');
  expect(tiles()).toEqual(['id-far', 'id-near']);

  fireEvent(field, 'focus');
  fireEvent.changeText(field, 'zz');
  expect(screen.getByText('No Results Found')).toBeTruthy();
  await press(screen.getByText('Cancel'));
  // Cancelling drops the search text but not the selection, so the grid is still narrowed to tag
  // a.
  expect(tiles()).toEqual(['id-far', 'id-near']);
});

test('offline with nothing to show: "No Results Found" with the offline notice', async () => {
  mockLibrary = { myTemplates: [], ideas: [], isConnected: false };
  await show();
  expect(screen.getByText('No Results Found')).toBeTruthy();
  expect(screen.getByText('Connect to the internet to get inspired.')).toBeTruthy();
});

test('online there is no offline notice', async () => {
  await show();
  expect(screen.queryByText('Connect to the internet to get inspired.')).toBeNull();
});

test('a found position sorts by distance with badges; a second tap restores the feed order', async () => {
  getPosition.mockResolvedValue({ ok: true, lat: 0, lng: 0 });
  await show();
  await press(screen.getByRole('button', { name: 'Sort by distance' }));
  // Seen from 0,0, 'near' is one degree away and 'far' two. The entries without a place follow
  // them in their feed order.
  await waitFor(() => expect(tiles()).toEqual(['id-near', 'id-far', 'templates/mine.jpg', 'id-plain']));
  // One degree along the equator, with an earth radius of about 6378 km: 2π × 6378 / 360 ≈ 111.3
  // km.
  expect(screen.getByText('111.3 km')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Sort by distance' }).props.accessibilityState).toMatchObject({ selected: true });

  await press(screen.getByRole('button', { name: 'Sort by distance' }));
  expect(tiles()).toEqual(['templates/mine.jpg', 'id-far', 'id-near', 'id-plain']);
  expect(screen.queryByText('111.3 km')).toBeNull();
  // The second tap only drops the position; it does not ask for a new one.
  expect(getPosition).toHaveBeenCalledTimes(1);
});

// A null text means the failure passes silently, as the timeout does.
test.each<[PositionResult, string | null]>([
  [{ ok: false, failure: 'POSITION_UNAVAILABLE' }, 'Enable location on your device to find ideas near you.'],
  [{ ok: false, failure: 'PERMISSION_DENIED' }, 'You must give location access to find ideas near you.'],
  [{ ok: false, failure: 'TIMEOUT' }, null],
])('a failed position request %j alerts %j and leaves the order', async (result, text) => {
  getPosition.mockResolvedValue(result);
  await show();
  await press(screen.getByRole('button', { name: 'Sort by distance' }));
  expect(getPosition).toHaveBeenCalledTimes(1);
  // Comparing the whole call list checks the wording and the number of notices together.
  expect((showNotice as jest.Mock).mock.calls).toEqual(text ? [[text]] : []);
  expect(tiles()).toEqual(['templates/mine.jpg', 'id-far', 'id-near', 'id-plain']);
});

test('tiles show own files and the small catalogue variant only', async () => {
  await show();
  const uris = screen.UNSAFE_queryAllByType(StoredImage).map((image) => (image.props.source as { uri: string }).uri);
  // The whole list is compared, so a tile that also asked for a larger variant would fail here.
  // Sorting makes the order of drawing irrelevant.
  expect(uris.sort()).toEqual(['file:///docs/templates/mine.jpg', 'https://images.test/id-far/small', 'https://images.test/id-near/small', 'https://images.test/id-plain/small']);
});

test('a tile opens the detail screen with its id', async () => {
  await show();
  await press(screen.getByTestId('template-id-near'));
  // `ideas[1]` is 'near'. The screen hands over only the route name and the id; the `pop` option
  // is added by `navigateTo`.
  expect(navigation.navigate).toHaveBeenCalledWith('TemplatePage', { imageId: mockLibrary.ideas[1].imageId }, { pop: true });
});

describe('on a phone with a notch and a home indicator', () => {
  // Offline, the notice is drawn below the grid, so the bottom edge has to hold in both layouts.
  test.each([true, false])('online %s: the top bar sits below the notch and the grid ends above the indicator', async (isConnected) => {
    mockLibrary = { ...mockLibrary, isConnected };
    await show();
    const back = screen.getByRole('button', { name: 'Back' });
    expect(offsetFrom('top', back)).toBeGreaterThanOrEqual(NOTCH_INSETS.top);
    expect(offsetFrom('left', back)).toBeGreaterThanOrEqual(NOTCH_INSETS.left);
    expect(offsetFrom('top', screen.getByLabelText('Search tags'))).toBeGreaterThanOrEqual(NOTCH_INSETS.top);
    const gridList = screen.UNSAFE_getAllByType(FlashList).find((list) => list.props.numColumns === 3);
    // If no grid were found the value would be undefined, which the matcher rejects, so the check
    // cannot pass by accident.
    expect(gridList && offsetFrom('bottom', gridList)).toBeGreaterThanOrEqual(NOTCH_INSETS.bottom);
  });
});
