import { type ReactNode, useEffect, useRef } from 'react';

/** One sweep of the light band, in ms. */
export const shimmerPeriodMs = 1400;

const _base = '#E4E4E4';
const _light = '#F3F3F3';

/** How far the gradient's begin point moves in one sweep, in widths of the box. */
const _travel = 1.6;

/** The gradient's begin point along x at `t`, in px from the box's left. */
const _beginX = (t: number, width: number) => ((3.2 * t - 1.6 + 1) / 2) * width;

/**
 * The CSS gradient over a `width` × `height` px box that runs from (bx, by) by the vector
 * (0.5 w, 0.3 h) of the sweep's box `w` × `h`, with the light colour halfway and the grey at 0.3
 * and 0.7 of the way and beyond.
 */
function _gradient(bx: number, w: number, h: number, width: number, height: number): string {
  const by = ((-0.3 + 1) / 2) * h;
  const vx = 0.5 * w;
  const vy = 0.3 * h;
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
 * The CSS gradient of the sweep at `t` (0..1) over a box of `width` × `height` px. It runs from
 * (3.2t − 1.6, −0.3) to (3.2t − 0.6, 0.3), where (−1, −1) is the box's top left and (1, 1) its bottom
 * right, with the light colour halfway and the grey at 0.3 and 0.7 of the way and beyond.
 */
export function shimmerGradient(t: number, width: number, height: number): string {
  if (!(width > 0 && height > 0)) return 'none';
  return _gradient(_beginX(t, width), width, height, width, height);
}

/**
 * The band's shift at `t`: the band starts at the box's left edge, is `_travel` + 1 widths wide
 * and carries the sweep's gradient as it stands at t = 1, so shifted by this it shows the sweep at t.
 */
const _shift = (t: number, width: number) => _beginX(t, width) - _beginX(1, width);

/**
 * Sweeps a light band across the grey shapes of its child, left to right, once every 1.4 s, while
 * it is on screen. The band is blended over the child on white, so it replaces the grey of the
 * shapes and leaves the white around them alone.
 *
 * The band is painted once per size and only moved, by an animation of its transform, which the
 * browser runs off the main thread: no script and no repaint on each frame.
 */
export function Shimmer({ children }: { children?: ReactNode }) {
  const rootRef = useRef<HTMLDivElement>(null);
  const bandRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const root = rootRef.current!;
    const band = bandRef.current!;
    // Every sweep keeps this view's one phase, across a resize and a stretch off screen.
    const born = performance.now();
    let width = 0;
    let height = 0;
    let shown = typeof IntersectionObserver !== 'function';
    let sweep: Animation | null = null;
    const run = () => {
      sweep?.cancel();
      sweep = null;
      if (!shown || !(width > 0 && height > 0) || typeof band.animate !== 'function') return;
      sweep = band.animate(
        [
          { transform: `translateX(${_shift(0, width)}px)` },
          { transform: `translateX(${_shift(1, width)}px)` },
        ],
        { duration: shimmerPeriodMs, iterations: Number.POSITIVE_INFINITY, easing: 'linear' },
      );
      sweep.startTime = born;
    };
    const paint = () => {
      width = root.clientWidth;
      height = root.clientHeight;
      const span = (_travel + 1) * width;
      band.style.width = `${span}px`;
      band.style.backgroundImage =
        width > 0 && height > 0 ? _gradient(_beginX(1, width), width, height, span, height) : 'none';
      run();
    };
    // The observer reports the first size once the page is laid out, before it is painted; read
    // here, the size would lay the page out once more for every placeholder that mounts.
    const resized =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            if (root.clientWidth !== width || root.clientHeight !== height) paint();
          })
        : null;
    if (resized) resized.observe(root);
    else paint();
    // Off screen the sweep stops: scrolled away, or on a page kept hidden beneath another (its
    // content is then not rendered, so nothing of it intersects the screen).
    const onScreen =
      typeof IntersectionObserver === 'function'
        ? new IntersectionObserver((entries) => {
            const now = entries.at(-1)?.isIntersecting ?? false;
            if (now === shown) return;
            shown = now;
            run();
          })
        : null;
    onScreen?.observe(root);
    return () => {
      shown = false;
      run();
      onScreen?.disconnect();
      resized?.disconnect();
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
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: 0,
          pointerEvents: 'none',
          mixBlendMode: 'lighten',
        }}
      />
    </div>
  );
}
