/*
 * Checks which pages a part gets from the drawings available, then how the pager moves between
 * them by timer, touch and changed props. The pager tests run on fake time, and they read the
 * current page from the heading, because every page stays rendered side by side.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EstimatorAssets, EstimatorAssetsContext } from './estimator_assets';
import { PartVisuals, visualPages } from './part_visuals';

const at = (...files: string[]) => EstimatorAssets.of(files.map((f) => `assets/estimator/${f}`));

describe('visualPages', () => {
  // A missing location drawing ends the list early, whatever other files exist. The last case
  // gives its files out of order and without the illustration, yet the titles keep the page order.
  it.each([
    ['only the part', at('illustrations/wall.svg'), ['The part']],
    ['the part even without its file', at(), ['The part']],
    [
      'location and cut-through',
      at('illustrations/wall.svg', 'locations/wall.svg', 'sections/wall.svg'),
      ['The part', 'Where it goes in a house', 'Cut-through view'],
    ],
    [
      'a cut-through without a location',
      at('illustrations/wall.svg', 'sections/wall.svg', 'other_side/wall.svg'),
      ['The part'],
    ],
    [
      'all five, in order',
      at('sections/wall.svg', 'locations/wall_zoom.svg', 'other_side/wall.svg', 'locations/wall.svg'),
      [
        'The part',
        'Where it goes in a house',
        'From the other side of the house',
        'Close-up',
        'Cut-through view',
      ],
    ],
  ])('offers %s', (_, assets, titles) => {
    expect(visualPages('wall', '', assets).map((p) => p.title)).toEqual(titles);
  });

  it('takes the variant for the first drawing only', () => {
    const pages = visualPages('wall', '_deduct', at('locations/wall.svg'));
    expect(pages.map((p) => p.path)).toEqual([
      'assets/estimator/illustrations/wall_deduct.svg',
      'assets/estimator/locations/wall.svg',
    ]);
  });
});

describe('PartVisuals', () => {
  // The fake clock has to be in place before rendering, since the pager starts its interval on
  // mount.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const three = at('illustrations/wall.svg', 'locations/wall.svg', 'sections/wall.svg');
  // Returns the element instead of rendering it, so `rerender` can pass new assets or a suffix to
  // the same mounted pager and its page index survives.
  const show = (assets: EstimatorAssets, suffix = '') => (
    <EstimatorAssetsContext value={assets}>
      <PartVisuals calculationKey="wall" suffix={suffix} />
    </EstimatorAssetsContext>
  );
  const title = () => screen.getByText(/^(The part|Where it goes in a house|Cut-through view)$/).textContent;
  // `act` applies the state changes of the interval before the next assertion reads the heading.
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('with a single page shows no dots and stays put', () => {
    const { container } = render(show(at('illustrations/wall.svg')));
    wait(10_000);
    expect(title()).toBe('The part');
    expect(container.querySelectorAll('[data-active]')).toHaveLength(0);
  });

  it('turns every 3 seconds and goes round from the last page to the first', () => {
    const { container } = render(show(three));
    expect(container.querySelectorAll('[data-active]')).toHaveLength(1);
    const seen = [title()];
    for (let i = 0; i < 3; i++) {
      // Stopping 1 ms short and then adding it pins each turn to exactly 3000 ms; the third goes
      // from index 2 to (2 + 1) % 3 = 0.
      wait(2_999);
      expect(title()).toBe(seen[seen.length - 1]);
      wait(1);
      seen.push(title());
    }
    expect(seen).toEqual(['The part', 'Where it goes in a house', 'Cut-through view', 'The part']);
  });

  it('holds still while a finger is down and turns 3 seconds after it lifts', () => {
    render(show(three));
    const pages = screen.getByTestId('part-pages');
    // Two seconds are already used up here, so the later wait proves that lifting starts a full 3
    // seconds, not the remaining one. Down and up share the same x, so no swipe is counted.
    wait(2_000);
    fireEvent.pointerDown(pages, { clientX: 100 });
    wait(9_000);
    expect(title()).toBe('The part');
    fireEvent.pointerUp(pages, { clientX: 100 });
    wait(2_999);
    expect(title()).toBe('The part');
    wait(1);
    expect(title()).toBe('Where it goes in a house');
    // a cancelled touch restarts the timer too
    fireEvent.pointerDown(pages, { clientX: 100 });
    wait(5_000);
    fireEvent.pointerCancel(pages);
    wait(3_000);
    expect(title()).toBe('Cut-through view');
  });

  it('turns with a swipe, and keeps its page when the variant changes, missing or not', () => {
    const { container, rerender } = render(show(three));
    const pages = screen.getByTestId('part-pages');
    fireEvent.pointerDown(pages, { clientX: 300 });
    fireEvent.pointerMove(pages, { clientX: 120 });
    // The distance is 100 - 300 = -200, and a negative one beyond a fifth of the width goes to the
    // next page.
    fireEvent.pointerUp(pages, { clientX: 100 });
    expect(title()).toBe('Where it goes in a house');
    rerender(show(three, '_deduct'));
    expect(title()).toBe('Where it goes in a house');
    // no "_deduct" drawing: the first page stays, with the placeholder
    expect(screen.getByTestId('drawing-missing')).toBeInTheDocument();
    expect(container.querySelectorAll('img')).toHaveLength(2);
    // The cut-through is gone now, leaving two pages, so index 1 is still valid. The first `img`
    // belongs to the first page even while the second is shown.
    rerender(show(at('illustrations/wall_deduct.svg', 'locations/wall.svg'), '_deduct'));
    expect(title()).toBe('Where it goes in a house');
    expect(container.querySelector('img')).toHaveAttribute(
      'src',
      '/assets/estimator/illustrations/wall_deduct.svg',
    );
  });
});
