/*
 * Checks the pull indicator's arithmetic first, then drives the mounted component with synthetic
 * touch or mouse events. Outcomes are read from the inline styles on the scroll container,
 * `aria-busy` and the spinner element, since the component draws a pull straight to the DOM. Fake
 * timers stand in for the slide and settle delays, so a test must advance them before a refresh
 * starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrandRefresh, pullValue, refreshLook } from './brand_refresh';

describe('refresh indicator maths', () => {
  // A pull of 42 px gives 42 / 84 = 0.5, hence a scale of 0.6 + 0.4 × 0.5 = 0.8. At 150 px the
  // value is about 1.79 and is clamped to 1, so the shift stops at 84.
  it.each([
    // drag px, progress, shift, scale, opacity
    [-20, 0, 0, 0.6, 0],
    [0, 0, 0, 0.6, 0],
    [42, 0.5, 42, 0.8, 0.5],
    [84, 1, 84, 1, 1],
    [150, 1, 84, 1, 1],
  ])('a pull of %i px draws progress %d', (drag, p, shift, scale, opacity) => {
    const look = refreshLook(pullValue(drag));
    expect(look.progress).toBeCloseTo(p);
    expect(look.shift).toBeCloseTo(shift);
    expect(look.scale).toBeCloseTo(scale);
    expect(look.opacity).toBeCloseTo(opacity);
    expect(look.turns).toBeCloseTo(p);
  });

  it('arms at 84 px', () => {
    expect(pullValue(83.9)).toBeLessThan(1);
    // Exactly 1 matters, because a release refreshes only when the value is at least 1.
    expect(pullValue(84)).toBe(1);
  });
});

type Input = 'touch' | 'mouse';

/** Drags from `from` to `to` in a few moves; releases unless told not to. */
function gesture(el: Element, input: Input, from: [number, number], to: [number, number], release = true) {
  // Several moves let the slop check run as in a real drag: from y 100 to 140 each step is 5 px,
  // so the first move is under the 6 px slop and the second, at 10 px, starts the pull.
  const steps = 8;
  const at = (i: number): [number, number] => [
    from[0] + ((to[0] - from[0]) * i) / steps,
    from[1] + ((to[1] - from[1]) * i) / steps,
  ];
  const touch = ([x, y]: [number, number]) => ({ touches: [{ clientX: x, clientY: y }] });
  // The pointer handlers ignore anything but the mouse type, and a press must be button 0.
  const mouse = ([x, y]: [number, number]) => ({
    pointerType: 'mouse',
    pointerId: 1,
    button: 0,
    clientX: x,
    clientY: y,
  });
  if (input === 'touch') fireEvent.touchStart(el, touch(from));
  else fireEvent.pointerDown(el, mouse(from));
  for (let i = 1; i <= steps; i++) {
    if (input === 'touch') fireEvent.touchMove(el, touch(at(i)));
    else fireEvent.pointerMove(el, mouse(at(i)));
  }
  // Leaves the pull held, so a test can look at the list in mid-drag.
  if (!release) return;
  if (input === 'touch') fireEvent.touchEnd(el, { touches: [] });
  else fireEvent.pointerUp(el, mouse(to));
}

/**
 * The returned ref resolves to the inner scroll container, the element that moves, not to the
 * outer root.
 */
function mount(onRefresh: () => Promise<unknown>) {
  const scroller = createRef<HTMLDivElement>();
  render(
    <BrandRefresh onRefresh={onRefresh} ref={scroller}>
      <p>First row</p>
    </BrandRefresh>,
  );
  return scroller;
}

/**
 * The marked element is rendered only while a refresh runs, so null means not refreshing.
 */
const spinner = () => document.querySelector('[data-spinning]');

describe('BrandRefresh', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<Input>(['touch', 'mouse'])('a %s pull short of 84 px slides back without refreshing', (input) => {
    const onRefresh = vi.fn(async () => {});
    const scroller = mount(onRefresh);
    const row = screen.getByText('First row');
    gesture(row, input, [10, 100], [10, 150], false);
    expect(scroller.current!.style.transform).toBe('translateY(50px)');
    if (input === 'touch') fireEvent.touchEnd(row, { touches: [] });
    else fireEvent.pointerUp(row, { pointerType: 'mouse', pointerId: 1 });
    // It slides back over the cancel time.
    expect(scroller.current!.style.transform).toBe('');
    expect(scroller.current!.style.transition).toContain('300ms');
    // When the 300 ms are over the component returns to idle and clears the transition.
    act(() => vi.advanceTimersByTime(300));
    expect(scroller.current!.style.transition).toBe('');
    expect(onRefresh).not.toHaveBeenCalled();
    expect(scroller.current!.style.transform).toBe('');
    expect(spinner()).toBeNull();
  });

  it.each<Input>(['touch', 'mouse'])(
    'an armed %s pull refreshes and spins until the promise settles',
    async (input) => {
      // Assigned only once `onRefresh` is called, so `settle` cannot be used before the refresh
      // has started.
      let settle!: () => void;
      const onRefresh = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
      const scroller = mount(onRefresh);
      gesture(screen.getByText('First row'), input, [10, 100], [12, 200]);
      // An armed release first settles for 150 ms; `onRefresh` is called when that timer fires.
      act(() => vi.advanceTimersByTime(150));
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(spinner()).not.toBeNull();
      expect(scroller.current).toHaveAttribute('aria-busy', 'true');
      // No timeout ends the spinning; only the promise does.
      act(() => vi.advanceTimersByTime(5000));
      expect(spinner()).not.toBeNull();
      expect(scroller.current!.style.transform).toBe('translateY(84px)');
      // A second pull while refreshing starts nothing.
      gesture(screen.getByText('First row'), input, [10, 100], [10, 250]);
      act(() => vi.advanceTimersByTime(200));
      expect(onRefresh).toHaveBeenCalledTimes(1);
      await act(async () => settle());
      expect(spinner()).toBeNull();
      act(() => vi.advanceTimersByTime(100));
      expect(scroller.current!.style.transform).toBe('');
    },
  );

  it('a failed refresh still ends the spinning', async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error('offline')));
    mount(onRefresh);
    gesture(screen.getByText('First row'), 'touch', [10, 100], [10, 200]);
    // The async `act` also flushes the rejection, which takes the same finishing path as a
    // success.
    await act(async () => vi.advanceTimersByTime(150));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(spinner()).toBeNull();
  });

  // The first case is refused at the start, as the list is not at its top. The swipe's first step
  // is 23.75 px across and 3.75 px down, so it counts as sideways; the last case moves up. Both
  // lose their tracking on that first move.
  it.each<[string, number, [number, number], [number, number]]>([
    ['a list scrolled away from the top', 120, [10, 100], [10, 250]],
    ['a sideways swipe', 0, [10, 100], [200, 130]],
    ['a scroll up', 0, [10, 300], [10, 100]],
  ])('%s does not pull', (_, scrollTop, from, to) => {
    const onRefresh = vi.fn(async () => {});
    const scroller = mount(onRefresh);
    // An own property shadows the inherited `scrollTop`; it has to be set before the gesture,
    // because the component reads it when the drag starts.
    Object.defineProperty(scroller.current!, 'scrollTop', { value: scrollTop, configurable: true });
    gesture(screen.getByText('First row'), 'touch', from, to);
    // Longer than the 150 ms settle delay, so a refresh wrongly armed would have shown up by now.
    act(() => vi.advanceTimersByTime(500));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(scroller.current!.style.transform).toBe('');
  });

  it('a mouse pull does not end in a click on the row', () => {
    const onClick = vi.fn();
    render(
      <BrandRefresh onRefresh={async () => {}}>
        <button type="button" onClick={onClick}>
          Row
        </button>
      </BrandRefresh>,
    );
    const row = screen.getByRole('button', { name: 'Row' });
    // At 40 px the pull is not armed; the following click is swallowed all the same.
    gesture(row, 'mouse', [10, 100], [10, 140]);
    // `fireEvent` does not produce a click from a pointer release, so it is sent by hand. The root
    // catches it in the capture phase, before the button's handler, and resets its flag, which is
    // why the second click gets through.
    fireEvent.click(row);
    expect(onClick).not.toHaveBeenCalled();
    fireEvent.click(row);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
