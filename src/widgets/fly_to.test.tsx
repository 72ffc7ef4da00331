import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeFrames } from '../testing/fake_frames';
import { displayFrames } from './animation_controller';
import { chromeRevealer } from './chrome_scope';
import { bounceScale, FlyTarget, FlyTargets, flyTo } from './fly_to';

let frames: FakeFrames;
beforeEach(() => {
  frames = new FakeFrames();
  FlyTargets.frames = frames;
});
afterEach(() => {
  FlyTargets.frames = displayFrames;
  chromeRevealer.current = null;
});

function placed(el: Element, x: number, y: number, size = 40) {
  el.getBoundingClientRect = () => new DOMRect(x, y, size, size);
}

function mount(withTarget = true) {
  const view = render(
    <div>
      <button type="button">Add to cart</button>
      {withTarget && (
        <FlyTarget name="cart">
          <button type="button">Cart</button>
        </FlyTarget>
      )}
    </div>,
  );
  const source = view.getByText('Add to cart');
  placed(source, 100, 700);
  const target = document.querySelector('[data-fly-target="cart"]');
  if (target) placed(target, 350, 10);
  return { view, source, target: target as HTMLElement | null };
}

const dots = () => document.querySelectorAll('[data-fly-dot]');
const flush = () => act(async () => {});

describe('fly-to', () => {
  it('flies a dot on a curve to the target, which then bounces', async () => {
    const { source, target } = mount();
    await act(() => flyTo(source, 'cart'));
    const dot = dots()[0] as HTMLElement;
    expect(dot.style.width).toBe('26px');
    expect(dot.style.transform).toBe('translate(107px, 707px)');
    act(() => frames.advance(325));
    // Half-way in time the dot is past the middle of its curve, which rises above both ends.
    expect(Number(dot.style.width.replace('px', ''))).toBeCloseTo(19, 0);
    act(() => frames.advance(340));
    await flush();
    expect(dots()).toHaveLength(0);
    act(() => frames.advance(150));
    expect(target!.style.transform).toMatch(/^scale\(1\.[23]/);
    act(() => frames.advance(400));
    await flush();
    expect(target!.style.transform).toBe('');
  });

  it('lands two quick adds as two dots and two bounces', async () => {
    const { source } = mount();
    const bumps = FlyTargets._bump('cart');
    const before = bumps.value;
    await act(async () => {
      await flyTo(source, 'cart');
      await flyTo(source, 'cart');
    });
    expect(dots()).toHaveLength(2);
    act(() => frames.advance(700));
    await flush();
    expect(bumps.value - before).toBe(2);
  });

  it('waits for the folded header to come back before it measures', async () => {
    const { source, target } = mount();
    let reveal = () => {};
    chromeRevealer.current = () =>
      new Promise<void>((r) => {
        reveal = r;
      });
    const flight = flyTo(source, 'cart');
    await flush();
    placed(target!, 350, 60);
    reveal();
    await flush();
    act(() => frames.frame());
    await act(() => flight);
    const dot = dots()[0] as HTMLElement;
    act(() => frames.advance(700));
    expect(dot.style.transform).toBe('translate(364px, 74px)');
  });

  it.each([
    ['no target on screen', () => mount(false).source],
    [
      'a target with no box',
      () => {
        const { source, target } = mount();
        target!.getBoundingClientRect = () => new DOMRect(0, 0, 0, 0);
        return source;
      },
    ],
    [
      'a source no longer on the page',
      () => {
        const { source } = mount();
        source.remove();
        return source;
      },
    ],
  ])('flies nothing with %s', async (_, setUp) => {
    const source = setUp();
    await act(() => flyTo(source, 'cart'));
    expect(dots()).toHaveLength(0);
  });

  it("flies nothing when the tapped button's page closes while the header comes back", async () => {
    const { source } = mount();
    chromeRevealer.current = async () => {
      source.remove();
    };
    const flight = flyTo(source, 'cart');
    await flush();
    act(() => frames.frame());
    await act(() => flight);
    expect(dots()).toHaveLength(0);
  });

  it('keeps the newer of two targets of one name registered when the older goes', () => {
    const older = render(<FlyTarget name="canvass">old</FlyTarget>);
    const newer = render(<FlyTarget name="canvass">new</FlyTarget>);
    older.unmount();
    expect(FlyTargets._elements.get('canvass')).toHaveTextContent('new');
    newer.unmount();
    expect(FlyTargets._elements.has('canvass')).toBe(false);
  });

  it('bounces up to 1.35 and settles back at 1', () => {
    expect([bounceScale(0), bounceScale(0.4), bounceScale(1)]).toEqual([1, 1.35, 1]);
  });
});
