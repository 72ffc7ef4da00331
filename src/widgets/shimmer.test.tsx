import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Shimmer, shimmerGradient } from './shimmer';

/** Where a CSS gradient line puts the point (x, y) of a w × h box, as a fraction between its stops. */
function cssFraction(gradient: string, x: number, y: number, w: number, h: number): number {
  const m =
    /linear-gradient\(([-\d.]+)deg, #E4E4E4 ([-\d.]+)px, #F3F3F3 ([-\d.]+)px, #E4E4E4 ([-\d.]+)px\)/.exec(
      gradient,
    );
  if (!m) throw new Error(`unexpected gradient ${gradient}`);
  const [angle, s1, s2, s3] = m.slice(1).map(Number) as [number, number, number, number];
  const a = (angle * Math.PI) / 180;
  const dir = [Math.sin(a), -Math.cos(a)] as const;
  const length = Math.abs(w * Math.sin(a)) + Math.abs(h * Math.cos(a));
  const at = (x - w / 2) * dir[0] + (y - h / 2) * dir[1] + length / 2;
  expect(s2 - s1).toBeCloseTo(s3 - s2, 1);
  return 0.3 + (0.4 * (at - s1)) / (s3 - s1);
}

/** The same point's fraction along the sweep's own begin-to-end vector. */
function sweepFraction(t: number, x: number, y: number, w: number, h: number): number {
  const toPx = (ax: number, ay: number) => [((ax + 1) / 2) * w, ((ay + 1) / 2) * h] as const;
  const [bx, by] = toPx(3.2 * t - 1.6, -0.3);
  const [ex, ey] = toPx(3.2 * t - 0.6, 0.3);
  const [vx, vy] = [ex - bx, ey - by];
  return ((x - bx) * vx + (y - by) * vy) / (vx * vx + vy * vy);
}

describe('shimmerGradient', () => {
  it.each([
    [0, 200, 300],
    [0.25, 200, 300],
    [0.5, 412, 100],
    [1, 412, 100],
  ])('at t=%d over %d × %d puts every point where the sweep does', (t, w, h) => {
    const g = shimmerGradient(t, w, h);
    for (const [x, y] of [
      [0, 0],
      [w, 0],
      [0, h],
      [w, h],
      [w / 2, h / 2],
    ] as const) {
      expect(cssFraction(g, x, y, w, h)).toBeCloseTo(sweepFraction(t, x, y, w, h), 2);
    }
  });

  it('sweeps the light band from left of the box to right of it', () => {
    const centreAt = (t: number) => cssFraction(shimmerGradient(t, 300, 200), 150, 100, 300, 200);
    expect(centreAt(0)).toBeGreaterThan(0.7); // band not yet there: plain grey
    expect(centreAt(0.34375)).toBeCloseTo(0.5, 5); // band across the middle
    expect(centreAt(1)).toBeLessThan(0.3); // band gone past
    expect(shimmerGradient(0.5, 0, 100)).toBe('none');
  });

  it('paints over its child without taking pointer input', () => {
    const { container } = render(
      <Shimmer>
        <p>child</p>
      </Shimmer>,
    );
    const root = container.firstElementChild as HTMLElement;
    expect(root).toHaveAttribute('aria-hidden', 'true');
    const band = root.lastElementChild as HTMLElement;
    expect(band.style.pointerEvents).toBe('none');
    expect(band.style.mixBlendMode).toBe('lighten');
  });
});

describe('Shimmer off screen', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('sweeps only while some of it is on screen', () => {
    const frames = new Set<number>();
    let next = 1;
    vi.stubGlobal('requestAnimationFrame', (_f: FrameRequestCallback) => {
      frames.add(next);
      return next++;
    });
    vi.stubGlobal('cancelAnimationFrame', (h: number) => frames.delete(h));
    const watchers: ((entries: { isIntersecting: boolean }[]) => void)[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
          watchers.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    const { unmount } = render(<Shimmer />);
    const report = (isIntersecting: boolean) => act(() => watchers.at(-1)!([{ isIntersecting }]));
    expect(frames.size).toBe(0);
    report(true);
    expect(frames.size).toBe(1);
    report(true);
    expect(frames.size).toBe(1);
    // a page covered by another, or the skeleton scrolled away
    report(false);
    expect(frames.size).toBe(0);
    report(true);
    expect(frames.size).toBe(1);
    unmount();
    expect(frames.size).toBe(0);
  });
});
