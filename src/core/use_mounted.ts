import { type RefObject, useEffect, useRef } from 'react';

/**
 * True while the calling view is mounted: a handler checks it after every wait before it
 * touches the view's state.
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
