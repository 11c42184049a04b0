/*
 * Drives the intro screen with hand-made native events, as nothing is really laid out, loaded or
 * scrolled in a test: a layout event gives the list its height, a load event stands for the first
 * picture, and a report of visible items stands for a swipe. Outcomes are read from the recorded
 * analytics reports, the `replace` mock and the store with its in-memory disk. The store is loaded
 * afresh before each test and flushed after it, so that no write of the flag runs on into the next
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { clearRecordedReports, getRecordedReports } from '../platform/analytics';
import { NOTCH_INSETS, WithInsets, offsetFrom } from '../ui/controls/testing/insets';
import type { ScreenProps } from '../ui/routes';
import { flushStore, getStoredValue, loadStore, setStoreBackend } from '../library/store';
import { memoryBackend } from '../library/testing/memoryBackend';
import IntroPage from './IntroPage';
import { INTRO_PAGES } from './introPages';

// The store gets its backend through `setStoreBackend` below, so the platform's own is replaced by
// an empty object.
jest.mock('../library/kvBackend', () => ({ kvBackend: {} }));

/**
 * One backend serves the whole file, and `disk` is its live map, so it shows a commit as soon as
 * that has landed.
 */
const backend = memoryBackend();
const disk = backend.data;

/** The list is laid out and the first page's picture has loaded: the tour shows. */
function showTour(): void {
  // Must come first: the list has no pages while its height is 0, and the picture looked up next
  // would not be found.
  fireEvent(screen.getByTestId('intro-pages'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
  // Only the first page is given `onReady`, so this is the picture the tour waits for. The id is
  // built from the page's title.
  fireEvent(screen.getByTestId('intro-picture-Welcome'), 'load');
}

function renderIntro({ shown = true }: { shown?: boolean } = {}): { replace: jest.Mock } {
  const replace = jest.fn();
  // The route has no `params`, so leaving takes the `replace` branch; `reset` would need a mock of
  // its own.
  const props = { navigation: { replace }, route: { key: 'IntroPage-1', name: 'IntroPage' } } as unknown as ScreenProps<'IntroPage'>;
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <IntroPage {...props} />
    </SafeAreaProvider>,
  );
  if (shown) showTour();
  return { replace };
}

// The list reports what is on screen; a swipe is that report with another page.
function showPage(pageNumber: number): void {
  // Tests count pages from 1 and the list from 0: page 5 is index 4.
  const index = pageNumber - 1;
  act(() => {
    fireEvent(screen.getByTestId('intro-pages'), 'viewableItemsChanged', {
      viewableItems: [{ index, item: INTRO_PAGES[index], key: INTRO_PAGES[index].title, isViewable: true }],
      changed: [],
    });
  });
}

function events(): { name: string; params?: object }[] {
  // Errors are dropped and `params` is left out where there are none, so the result compares
  // directly with the events in the table.
  return getRecordedReports().flatMap((report) => (report.kind === 'event' ? [{ name: report.name, ...(report.params ? { params: report.params } : {}) }] : []));
}

beforeEach(async () => {
  disk.clear();
  setStoreBackend(backend);
  await loadStore();
  // Cleared last, so that nothing reported while the store loads is counted.
  clearRecordedReports();
});

afterEach(async () => {
  // The flag is written after the test's last step; the screen is notified of it inside act.
  await act(() => flushStore());
  // Puts back `scrollToIndex`, which one test replaces on the prototype that every list shares.
  jest.restoreAllMocks();
});

describe('leaving the intro', () => {
  // The page decides the event, not the button: Skip on page 5 logs `intro_done` just as Done
  // does, because both end in `finish`.
  test.each([
    { how: 'Skip', page: 1, event: { name: 'intro_skip', params: { page: 1 } } },
    { how: 'Skip', page: 3, event: { name: 'intro_skip', params: { page: 3 } } },
    { how: 'Skip', page: 4, event: { name: 'intro_skip', params: { page: 4 } } },
    { how: 'Skip', page: 5, event: { name: 'intro_done' } },
    { how: 'Done', page: 5, event: { name: 'intro_done' } },
  ])('given page $page, when $how is pressed, then it logs $event.name, stores the flag and replaces itself with the camera', async ({ how, page, event }) => {
    const { replace } = renderIntro();
    if (page > 1) showPage(page);

    fireEvent.press(screen.getByRole('button', { name: how }));

    expect(events()).toEqual([event]);
    await act(() => flushStore());
    // First the value the store holds in memory, then the JSON text that reached the disk.
    expect(getStoredValue('seenIntro')).toBe(true);
    expect(disk.get('seenIntro')).toBe('true');
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('CameraPage', { overlay: null, force: 0 });
  });

  test('a flag that fails to store is reported once and the camera still opens; the tour simply shows again next start', async () => {
    // The next commit is the one that writes the flag. Its rejection goes to `recordError`, and
    // leaving does not wait for it, so the camera opens all the same.
    backend.failNextCommit();
    const { replace } = renderIntro();

    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    await act(() => flushStore());

    expect(getRecordedReports().filter((report) => report.kind === 'error')).toEqual([{ kind: 'error', message: 'The disk is full' }]);
    expect(getStoredValue('seenIntro')).toBeUndefined();
    expect(disk.has('seenIntro')).toBe(false);
    expect(replace).toHaveBeenCalledTimes(1);
  });

  test('a second tap while the camera opens neither logs nor navigates again', () => {
    const { replace } = renderIntro();
    const skip = screen.getByRole('button', { name: 'Skip' });
    fireEvent.press(skip);
    // `replace` is a mock, so the screen stays mounted and this press does reach `finish`, where
    // the `finished` ref stops it.
    fireEvent.press(skip);
    expect(events()).toHaveLength(1);
    expect(replace).toHaveBeenCalledTimes(1);
  });
});

describe('coming up', () => {
  // Drawn before its picture, a page would be drawn twice: the tour shows in one piece.
  test.each([
    ['its first picture has loaded', () => showTour()],
    ['a second has passed without its picture', () => act(() => jest.advanceTimersByTime(1000))],
  ])('the tour is unseen and takes no taps until %s', (_name, arrive) => {
    // Switched on before the render, because the one-second timer starts on mount and would
    // otherwise run on the real clock.
    jest.useFakeTimers();
    try {
      const { replace } = renderIntro({ shown: false });
      const skip = screen.getByRole('button', { name: 'Skip' });
      expect(skip).not.toBeVisible();
      // The button itself is not disabled; the press is stopped by `pointerEvents: 'none'` on the
      // screen around it.
      fireEvent.press(skip);
      expect(replace).not.toHaveBeenCalled();
      arrive();
      expect(skip).toBeVisible();
      fireEvent.press(skip);
      expect(replace).toHaveBeenCalledTimes(1);
      expect(events()).toEqual([{ name: 'intro_skip', params: { page: 1 } }]);
    } finally {
      // In `finally`, so that a failed check does not leave later tests on a stopped clock.
      jest.useRealTimers();
    }
  });
});

describe('moving through the pages', () => {
  test('"Next" turns into "Done" once the last page is reported and back again after swiping back', () => {
    renderIntro();
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
    showPage(5);
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
    expect(screen.getByLabelText('Page 5 of 5')).toBeTruthy();
    showPage(4);
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
  });

  test('"Next" scrolls to the following page and leaves the current page to the list report', () => {
    // With scrolling stubbed no new page is reported, so the label could change only if the button
    // set the page itself.
    const scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
    const { replace } = renderIntro();
    showPage(4);

    fireEvent.press(screen.getByRole('button', { name: 'Next' }));

    // Page 4 is index 3, so the page after it is index 4.
    expect(scrollToIndex).toHaveBeenCalledWith({ index: 4, animated: true });
    expect(screen.getByLabelText('Page 4 of 5')).toBeTruthy();
    expect(replace).not.toHaveBeenCalled();
    expect(events()).toEqual([]);
  });

  test('a report with nothing visible keeps the current page', () => {
    renderIntro();
    showPage(3);
    act(() => {
      // The handler takes the page from the first visible item; with none it leaves the state
      // alone.
      fireEvent(screen.getByTestId('intro-pages'), 'viewableItemsChanged', { viewableItems: [], changed: [] });
    });
    expect(screen.getByLabelText('Page 3 of 5')).toBeTruthy();
  });
});

test('on a phone with a notch and a home indicator the buttons keep clear of both', () => {
  render(
    <WithInsets>
      <IntroPage {...({ navigation: { replace: jest.fn() }, route: { key: 'IntroPage-1', name: 'IntroPage' } } as unknown as ScreenProps<'IntroPage'>)} />
    </WithInsets>,
  );
  // No layout or load is needed here: the buttons are in the tree from the first render, only
  // transparent.
  for (const name of ['Skip', 'Next']) expect(offsetFrom('bottom', screen.getByRole('button', { name }))).toBeGreaterThanOrEqual(NOTCH_INSETS.bottom);
  expect(offsetFrom('top', screen.getByTestId('intro-pages'))).toBeGreaterThanOrEqual(NOTCH_INSETS.top);
});
