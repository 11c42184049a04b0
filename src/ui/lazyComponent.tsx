import { type ComponentType, type ReactElement, type ReactNode, useEffect, useState } from 'react';

import { once } from '../platform/once';

type Loader<P> = () => Promise<ComponentType<P>>;

export type LazyComponent<P> = {
  Component: ComponentType<P>;
  preload: () => Promise<unknown>;
  /** Whether the code is in: the component then draws at once. */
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

type Shown<P> = { kind: 'loaded'; Loaded: ComponentType<P> } | { kind: 'failed'; error: unknown };

/**
 * A component whose code loads when it is first rendered (or preloaded), not with the
 * first screen. One mounted before its code is in draws it as soon as it arrives: no Suspense
 * boundary, which React would reveal only some 300 ms after it showed its fallback.
 */
export function lazyComponent<P extends object>(load: Loader<P>, { fallback, failed: Failed }: LazyOptions<P> = {}): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  // A failed load is not kept: the next one mounted (or a preload) tries again.
  const fetch = once(() =>
    load().then((component) => {
      loaded = component;
      return component;
    }),
  );
  function Component(props: P): ReactElement {
    const [shown, setShown] = useState<Shown<P> | null>(() => (loaded ? { kind: 'loaded', Loaded: loaded } : null));
    useEffect(() => {
      if (shown) return undefined;
      let live = true;
      fetch().then(
        (Loaded) => live && setShown({ kind: 'loaded', Loaded }),
        (error: unknown) => live && setShown({ kind: 'failed', error }),
      );
      return () => {
        live = false;
      };
    }, [shown]);
    if (shown?.kind === 'loaded') return <shown.Loaded {...props} />;
    if (shown?.kind === 'failed') {
      if (!Failed) throw shown.error;
      return <Failed {...props} />;
    }
    return <>{fallback ? fallback(props) : null}</>;
  }
  return { Component, preload: () => fetch().catch(() => undefined), isLoaded: () => loaded !== null };
}
