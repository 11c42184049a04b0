import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { StartPhase } from './startup';

import { OPENING_SIGN_DELAY_MS, StartGate } from './StartGate';

type FakeStart = { phase: () => StartPhase; set: (next: StartPhase) => void };

// The gate shows whatever phase the start has reached; here each test sets it.
jest.mock('./start', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createListeners: listenersFor } = require('../platform/listeners') as typeof import('../platform/listeners');
  let phase: StartPhase = { kind: 'starting' };
  const listeners = listenersFor();
  return {
    appStart: {
      phase: (): StartPhase => phase,
      subscribe: listeners.subscribe,
      begin: (): void => undefined,
      useHere: (): void => undefined,
      tryAgain: (): void => undefined,
      set(next: StartPhase): void {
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
  mockStart.set({ kind: 'starting' });
  render(<StartGate>{() => <Text>the app</Text>}</StartGate>);
});
afterEach(() => {
  jest.useRealTimers();
});

test('a start still opening shows its sign only once it has taken about a second', () => {
  after(OPENING_SIGN_DELAY_MS - 100);
  expect(sign()).toBeNull();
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
  after(OPENING_SIGN_DELAY_MS * 2);
  expect(screen.getByText(shown)).toBeTruthy();
  expect(sign()).toBeNull();
});
