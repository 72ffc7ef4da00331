import { type ComponentType, createElement, lazy } from 'react';

// Screens whose last load failed, each with the way to make it anew.
const _failed = new Set<() => void>();

/**
 * A screen whose code loads when it is first shown. React.lazy keeps a failed load for good, so
 * a screen whose load failed is made anew, with a fresh import, by `retryFailedScreens`.
 */
export function lazyScreen<T extends ComponentType<never>>(load: () => Promise<{ default: T }>): T {
  let current: ComponentType<object>;
  const fresh = () => {
    current = lazy(() =>
      load().then(
        (m) => ({ default: m.default as unknown as ComponentType<object> }),
        (e: unknown) => {
          _failed.add(fresh);
          throw e;
        },
      ),
    );
  };
  fresh();
  function LazyScreen(props: object) {
    return createElement(current, props);
  }
  return LazyScreen as unknown as T;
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
