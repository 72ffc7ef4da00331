import { useEffect, useRef } from 'react';
import { useRead } from '../core/store_scope';
import { AppLifecycle, type LifecycleObserver } from '../platform/app_lifecycle';

/**
 * Hears the app go to the background and come back, and the network return, while the calling
 * view is mounted.
 */
export function useAppLifecycle(observer: LifecycleObserver): void {
  const lifecycle = useRead(AppLifecycle);
  const latest = useRef(observer);
  latest.current = observer;
  useEffect(
    () =>
      lifecycle.addObserver({
        onPause: () => latest.current.onPause?.(),
        onResume: () => latest.current.onResume?.(),
        onOnline: () => latest.current.onOnline?.(),
      }),
    [lifecycle],
  );
}
