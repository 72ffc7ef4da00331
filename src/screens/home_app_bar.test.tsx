import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { StoreScope } from '../core/store_scope';
import { CanvassPart } from '../features/estimator/model/canvass_part';
import { Cart } from '../models/cart';
import { Money } from '../models/money';
import { type Navigation, NavigationContext } from '../navigation/navigation_context';
import { frameStores } from '../testing/frame_stores';
import { HomeAppBar } from './home_app_bar';

function mount(path = '/') {
  const f = frameStores({ path });
  const nav: Navigation = {
    go: vi.fn(),
    push: vi.fn(async () => undefined),
    pop: vi.fn(),
    canPop: () => true,
  };
  render(
    <StoreScope stores={f.stores}>
      <NavigationContext.Provider value={nav}>
        <HomeAppBar showSearch showCart showCanvass showBack centerLogo={false} />
      </NavigationContext.Provider>
    </StoreScope>,
  );
  return { ...f, nav };
}

const badgeOf = (name: string) =>
  within(screen.getByRole('button', { name: new RegExp(`^${name}`) })).queryByText(/^\d+$/);

describe('app bar', () => {
  it('counts the cart items, and every canvass part also when it is in the cart', async () => {
    const s = mount();
    expect(badgeOf('Cart')).toBeNull();
    expect(badgeOf('Canvass')).toBeNull();
    act(() => {
      s.cart.cart = new Cart('c', 'https://x', 0, new Money(0, 'PHP'), []);
      s.cart.notifyListeners();
    });
    expect(badgeOf('Cart')).toBeNull();
    act(() => {
      s.cart.cart = new Cart('c', 'https://x', 12, new Money(0, 'PHP'), []);
      s.cart.notifyListeners();
    });
    expect(badgeOf('Cart')).toHaveTextContent('12');
    expect(screen.getByRole('button', { name: 'Cart 12' })).toHaveAttribute('title', 'Cart');
    const part = (id: string, inCart: boolean) =>
      new CanvassPart({ id, calc: 'wall', name: id, inputs: new Map(), needs: [], inCart });
    await act(async () => {
      await s.canvass.save(part('a', true));
      await s.canvass.save(part('b', false));
    });
    expect(badgeOf('Canvass')).toHaveTextContent('2');
  });

  it.each([
    ['/canvass', []],
    ['/canvass/edit/p1', [['/canvass']]],
    ['/', [['/canvass']]],
  ])('Canvass on %s pushes %j', (path, pushes) => {
    const s = mount(path);
    fireEvent.click(screen.getByRole('button', { name: 'Canvass' }));
    expect(vi.mocked(s.nav.push).mock.calls).toEqual(pushes);
  });

  it('opens search and the cart, and goes back', () => {
    const s = mount();
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cart' }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(vi.mocked(s.nav.push).mock.calls).toEqual([['/search'], ['/cart']]);
    expect(s.nav.pop).toHaveBeenCalledTimes(1);
  });
});
