import { type ComponentType, lazy, type LazyExoticComponent, type ReactElement, type ReactNode, Suspense, useState } from 'react';

import { once } from '../platform/once';

type Loader<P> = () => Promise<ComponentType<P>>;

export type LazyComponent<P> = { Component: ComponentType<P>; preload: () => Promise<unknown> };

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
  // A failed preload is not kept: it leaves the fetch to the first render.
  const fetch = once(() => load().then((component) => ({ default: component })));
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
    // Each one keeps the attempt it began with, so a failed one does not fetch again on every render.
    const [Lazy] = useState(() => current);
    return (
      <Suspense fallback={fallback ? fallback(props) : null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { Component, preload: () => fetch().catch(() => undefined) };
}
