import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { makeOrder, makeWorld, renderIn } from '../testing/order_screens';
import { UnpaidOrderBanner } from './unpaid_order_banner';

/** The banner over the orders given, once they have loaded. */
async function banner(orders: ReturnType<typeof makeOrder>[]) {
  const world = makeWorld({ orders });
  await act(() => world.orders.load());
  const view = renderIn(world, <UnpaidOrderBanner />);
  return { world, view };
}

// Each order: two lines of 2 × 100 and 1 × 100, and 150 shipping.
describe('unpaid order banner', () => {
  it('leads one unpaid order to its payment page, the name kept in the text', async () => {
    const { world } = await banner([makeOrder('1012', 'placed'), makeOrder('1011', 'preparing')]);
    const card = document.querySelector('[data-unpaid-banner]')!;
    expect(card.textContent).toBe('₱450.00UnpaidOrder #1012 is waiting for paymentPay now');
    fireEvent.click(screen.getByRole('button', { name: 'Pay now' }));
    expect(world.navigation.pushed).toEqual(['/orders/1012/pay']);
  });

  it('encodes the order in its path', async () => {
    const { world } = await banner([makeOrder('A/1 ?', 'placed')]);
    fireEvent.click(screen.getByText('Order #A/1 ? is waiting for payment'));
    expect(world.navigation.pushed).toEqual(['/orders/A%2F1%20%3F/pay']);
  });

  it('sums several unpaid orders and goes to the orders list from anywhere on the card', async () => {
    const { world } = await banner([
      makeOrder('1012', 'placed', { totalPrice: { amount: '1234.5', currencyCode: 'USD' } }),
      makeOrder('1009', 'placed'),
      makeOrder('1003', 'cancelled'),
    ]);
    expect(screen.getByText('₱1,684.50')).toBeTruthy();
    expect(screen.getByText('2 orders waiting for payment')).toBeTruthy();
    fireEvent.click(screen.getByText('Unpaid'));
    fireEvent.click(screen.getByRole('button', { name: 'View orders' }));
    expect(world.navigation.went).toEqual(['/orders', '/orders']);
    expect(world.navigation.pushed).toEqual([]);
  });

  it('takes no room when nothing is unpaid', async () => {
    const { view } = await banner([makeOrder('1011', 'preparing'), makeOrder('1003', 'cancelled')]);
    expect(view.container.innerHTML).toBe('');
  });

  it('goes when the last unpaid order is paid, and when the customer signs out', async () => {
    const { world, view } = await banner([makeOrder('1012', 'placed')]);
    world.account.reply = async () => [makeOrder('1012', 'preparing')];
    await act(() => world.orders.load());
    expect(view.container.innerHTML).toBe('');

    world.account.reply = async () => [makeOrder('1012', 'placed')];
    await act(() => world.orders.load());
    expect(view.container.innerHTML).not.toBe('');
    act(() => {
      world.account.signedIn = false;
      world.account.notifyListeners();
    });
    expect(view.container.innerHTML).toBe('');
  });
});
