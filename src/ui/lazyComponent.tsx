import { type ComponentType, lazy, type LazyExoticComponent, type ReactElement, type ReactNode, Suspense, useState } from 'react';

import { once } from '../platform/once';

type Loader<P> = () => Promise<ComponentType<P>>;

export type LazyComponent<P> = {
  Component: ComponentType<P>;
  preload: () => Promise<unknown>;
  /** Whether the code is in: the component then draws at once, without a boundary that React reveals a while later. */
  isLoaded: () => boolean;
};

export type LazyOptions<P> = {
  /** Shown until the code has loaded; nothing unless given. */
  fallback?: (props: P) => ReactNode;
  /**
   * Shown in place of the component when its code cannot be loaded (offline, a new deploy);
   * the next one mounted tries again. Without it the failure is thrown to the screen.
   */
  failed?: ComponentType<P>;
};

/**
 * A component whose code loads when it is first rendered (or preloaded), not with the
 * first screen.
 */
export function lazyComponent<P extends object>(load: Loader<P>, { fallback, failed }: LazyOptions<P> = {}): LazyComponent<P> {
  // The component once loaded: what mounts from then on renders it directly, with no boundary around it.
  let loaded: ComponentType<P> | null = null;
  // A failed preload is not kept: it leaves the fetch to the first render.
  const fetch = once(() =>
    load().then((component) => {
      loaded = component;
      return { default: component };
    }),
  );
  const attempt = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      failed
        ? fetch().catch(() => {
            current = attempt();
            return { default: failed };
          })
        : fetch(),
    );
  let current = attempt();
  function Component(props: P): ReactElement {
    // Each one keeps what it began with: a failed attempt does not fetch again on every render,
    // and one that waited keeps its boundary (switching would mount its content anew).
    const [start] = useState(() => (loaded ? { Loaded: loaded } : { Lazy: current }));
    if (start.Loaded) return <start.Loaded {...props} />;
    const { Lazy } = start;
    return (
      <Suspense fallback={fallback ? fallback(props) : null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { Component, preload: () => fetch().catch(() => undefined), isLoaded: () => loaded !== null };
}
