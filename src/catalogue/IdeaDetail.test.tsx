/*
 * Renders the detail screen for one entry and checks what it offers, what it shows while loading
 * and how it leaves. Navigation, analytics and deletion all write into the single list
 * `mockCalls`, so a test can check their order across modules as well as their number. The screen
 * receives just an id; `show` therefore puts a whole entry into `mockLibrary` first, while an id
 * alone stands for a link. The mocked hooks do not notify anyone, so a test that changes the
 * library afterwards has to rerender.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Linking } from 'react-native';

import { NOTCH_INSETS, WithInsets, offsetFrom } from '../ui/controls/testing/insets';
import { StoredImage } from '../library/StoredImage';
import { currentStatusNote } from '../ui/statusNote';
import IdeaDetail from './IdeaDetail';
import type { CatalogueEntry } from './types';

const mockCalls: string[] = [];
/**
 * One item per call of the hook, so it records what each render asked to have cached; null means
 * nothing yet.
 */
const mockCached: (string | null)[] = [];
jest.mock('../library/templates', () => ({
  buildTemplateSource: (source: string) => `file:///docs/${source}`,
  buildCloudflareImage: (id: string, variant: string) => `https://images.test/${id}/${variant}`,
  useCachedImage: (uri: string | null) => {
    mockCached.push(uri);
    return {};
  },
}));
/**
 * Changed in place and never replaced, as the hooks below read this same object each time they
 * run.
 */
const mockLibrary: { myTemplates: string[]; ideas: CatalogueEntry[]; ideasSettled: boolean } = { myTemplates: [], ideas: [], ideasSettled: true };
jest.mock('./ideas', () => ({
  useIdeas: () => mockLibrary.ideas,
  useIdeasSettled: () => mockLibrary.ideasSettled,
}));
jest.mock('../library/hooks', () => ({
  useMyTemplates: () => mockLibrary.myTemplates,
  useLibraryActions: () => ({
    // The attempt is logged before its outcome. A path containing 'full' is refused, which lets a
    // test choose failure by the file name alone.
    deleteMyTemplate: (path: string) => {
      mockCalls.push(`delete ${path}`);
      return path.includes('full') ? Promise.reject(new Error('full')) : Promise.resolve();
    },
  }),
}));
jest.mock('../platform/analytics', () => ({
  logSelectContent: (params: { content_type: string; item_id: string }) => mockCalls.push(`log ${params.content_type} ${params.item_id}`),
}));

/**
 * The log keeps only the overlay; `force` differs from call to call and is checked apart, from the
 * recorded arguments.
 */
const navigation = {
  navigate: jest.fn((name: string, params: { overlay: string; force: number }) => mockCalls.push(`navigate ${name} ${params.overlay}`)),
  goBack: jest.fn(() => mockCalls.push('back')),
  // With a screen to return to, leaving shows up as 'back'. A `replace` would be logged too and
  // break the exact comparisons.
  canGoBack: () => true,
  replace: jest.fn((name: string) => mockCalls.push(`replace ${name}`)),
  setOptions: jest.fn(),
};

const routeProps = (params: { imageId: string }): ComponentProps<typeof IdeaDetail> =>
  ({ navigation, route: { key: 'TemplatePage', name: 'TemplatePage', params } }) as unknown as ComponentProps<typeof IdeaDetail>;

/** Opens the detail of an entry: one given whole is put into the catalogue first, as the browser shows it. */
async function show(entry: CatalogueEntry | { imageId: string }): Promise<ReturnType<typeof render>> {
  if ('tags' in entry) {
    // Own templates are stored as bare paths and ideas as whole entries, so each kind goes into
    // its own list. An entry counts as own by its 'addedByMe' tag.
    if (entry.tags.includes('addedByMe')) mockLibrary.myTemplates.push(entry.imageId);
    else mockLibrary.ideas.push(entry);
  }
  const view = render(
    <WithInsets>
      <IdeaDetail {...routeProps({ imageId: entry.imageId })} />
    </WithInsets>,
  );
  // Let the icon font settle.
  await act(async () => undefined);
  return view;
}

/**
 * Reports the main picture as loaded or failed. The query demands exactly one match, so the small
 * preview must not carry this label.
 */
const loadPicture = (outcome: 'load' | 'error' = 'load'): void => fireEvent(screen.getByLabelText(/^Template picture/), outcome, { nativeEvent: {} });

const IDEA: CatalogueEntry = { name: 'sunset.webp', imageId: 'abc', blurHash: null, location: { lat: 12.5, lng: -3.25 }, tags: ['a'] };
const OWN: CatalogueEntry = { name: 'addedByMe', imageId: 'templates/me.jpg', blurHash: null, tags: ['addedByMe'] };
/**
 * In tree order, so the main picture comes before the preview laid over it.
 */
const shownUris = (): string[] => screen.UNSAFE_queryAllByType(StoredImage).map((image) => (image.props.source as { uri: string }).uri);

// Puts back `Linking.openURL`, which some tests spy on.
afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  jest.clearAllMocks();
  mockCalls.length = 0;
  mockCached.length = 0;
  // Gives each test new arrays, as `show` pushes into them and entries would otherwise carry over
  // to the next test.
  Object.assign(mockLibrary, { myTemplates: [], ideas: [], ideasSettled: true });
});

test('an idea with a place offers the map, not delete, and opens the place', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  await show(IDEA);
  expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Open in maps' }));
  // Latitude comes first, and the negative longitude goes through with its sign.
  expect(open).toHaveBeenCalledWith('maps:0,0?q=Photo@12.5,-3.25');
});

// The two buttons depend on different things: the map on a place, delete on the template being the
// user's own.
test('an idea without a place offers neither map nor delete', async () => {
  await show({ ...IDEA, location: null });
  expect(screen.queryByRole('button', { name: 'Open in maps' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
});

test('a failing map app is ignored', async () => {
  jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
  await show(IDEA);
  fireEvent.press(screen.getByRole('button', { name: 'Open in maps' }));
  // Gives the rejected promise time to settle within the test, so a rejection left unhandled would
  // surface here.
  await act(async () => undefined);
  expect(screen.getByRole('button', { name: 'Select' })).toBeTruthy();
});

// Columns: title, entry, the overlay the camera receives and the id reported. An idea travels as a
// full address, an own template as its relative path; an empty name falls back to the image id.
test.each<[string, CatalogueEntry, string, string]>([
  ['an idea hands the camera its large picture', IDEA, 'https://images.test/abc/large', 'sunset.webp'],
  ['a nameless idea is reported by its id', { ...IDEA, name: '' }, 'https://images.test/abc/large', 'abc'],
  ['an own template hands the camera its relative path', OWN, 'templates/me.jpg', 'addedByMe'],
])('%s, then reports the choice', async (_name, entry, overlay, itemId) => {
  await show(entry);
  // Select is disabled until the picture has loaded, so without this step neither press would
  // count.
  loadPicture();
  fireEvent.press(screen.getByRole('button', { name: 'Select' }));
  fireEvent.press(screen.getByRole('button', { name: 'Select' }));
  // Two presses give two full rounds, each with the navigation first and the report after it: the
  // button is not spent by its first use.
  expect(mockCalls).toEqual([`navigate CameraPage ${overlay}`, `log template ${itemId}`, `navigate CameraPage ${overlay}`, `log template ${itemId}`]);
  for (const [, params] of navigation.navigate.mock.calls) {
    // The value varies, so only its kind and its range, 1 to 99998, are checked.
    expect(Number.isInteger(params.force) && params.force >= 1 && params.force <= 99998).toBe(true);
  }
});

test('an own template offers delete and no map; delete leaves once the template is removed, and stays when that fails', async () => {
  await show(OWN);
  expect(screen.queryByRole('button', { name: 'Open in maps' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  // The screen goes back only after the deletion's promise resolves, which this wait allows for.
  await act(async () => undefined);
  expect(mockCalls).toEqual(['delete templates/me.jpg', 'back']);

  mockCalls.length = 0;
  // `screen` follows the latest render, so the Delete pressed next belongs to this second view.
  // Its path contains 'full', the deletion is refused, and no 'back' may follow.
  await show({ ...OWN, imageId: 'templates/full.jpg' });
  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  await act(async () => undefined);
  expect(mockCalls).toEqual(['delete templates/full.jpg']);
});

test('an own template deleted here leaves once: its going from the list does not take the screen back again', async () => {
  const view = await show(OWN);
  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  // The template vanishes from the list before the deletion's promise has been handled. A missing
  // entry is by itself a reason to go back, so the screen has two causes to leave and must act on
  // one.
  mockLibrary.myTemplates = [];
  view.rerender(
    <WithInsets>
      <IdeaDetail {...routeProps({ imageId: OWN.imageId })} />
    </WithInsets>,
  );
  await act(async () => undefined);
  expect(mockCalls).toEqual(['delete templates/me.jpg', 'back']);
  // The picture stays up while the screen is leaving, although its entry is gone.
  expect(screen.getByLabelText(/^Template picture/)).toBeTruthy();
});

test('the picture and the page title say which idea is open, in its own words', async () => {
  await show({ ...IDEA, tags: ['waterfall', 'canada'] });
  expect(screen.getByLabelText('Template picture, Idea: waterfall, canada')).toBeTruthy();
  // The last call is the one that counts, since the title may be set more than once.
  expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: 'Idea: waterfall, canada' });
});

describe('loading cover', () => {
  // Installed before the screen is rendered, so the cover's timer is a fake one and can be moved
  // by exact steps.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Columns: title, entry, the pictures shown while loading and the one that remains. An own
  // template has no smaller variant, so its list holds a single address.
  test.each<[string, CatalogueEntry, string[], string]>([
    ['an idea shows its small picture while the large one loads', IDEA, ['https://images.test/abc/large', 'https://images.test/abc/small'], 'https://images.test/abc/large'],
    ['an own template shows only the spinner', OWN, ['file:///docs/templates/me.jpg'], 'file:///docs/templates/me.jpg'],
  ])('%s; the cover goes 300 ms after loading ends and only then is the picture cached', async (_name, entry, loading, main) => {
    await show(entry);
    expect(shownUris()).toEqual(loading);
    expect(screen.getByTestId('template-loading')).toBeTruthy();

    loadPicture();
    // One millisecond short of the 300: the cover must still be there, and each render so far must
    // have asked for no caching.
    act(() => jest.advanceTimersByTime(299));
    expect(screen.queryByTestId('template-loading')).not.toBeNull();
    expect(mockCached.every((uri) => uri === null)).toBe(true);

    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('template-loading')).toBeNull();
    // The preview goes together with the cover, leaving the main picture alone, and that address
    // is then the one handed over for caching.
    expect(shownUris()).toEqual([main]);
    expect(mockCached[mockCached.length - 1]).toBe(main);
  });
});

describe('a picture that does not come in', () => {
  test('says so, and Select waits for a picture that loaded', async () => {
    await show(IDEA);
    const select = screen.getByRole('button', { name: 'Select' });
    expect(select).toBeDisabled();
    // Pressed once before loading and once after the error. The empty log at the end shows that
    // neither press reached the camera or the report.
    fireEvent.press(select);
    loadPicture('error');
    expect(screen.getByText("Couldn't load this picture.")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Select' }));
    expect(mockCalls).toEqual([]);
  });
});

describe('opened from a link, by id alone', () => {
  test('waits for the feed, then shows the idea it names', async () => {
    // An unsettled feed means the id may still turn up, so the screen shows that it is loading
    // instead of leaving.
    Object.assign(mockLibrary, { ideasSettled: false });
    const view = await show({ imageId: 'abc' });
    expect(screen.queryByLabelText(/^Template picture/)).toBeNull();
    expect(screen.getByLabelText('Loading idea')).toBeTruthy();
    // The feed is still marked as unsettled here: the idea shows as soon as it is found, without
    // waiting for the rest.
    Object.assign(mockLibrary, { ideas: [IDEA] });
    view.rerender(
      <WithInsets>
        <IdeaDetail {...routeProps({ imageId: 'abc' })} />
      </WithInsets>,
    );
    expect(screen.getByLabelText(/^Template picture/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open in maps' })).toBeTruthy();
    expect(mockCalls).toEqual([]);
  });

  // The third column says whether the feed has settled. An own template is looked up in the local
  // list, so its absence is certain even while the feed is still loading; an idea's is not.
  test.each<[string, { imageId: string }, boolean, string]>([
    ['an idea the settled feed does not have', { imageId: 'gone' }, true, "That idea isn't here."],
    ['an own template no longer in the list', { imageId: 'templates/old.jpg' }, false, "That template isn't here."],
  ])('%s goes back to the browser and says so', async (_name, params, settled, said) => {
    Object.assign(mockLibrary, { ideas: [IDEA], ideasSettled: settled });
    await show(params);
    expect(mockCalls).toEqual(['back']);
    // The note is read from shared state outside the screen, so it can still be seen after going
    // back.
    expect(currentStatusNote()?.text).toBe(said);
  });
});

test('on a phone with a notch the top bar sits below it and the select button above the home indicator', async () => {
  // An own template is used because an idea would have no Delete button to measure.
  await show(OWN);
  for (const name of ['Back', 'Delete']) {
    const button = screen.getByRole('button', { name });
    expect(offsetFrom('top', button)).toBeGreaterThanOrEqual(NOTCH_INSETS.top);
    // Back is measured from the left edge and Delete from the right, each at its own corner of the
    // bar.
    expect(offsetFrom(name === 'Back' ? 'left' : 'right', button)).toBeGreaterThanOrEqual(NOTCH_INSETS.left);
  }
  expect(offsetFrom('bottom', screen.getByRole('button', { name: 'Select' }))).toBeGreaterThanOrEqual(NOTCH_INSETS.bottom);
});
