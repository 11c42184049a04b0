import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Pressable, Text } from 'react-native';

import { firstRunTour, type FirstRunTourProps } from '../onboarding/firstRunTour';
import type { LazyComponent } from '../ui/lazyComponent';
import type { StartPhase } from './startup';

import { OPENING_SIGN_DELAY_MS, StartGate } from './StartGate';

type FakeStart = { phase: () => StartPhase; set: (next: StartPhase) => void };

// The gate shows whatever phase the start has reached; here each test sets it.
jest.mock('./start', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createListeners: listenersFor } = require('../platform/listeners') as typeof import('../platform/listeners');
  // Lives as long as the mocked module, so a phase set in one test is still there in the next
  // until it is set again.
  let phase: StartPhase = { kind: 'starting' };
  const listeners = listenersFor();
  return {
    appStart: {
      // Hands back the stored object itself: useSyncExternalStore compares snapshots by identity,
      // and a fresh object on each call would make it render without end.
      phase: (): StartPhase => phase,
      subscribe: listeners.subscribe,
      begin: (): void => undefined,
      useHere: (): void => undefined,
      tryAgain: (): void => undefined,
      set(next: StartPhase): void {
        // Stored before the listeners run, since they read the phase again as soon as they are
        // told.
        phase = next;
        listeners.notify();
      },
    },
  };
});
const mockStart = (jest.requireMock('./start') as { appStart: FakeStart }).appStart;

const sign = (): ReturnType<typeof screen.queryByLabelText> => screen.queryByLabelText('Opening your photos');

function after(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Runs before the inner beforeEach blocks render, so each gate mounts in the starting phase with
  // its timer on the fake clock.
  mockStart.set({ kind: 'starting' });
});
afterEach(() => {
  // The tour's state is shared by the whole file; a test that ends with its tour still up must not
  // pass it on.
  firstRunTour.standInGone();
  jest.useRealTimers();
});

describe('a start that is not a first run', () => {
  beforeEach(() => {
    render(<StartGate>{() => <Text>the app</Text>}</StartGate>);
  });

  test('a start still opening shows its sign only once it has taken about a second', () => {
    after(OPENING_SIGN_DELAY_MS - 100);
    expect(sign()).toBeNull();
    // 900 ms and then 100 ms reach the delay of 1000 ms exactly, when the spinner's timer fires.
    after(100);
    expect(sign()).not.toBeNull();
    act(() => mockStart.set({ kind: 'ready' }));
    expect(screen.getByText('the app')).toBeTruthy();
    expect(sign()).toBeNull();
  });

  test.each<[string, StartPhase, string]>([
    ['opens', { kind: 'ready' }, 'the app'],
    ['fails', { kind: 'failed', problem: 'store-failed' }, "Photos can't be kept in this browser."],
    ['finds another tab', { kind: 'busy', moving: false }, 'mirrited is open in another tab.'],
  ])('a start that %s quickly never shows the sign', (_, phase, shown) => {
    after(OPENING_SIGN_DELAY_MS / 2);
    act(() => mockStart.set(phase));
    // The phase changed at 500 ms, which unmounts the spinner and clears its timer; 2000 ms more
    // would show one left running.
    after(OPENING_SIGN_DELAY_MS * 2);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(sign()).toBeNull();
  });
});

describe('a first run', () => {
  // The tour counts its own pages: one that is drawn anew starts again at 1.
  function FakeTour({ onLeave, closing }: FirstRunTourProps): ReactElement {
    const [page, setPage] = useState(1);
    return (
      <>
        <Text>{`tour page ${page}${closing ? ', closing' : ''}`}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Next" onPress={() => setPage(page + 1)} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Skip"
          onPress={() => {
            // Leaving comes first, so the gate marks the tour as closing before it is finished.
            onLeave();
            firstRunTour.finish();
          }}
        />
      </>
    );
  }
  // Loaded from the outset, so the gate draws the tour as soon as the phase is first-run, without
  // waiting for preload.
  const loadedTour: LazyComponent<FirstRunTourProps> = { Component: FakeTour, preload: () => Promise.resolve(), isLoaded: () => true };
  // The app's intro screen stands in under the tour and lends it the way out.
  const left = jest.fn();
  function StandIn(): ReactElement {
    // The state initialiser lends the way out during the first render, and not again on later
    // ones.
    useState(() => firstRunTour.lend(left));
    return <Text>the app, on its intro</Text>;
  }

  beforeEach(() => {
    left.mockClear();
    render(<StartGate tour={loadedTour}>{() => <StandIn />}</StartGate>);
  });

  test('shows the tour before the store has opened, the same tour on above the app once it has, until the intro screen under it goes', () => {
    act(() => mockStart.set({ kind: 'first-run' }));
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('tour page 2')).toBeTruthy();
    expect(screen.queryByText('the app, on its intro')).toBeNull();
    after(OPENING_SIGN_DELAY_MS * 2);
    expect(sign()).toBeNull();

    act(() => mockStart.set({ kind: 'ready' }));
    expect(screen.getByText('the app, on its intro')).toBeTruthy();
    // Still page 2: the tour was kept, not mounted anew, when the app appeared beneath it.
    expect(screen.getByText('tour page 2')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    expect(left).toHaveBeenCalledTimes(1);
    expect(screen.getByText('tour page 2, closing')).toBeTruthy();
    act(() => firstRunTour.standInGone());
    expect(screen.queryByText(/tour page/)).toBeNull();
  });

  test('a tour left before the store has opened is on its way out, says it is working after a second, and leaves through the intro screen as soon as there is one', () => {
    act(() => mockStart.set({ kind: 'first-run' }));
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    expect(screen.getByText('tour page 1, closing')).toBeTruthy();
    expect(left).not.toHaveBeenCalled();
    // The spinner mounts when Skip is pressed, so its second counts from there and not from the
    // start of the run.
    after(OPENING_SIGN_DELAY_MS);
    expect(sign()).not.toBeNull();
    act(() => mockStart.set({ kind: 'ready' }));
    expect(left).toHaveBeenCalledTimes(1);
    expect(sign()).toBeNull();
  });

  test.each<[string, StartPhase, string]>([
    ['fails', { kind: 'failed', problem: 'store-failed' }, "Photos can't be kept in this browser."],
    ['is taken by another tab', { kind: 'busy', moving: true }, 'mirrited is open in another tab.'],
  ])('a first run whose start %s says so in place of the tour', (_name, phase, shown) => {
    act(() => mockStart.set({ kind: 'first-run' }));
    // A separate act, so the tour is already drawn when the start fails and has to be taken down.
    act(() => mockStart.set(phase));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(/tour page/)).toBeNull();
    expect(screen.queryByText('the app, on its intro')).toBeNull();
  });
});
