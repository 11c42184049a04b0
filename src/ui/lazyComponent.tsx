import { type ComponentType, lazy, type ReactElement, type ReactNode, Suspense } from 'react';

type Loader<P> = () => Promise<ComponentType<P>>;

export type LazyComponent<P> = { Component: ComponentType<P>; preload: () => Promise<unknown> };

/**
 * A component whose code loads when it is first rendered (or preloaded), not with the
 * first screen. Shows `fallback` (nothing by default) until then.
 */
export function lazyComponent<P extends object>(load: Loader<P>, fallback: ReactNode = null): LazyComponent<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const once = (): Promise<{ default: ComponentType<P> }> => {
    if (!loading) {
      loading = load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          // A failed preload (offline, a new deploy) leaves the fetch to the first render.
          loading = null;
          throw error;
        },
      );
    }
    return loading;
  };
  const Lazy = lazy(once);
  function Component(props: P): ReactElement {
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { Component, preload: () => once().catch(() => undefined) };
}
