/*
 * Mounts the slideshow in jsdom with fake timers and a fixed element width, then reads its state
 * back from the page dots and buttons. The timer tests advance the clock inside act, so that the
 * state updates it causes are rendered before the dots are read again. The link test swaps the
 * app-wide launcher for a recording one and compares what was opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUrlLauncher } from '../../../platform/url_launcher';
import { RecordingUrlLauncher } from '../../../testing/estimator_scope';
import type { EstimateSlide } from '../model/estimate_data';
import { EstimatorSlideshow, slideIntervalMs } from './estimator_slideshow';

const slide = (n: number, link: string | null = null): EstimateSlide => ({
  imageUrl: `https://shop.example.com/cdn/shop/files/how-${n}.svg`,
  link,
});

/**
 * Gives null when no dots are drawn, and -1 when there are dots but none is marked active.
 */
const activeDot = (root: Element) => {
  const dots = [...root.querySelectorAll('[aria-hidden] > span')];
  return dots.length === 0 ? null : dots.findIndex((d) => d.hasAttribute('data-active'));
};

describe('EstimatorSlideshow', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // jsdom lays nothing out: give the pager a width so the timer has somewhere to move
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('takes no room without slides', () => {
    const { container } = render(<EstimatorSlideshow slides={[]} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('keeps one slide without dots or timer, also when more slides come later', () => {
    const { container, rerender } = render(<EstimatorSlideshow slides={[slide(1)]} />);
    expect(activeDot(container)).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    // The dots now appear, but two full intervals leave the first one active: whether to move on
    // was settled at the first mount.
    rerender(<EstimatorSlideshow slides={[slide(1), slide(2)]} />);
    act(() => vi.advanceTimersByTime(slideIntervalMs * 2));
    expect(activeDot(container)).toBe(0);
  });

  it('moves on every 4 seconds and wraps round to the first slide', () => {
    const { container, unmount } = render(<EstimatorSlideshow slides={[slide(1), slide(2), slide(3)]} />);
    const seen = [activeDot(container)];
    for (let i = 0; i < 3; i++) {
      act(() => vi.advanceTimersByTime(slideIntervalMs));
      seen.push(activeDot(container));
    }
    expect(seen).toEqual([0, 1, 2, 0]);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('opens a slide link in the in-app browser, web pages only', async () => {
    const launcher = new RecordingUrlLauncher();
    const restore = setUrlLauncher(launcher);
    render(
      <EstimatorSlideshow
        slides={[
          slide(1, 'https://shop.example.com/pages/how-we-estimate#measure'),
          slide(2, 'javascript:alert(1)'),
          slide(3),
        ]}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Slide 1 of 3' }));
    // A link that isn't null still makes a button, so this click goes through openInApp; the
    // launcher must record nothing for it.
    fireEvent.click(screen.getByRole('button', { name: 'Slide 2 of 3' }));
    expect(screen.queryByRole('button', { name: 'Slide 3 of 3' })).toBeNull();
    // Polls because the launch may finish after the click has returned.
    await vi.waitFor(() =>
      expect(launcher.opened).toEqual(['https://shop.example.com/pages/how-we-estimate#measure']),
    );
    restore();
  });
});
