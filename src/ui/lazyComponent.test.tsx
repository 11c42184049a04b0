/*
 * Drives `lazyComponent` through loads that the tests settle by hand, covering a late arrival, a
 * preload, a failure with a retry, and a failure with no `failed` component. Each test wraps a
 * controlled loader, mounts the result, then settles a recorded call inside `act` so that React
 * has applied the new state before the screen is read. The number of recorded calls shows whether
 * code was shared or requested again.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component as ClassComponent, type ReactElement, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyComponent } from './lazyComponent';

type Props = { name: string };

function Shown({ name }: Props): ReactElement {
  return <Text>{`shown ${name}`}</Text>;
}

function Failed({ name }: Props): ReactElement {
  return <Text>{`failed ${name}`}</Text>;
}

/** A load the test settles itself, once per call. */
function controlledLoad(): { load: () => Promise<typeof Shown>; calls: { resolve: () => void; reject: () => void }[] } {
  // One entry per call of `load`, in order, so `calls[1]` exists only after a second attempt.
  const calls: { resolve: () => void; reject: () => void }[] = [];
  const load = (): Promise<typeof Shown> => new Promise((resolve, reject) => calls.push({ resolve: () => resolve(Shown), reject: () => reject(new Error('offline')) }));
  return { load, calls };
}

/**
 * An error boundary has to be a class, as React offers no hook for `getDerivedStateFromError`. It
 * turns the thrown error into text the test can look for.
 */
class Boundary extends ClassComponent<{ children: ReactNode }, { error: string | null }> {
  state = { error: null as string | null };
  static getDerivedStateFromError(error: Error): { error: string } {
    return { error: error.message };
  }
  render(): ReactNode {
    return this.state.error ? <Text>{`boundary ${this.state.error}`}</Text> : this.props.children;
  }
}

describe('lazyComponent', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('one mounted before its code is in shows the fallback, then the component as soon as the code arrives, with no wait after', async () => {
    const { load, calls } = controlledLoad();
    const lazy = lazyComponent(load, { fallback: ({ name }) => <Text>{`waiting ${name}`}</Text> });
    render(<lazy.Component name="grid" />);
    expect(screen.getByText('waiting grid')).toBeTruthy();
    // Mounting has already run the effect that starts the load, so `calls[0]` is there to settle.
    // The async `act` also lets the promise callbacks run before it returns.
    await act(async () => calls[0].resolve());
    // No timer has run: nothing holds the reveal back.
    expect(screen.getByText('shown grid')).toBeTruthy();
    expect(lazy.isLoaded()).toBe(true);
  });

  test('once preloaded it draws at once, and the code is read once for every one mounted', async () => {
    const { load, calls } = controlledLoad();
    const lazy = lazyComponent(load, { fallback: () => <Text>waiting</Text> });
    const preloaded = lazy.preload();
    await act(async () => calls[0].resolve());
    await preloaded;
    render(
      <>
        <lazy.Component name="a" />
        <lazy.Component name="b" />
      </>,
    );
    // With the code in, the initial state is already `loaded`, so the fallback is not drawn even
    // for the first render.
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.getByText('shown a')).toBeTruthy();
    expect(screen.getByText('shown b')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  test('a load that fails shows `failed`, and the next one mounted tries again', async () => {
    const { load, calls } = controlledLoad();
    const lazy = lazyComponent(load, { failed: Failed });
    const first = render(<lazy.Component name="viewer" />);
    await act(async () => calls[0].reject());
    expect(screen.getByText('failed viewer')).toBeTruthy();
    // A mounted component keeps its failure in its own state and does not load again, so the retry
    // needs a fresh mount.
    first.unmount();
    render(<lazy.Component name="viewer" />);
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve());
    expect(screen.getByText('shown viewer')).toBeTruthy();
  });

  test('without `failed`, a load that fails is thrown to the screen', async () => {
    const { load, calls } = controlledLoad();
    const lazy = lazyComponent(load);
    // React logs errors that reach a boundary; the spy keeps this expected one out of the test
    // output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <Boundary>
        <lazy.Component name="detail" />
      </Boundary>,
    );
    // The rejection is stored as state and thrown during the next render, because a boundary does
    // not catch a rejected promise by itself.
    await act(async () => calls[0].reject());
    expect(screen.getByText('boundary offline')).toBeTruthy();
    quiet.mockRestore();
  });
});
