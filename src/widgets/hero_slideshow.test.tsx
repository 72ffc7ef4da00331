import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HeroSlideshow, heroBannerUrls } from './hero_slideshow';

/** The pager with a width of 380 and a scroll offset the test can read and set. */
function mount() {
  const view = render(<HeroSlideshow />);
  const pager = view.container.querySelector<HTMLElement>('[data-hero-pager]')!;
  let left = 0;
  Object.defineProperties(pager, {
    clientWidth: { configurable: true, value: 380 },
    scrollWidth: { configurable: true, value: 760 },
    scrollLeft: {
      configurable: true,
      get: () => left,
      set: (v: number) => {
        left = v;
      },
    },
  });
  const activeDot = () =>
    [...view.container.querySelectorAll('[aria-hidden] > span')].findIndex((d) =>
      d.hasAttribute('data-active'),
    );
  const swipeTo = (x: number) => {
    left = x;
    fireEvent.scroll(pager);
  };
  return { view, pager, activeDot, swipeTo, left: () => left };
}

const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers({
    toFake: [
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
    ],
  });
});
afterEach(() => vi.useRealTimers());

describe('hero slideshow', () => {
  it('shows both banners of the web host, the first one first', () => {
    const { view, activeDot } = mount();
    const srcs = [...view.container.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(srcs).toEqual(heroBannerUrls());
    expect(srcs[0]).toMatch(/\/cdn\/shop\/files\/HERO_BANNER-1\.png$/);
    expect(activeDot()).toBe(0);
  });

  it('moves on every 4 s over 400 ms and wraps around', async () => {
    const s = mount();
    await wait(3999);
    expect(s.left()).toBe(0);
    await wait(1);
    expect(s.activeDot()).toBe(1);
    await wait(200);
    expect(s.left()).toBeGreaterThan(0);
    expect(s.left()).toBeLessThan(380);
    await wait(250);
    expect(s.left()).toBe(380);
    await wait(4000);
    expect(s.left()).toBe(0);
    expect(s.activeDot()).toBe(0);
  });

  it('follows a swipe and keeps its rhythm after it', async () => {
    const s = mount();
    await wait(1000);
    s.swipeTo(380);
    expect(s.activeDot()).toBe(1);
    // the next move comes 4 s after the start, not 4 s after the swipe
    await wait(3000);
    expect(s.activeDot()).toBe(0);
    await wait(450);
    expect(s.left()).toBe(0);
  });

  it('lets a finger stop a move where it stands and then follows the finger', async () => {
    const s = mount();
    await wait(4200);
    const stopped = s.left();
    expect(stopped).toBeGreaterThan(0);
    fireEvent.pointerDown(s.pager);
    expect(s.pager.style.scrollSnapType).toBe('');
    await wait(300);
    expect(s.left()).toBe(stopped);
    s.swipeTo(0);
    expect(s.activeDot()).toBe(0);
  });

  it('stops its timer when it goes', async () => {
    const s = mount();
    await wait(4100);
    s.view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
