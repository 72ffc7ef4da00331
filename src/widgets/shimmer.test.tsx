import { act, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Shimmer, shimmerGradient } from './shimmer';

/**
 * Where a CSS gradient line puts the point (x, y) of a w × h box, as a fraction between its stops.
 * The gradient may come as written or as the page's style gives it back, with rgb() colours.
 */
function cssFraction(gradient: string, x: number, y: number, w: number, h: number): number {
  const written = gradient
    .replaceAll('rgb(228, 228, 228)', '#E4E4E4')
    .replaceAll('rgb(243, 243, 243)', '#F3F3F3');
  const m =
    /linear-gradient\(([-\d.]+)deg, #E4E4E4 ([-\d.]+)px, #F3F3F3 ([-\d.]+)px, #E4E4E4 ([-\d.]+)px\)/.exec(
      written,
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

  // jsdom has neither the animation API nor the observers: the child shows all the same.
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

/** A stand-in for the Web Animations API: records each animation and whether it still runs. */
function fakeAnimations() {
  const made: {
    keyframes: Keyframe[];
    options: KeyframeAnimationOptions;
    startTime: number | null;
    running: boolean;
  }[] = [];
  vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation((keyframes, options) => {
    const record = {
      keyframes: keyframes as Keyframe[],
      options: options as KeyframeAnimationOptions,
      startTime: null as number | null,
      running: true,
    };
    made.push(record);
    return {
      set startTime(v: number | null) {
        record.startTime = v;
      },
      cancel: () => {
        record.running = false;
      },
    } as unknown as Animation;
  });
  return { made, running: () => made.filter((a) => a.running) };
}

/** The box size every element reports, changeable between renders. */
function fakeSize(width: number, height: number) {
  const size = { width, height };
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => size.width);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => size.height);
  return size;
}

const shiftOf = (keyframe: Keyframe | undefined) => {
  const m = /^translateX\(([-\d.e]+)px\)$/.exec(String(keyframe?.transform));
  if (!m) throw new Error(`not a shift along x: ${keyframe?.transform}`);
  return Number(m[1]);
};

describe('Shimmer sweep', () => {
  // jsdom's elements have no `animate`: give them one to spy on, and take it away again.
  const elements = HTMLElement.prototype as Partial<HTMLElement>;
  const own = elements.animate;
  beforeAll(() => {
    elements.animate ??= () => ({}) as Animation;
  });
  afterAll(() => {
    if (own === undefined) delete elements.animate;
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('moves one band painted once, as the gradient moves, with no script on each frame', () => {
    const frame = vi.fn(() => 1);
    vi.stubGlobal('requestAnimationFrame', frame);
    const animations = fakeAnimations();
    const size = fakeSize(300, 200);
    let resize = () => {};
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          resize = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    const { container } = render(<Shimmer />);
    const band = container.firstElementChild!.lastElementChild as HTMLElement;
    // the observer's first report, once the page is laid out, paints the band: no size is read before
    expect(band.style.width).toBe('');
    act(() => resize());

    const sweepMatches = (w: number, h: number) => {
      const [sweep, ...others] = animations.running();
      expect(others).toHaveLength(0);
      expect(sweep!.options).toMatchObject({ duration: 1400, iterations: Infinity, easing: 'linear' });
      expect(sweep!.keyframes).toHaveLength(2);
      const [from, to] = [shiftOf(sweep!.keyframes[0]), shiftOf(sweep!.keyframes[1])];
      const span = Number.parseFloat(band.style.width);
      for (const t of [0, 0.3, 0.75, 1]) {
        const shift = from + t * (to - from);
        // the band covers the whole box wherever it stands
        expect(shift).toBeLessThanOrEqual(0);
        expect(shift + span).toBeGreaterThanOrEqual(w);
        for (const [x, y] of [
          [0, 0],
          [w, 0],
          [0, h],
          [w, h],
          [w / 3, h / 2],
        ] as const) {
          expect(cssFraction(band.style.backgroundImage, x - shift, y, span, h)).toBeCloseTo(
            cssFraction(shimmerGradient(t, w, h), x, y, w, h),
            3,
          );
        }
      }
      return sweep!;
    };
    const first = sweepMatches(300, 200);
    expect(first.startTime).not.toBeNull();

    // a new size paints the band anew, and the sweep goes on in the same phase
    for (const [w, h] of [
      [300, 120],
      [412, 100],
    ] as const) {
      size.width = w;
      size.height = h;
      act(() => resize());
      expect(sweepMatches(w, h).startTime).toBe(first.startTime);
    }
    expect(frame).not.toHaveBeenCalled();
  });

  it('sweeps only while some of it is on screen', () => {
    const animations = fakeAnimations();
    fakeSize(300, 200);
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
    const running = () => animations.running().length;
    expect(running()).toBe(0);
    report(true);
    expect(running()).toBe(1);
    report(true);
    expect(running()).toBe(1);
    // a page covered by another, or the skeleton scrolled away
    report(false);
    expect(running()).toBe(0);
    report(true);
    expect(running()).toBe(1);
    unmount();
    expect(running()).toBe(0);
  });
});
