import { createContext, type ReactNode, useContext, useLayoutEffect, useRef, useState } from 'react';
import type { AnimationController } from './animation_controller';

/**
 * The CSS custom property on the shell that holds the eased chrome value: 1 with header and
 * bottom bar shown, 0 with both folded away. Views that fold with the chrome size themselves
 * with `calc()` over it, so nothing re-renders while the chrome moves.
 */
export const chromeVar = '--zav-chrome';

const ChromeContext = createContext<AnimationController | null>(null);

/** Hands the shell's chrome controller down the tree. */
export function ChromeScope({
  controller,
  children,
}: {
  controller: AnimationController;
  children?: ReactNode;
}) {
  return <ChromeContext.Provider value={controller}>{children}</ChromeContext.Provider>;
}

/** The chrome controller of the nearest shell, or null outside one. */
export function useChromeController(): AnimationController | null {
  return useContext(ChromeContext);
}

/**
 * Brings the chrome back and resolves once it is fully shown; set by the shell while it is
 * mounted, null otherwise.
 */
export const chromeRevealer: { current: (() => Promise<void>) | null } = { current: null };

/**
 * Folds its child upwards together with the chrome: only the child's top part shows, as tall as
 * the child times the chrome value. Without a shell above, the child shows unchanged.
 */
export function ChromeCollapse({ children }: { children?: ReactNode }) {
  const controller = useChromeController();
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);

  useLayoutEffect(() => {
    const el = inner.current;
    if (controller === null || el === null) return;
    const measure = () => setHeight(el.offsetHeight);
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [controller]);

  if (controller === null) return <>{children}</>;
  return (
    <div
      data-chrome-collapse=""
      style={{
        overflow: 'hidden',
        flexShrink: 0,
        height: height === null ? undefined : `calc(${height}px * var(${chromeVar}, 1))`,
      }}
    >
      <div ref={inner}>{children}</div>
    </div>
  );
}
