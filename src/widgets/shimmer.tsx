import { type ReactNode, useEffect, useRef } from 'react';

/** One sweep of the light band, in ms. */
export const shimmerPeriodMs = 1400;

const _base = '#E4E4E4';
const _light = '#F3F3F3';

/**
 * The CSS gradient of the sweep at `t` (0..1) over a box of `width` × `height` px. It runs from
 * (3.2t − 1.6, −0.3) to (3.2t − 0.6, 0.3), where (−1, −1) is the box's top left and (1, 1) its bottom
 * right, with the light colour halfway and the grey at 0.3 and 0.7 of the way and beyond.
 */
export function shimmerGradient(t: number, width: number, height: number): string {
  if (!(width > 0 && height > 0)) return 'none';
  // Begin and end points in px; the vector between them is (0.5 w, 0.3 h) whatever t is.
  const bx = ((3.2 * t - 1.6 + 1) / 2) * width;
  const by = ((-0.3 + 1) / 2) * height;
  const vx = 0.5 * width;
  const vy = 0.3 * height;
  const length = Math.hypot(vx, vy);
  const ux = vx / length;
  const uy = vy / length;
  // A CSS gradient line runs through the box's centre; its 0 % lies half its length before it.
  const angle = (Math.atan2(ux, -uy) * 180) / Math.PI;
  const lineLength = width * Math.abs(ux) + height * Math.abs(uy);
  const begin = (bx - width / 2) * ux + (by - height / 2) * uy + lineLength / 2;
  const at = (f: number) => `${(begin + f * length).toFixed(2)}px`;
  return `linear-gradient(${angle.toFixed(3)}deg, ${_base} ${at(0.3)}, ${_light} ${at(0.5)}, ${_base} ${at(0.7)})`;
}

/**
 * Sweeps a light band across the grey shapes of its child, left to right, once every 1.4 s, while
 * it is on screen. The band is blended over the child on white, so it replaces the grey of the
 * shapes and leaves the white around them alone.
 */
export function Shimmer({ children }: { children?: ReactNode }) {
  const rootRef = useRef<HTMLDivElement>(null);
  const bandRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const root = rootRef.current!;
    const band = bandRef.current!;
    let width = root.clientWidth;
    let height = root.clientHeight;
    const observer =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            width = root.clientWidth;
            height = root.clientHeight;
          })
        : null;
    observer?.observe(root);
    if (typeof requestAnimationFrame !== 'function') return () => observer?.disconnect();
    const start = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      const t = (((now - start) % shimmerPeriodMs) + shimmerPeriodMs) % shimmerPeriodMs;
      band.style.backgroundImage = shimmerGradient(t / shimmerPeriodMs, width, height);
      frame = requestAnimationFrame(tick);
    };
    const run = (on: boolean) => {
      if (on && frame === 0) frame = requestAnimationFrame(tick);
      if (!on && frame !== 0) {
        cancelAnimationFrame(frame);
        frame = 0;
      }
    };
    // Off screen the sweep stops: scrolled away, or on a page kept hidden beneath another (its
    // content is then not rendered, so nothing of it intersects the screen).
    const onScreen =
      typeof IntersectionObserver === 'function'
        ? new IntersectionObserver((entries) => run(entries.at(-1)?.isIntersecting ?? false))
        : null;
    if (onScreen === null) run(true);
    else onScreen.observe(root);
    return () => {
      run(false);
      onScreen?.disconnect();
      observer?.disconnect();
    };
  }, []);

  return (
    <div
      ref={rootRef}
      aria-hidden
      style={{ position: 'relative', overflow: 'hidden', isolation: 'isolate', backgroundColor: '#FFFFFF' }}
    >
      {children}
      <div
        ref={bandRef}
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none', mixBlendMode: 'lighten' }}
      />
    </div>
  );
}
