import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ShopCollection } from '../models/product';
import { type Navigation, NavigationContext } from '../navigation/navigation_context';
import { CategoryRow, categoryPage } from './category_row';

const collections = (n: number) =>
  Array.from({ length: n }, (_, i) => new ShopCollection(`c${i}`, `Category ${i}`, null));

const dots = () => [...document.querySelectorAll('[aria-hidden] > span')];

describe('category pages', () => {
  // A phone 412 wide: tiles 125.4 + 12 apart, so the stride is 137.4 and 7 tiles scroll 617.8.
  const max = 7 * 137.4 - 12 + 32 - 412;
  it.each([
    ['at rest', 0, max, 0],
    ['short of a tile and a half', 200, max, 0],
    ['with the fourth tile at the edge', 3 * 137.4, max, 1],
    ['one tile short of the end', max - 137.4, max, 1],
    ['at the end, whose page holds one tile', max, max, 2],
    ['within 1 px of the end', max - 0.5, max, 2],
    ['pulled past the start', -30, max, 0],
  ])('%s', (_, offset, maxScroll, page) => {
    expect(categoryPage(offset, maxScroll, 412, 7)).toBe(page);
  });

  it('keeps to page 0 without collections or without room to scroll', () => {
    expect(categoryPage(0, 0, 412, 0)).toBe(0);
    expect(categoryPage(0, 0, 412, 2)).toBe(0);
  });
});

describe('category row', () => {
  it.each([
    [0, 0],
    [3, 0],
    [4, 2],
    [7, 3],
  ])('%i tiles show %i dots', (n, count) => {
    render(<CategoryRow collections={collections(n)} />);
    expect(screen.queryAllByRole('link')).toHaveLength(n);
    expect(dots()).toHaveLength(count);
  });

  it('follows the row to its last page', () => {
    render(<CategoryRow collections={collections(7)} />);
    const row = screen.getAllByRole('link')[0]!.parentElement!;
    Object.defineProperties(row, {
      scrollLeft: { configurable: true, value: 617.8 },
      scrollWidth: { configurable: true, value: 1029.8 },
      clientWidth: { configurable: true, value: 412 },
    });
    fireEvent.scroll(row);
    expect(dots().map((d) => d.hasAttribute('data-active'))).toEqual([false, false, true]);
  });

  it('opens a tile’s collection by its handle as one path segment, with its title', () => {
    const push = vi.fn(async () => undefined);
    const nav: Navigation = { go: vi.fn(), push, pop: vi.fn(), canPop: () => false };
    render(
      <NavigationContext.Provider value={nav}>
        <CategoryRow collections={[new ShopCollection('nuts/bolts & more', 'Nuts & bolts', null)]} />
      </NavigationContext.Provider>,
    );
    fireEvent.click(screen.getByRole('link', { name: 'Nuts & bolts' }));
    expect(push).toHaveBeenCalledWith('/collection/nuts%2Fbolts%20%26%20more', 'Nuts & bolts');
  });
});
