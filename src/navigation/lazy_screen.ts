import { type ComponentType, createElement, lazy } from 'react';

// Screens whose last load failed, each with the way to make it anew.
const _failed = new Set<() => void>();

/** A lazily loaded screen; `preload` fetches its code ahead of its first showing. */
export type LazyScreen<T> = T & { preload(): Promise<void> };

/**
 * A screen whose code loads when it is first shown. React.lazy keeps a failed load for good, so
 * a screen whose load failed is made anew, with a fresh import, by `retryFailedScreens`.
 * Once the code has loaded, a newly shown screen renders it at once: suspending on code that is
 * already there would still hide the screen for React's fallback throttle.
 */
export function lazyScreen<T extends ComponentType<never>>(
  load: () => Promise<{ default: T }>,
): LazyScreen<T> {
  let current: ComponentType<object>;
  let loaded: ComponentType<object> | null = null;
  const loadCode = () =>
    load().then((m) => {
      loaded = m.default as unknown as ComponentType<object>;
      return { default: loaded };
    });
  const fresh = () => {
    current = lazy(() =>
      loadCode().catch((e: unknown) => {
        _failed.add(fresh);
        throw e;
      }),
    );
  };
  fresh();
  function LazyScreen(props: object) {
    return createElement(loaded ?? current, props);
  }
  // A failed preload is left to the first showing, which loads the code again.
  LazyScreen.preload = () =>
    loadCode().then(
      () => {},
      () => {},
    );
  return LazyScreen as unknown as LazyScreen<T>;
}

/**
 * Lets every screen whose code failed to load load it again when next built. Not from a
 * screen's own render: React builds a suspended screen again after its load fails, and a fresh
 * load there would never end.
 */
export function retryFailedScreens(): void {
  const again = [..._failed];
  _failed.clear();
  for (const fresh of again) fresh();
}
