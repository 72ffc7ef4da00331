import { useRef } from 'react';

/**
 * The value `start` makes, made once for the component's life. A lazy ref rather than a state
 * initialiser: StrictMode calls those twice, which would send a request twice and leave the
 * unused one's failure unhandled.
 */
export function useOnce<T>(start: () => T): T {
  const made = useRef<{ value: T } | null>(null);
  if (made.current === null) made.current = { value: start() };
  return made.current.value;
}
