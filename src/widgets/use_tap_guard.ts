import { useRef } from 'react';

/** Taps closer than this to the last accepted one are the second half of a double tap. */
export const doubleTapMs = 500;

/**
 * The guard of a button that saves, buys or opens a window or sheet, so that a double tap acts
 * once: `tap(action)` runs the action unless the last accepted one still runs (its promise has
 * not settled) or was accepted less than `doubleTapMs` ago. Steppers, whose every tap counts,
 * go without it.
 */
export function useTapGuard(): (action: () => unknown) => void {
  const last = useRef({ running: false, at: Number.NEGATIVE_INFINITY });
  return (action) => {
    const state = last.current;
    const now = Date.now();
    if (state.running || now - state.at < doubleTapMs) return;
    state.at = now;
    const result = action();
    if (!(result instanceof Promise)) return;
    state.running = true;
    // A failure stays the caller's to see: the chained promise rejects as the action did.
    void result.finally(() => {
      state.running = false;
    });
  };
}
