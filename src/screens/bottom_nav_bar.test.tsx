/*
 * Checks the bottom bar and its icons. The first group renders the bar over test stores, changes
 * the selected index and then the orders store, and reads the result through accessible roles. The
 * second reads the colours straight out of the generated SVG text.
 */
import { act, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StoreScope } from '../core/store_scope';
import type { ShopOrder } from '../models/shop_order';
import { frameStores } from '../testing/frame_stores';
import { BottomNavBar } from './bottom_nav_bar';
import { navIconSvg } from './nav_icon';

describe('bottom bar', () => {
  it('marks the selected tab, or the tools button on the tools hub, and counts orders with updates', () => {
    const f = frameStores();
    const view = (selected: number) => (
      <StoreScope stores={f.stores}>
        <BottomNavBar selected={selected} onTab={() => {}} onTools={() => {}} />
      </StoreScope>
    );
    const { rerender } = render(view(2));
    // The tools button is known by its aria-label; a tab has none, so its text is used. "Orders"
    // matches exactly because no badge number is shown yet.
    const current = () =>
      screen
        .getAllByRole('button')
        .filter((b) => b.getAttribute('aria-current') === 'page')
        .map((b) => b.getAttribute('aria-label') ?? b.textContent);
    expect(current()).toEqual(['Orders']);
    rerender(view(-1));
    expect(current()).toEqual(['Kitrum']);
    const orders = screen.getByRole('button', { name: 'Orders' });
    expect(within(orders).queryByText(/^\d+$/)).toBeNull();
    // The badge shows the list's length, so empty objects are enough. Notifying is what makes the
    // bar render again.
    act(() => {
      f.orders.withUpdates = [{} as ShopOrder, {} as ShopOrder];
      f.orders.notifyListeners();
    });
    expect(within(orders).getByText('2')).toBeInTheDocument();
  });
});

describe('tab icons', () => {
  // Gives one "fill/stroke" pair per path or circle, in drawing order, such as "none/#000000". It
  // relies on stroke directly following fill in the markup.
  const fills = (svg: string) =>
    [...svg.matchAll(/<(path|circle)[^>]*fill="([^"]+)" stroke="([^"]+)"/g)].map((m) => `${m[2]}/${m[3]}`);

  it.each([
    ['home', false, ['none/#000000', 'none/#000000']],
    ['home', true, ['#da291c/#da291c', 'none/#ffffff']],
    ['products', true, ['none/#da291c', '#da291c/#da291c', '#da291c/#da291c']],
    ['orders', false, ['none/#000000', 'none/#000000', 'none/#000000', '#ffffff/#000000', '#ffffff/#000000']],
    [
      'orders',
      true,
      ['#da291c/#da291c', 'none/#da291c', '#da291c/#da291c', '#ffffff/#da291c', '#ffffff/#da291c'],
    ],
    ['more', true, ['#da291c/#da291c']],
  ] as const)('%s active=%s paints its parts %j', (glyph, active, expected) => {
    const svg = navIconSvg(glyph, active);
    expect(svg).toContain(
      'viewBox="0 0 24 24" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"',
    );
    expect(fills(svg)).toEqual(expected);
  });
});
