import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ShopOrder } from '../models/shop_order';
import { Analytics } from '../services/analytics';
import { makeOrder, makeWorld, renderIn, resetDevice } from '../testing/order_screens';
import { PaymentRoute } from './orders_screen';

vi.mock('../config/app_config', async (original) => {
  const real = await original<typeof import('../config/app_config')>();
  return { ...real, AppConfig: { ...real.AppConfig, chatLink: 'https://chat.example.com/zavora' } };
});

afterEach(() => {
  resetDevice();
  vi.restoreAllMocks();
});

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

async function pay(order: ShopOrder) {
  const world = makeWorld({ orders: [order] });
  renderIn(world, <PaymentRoute id={order.routeId} />);
  await screen.findByRole('heading', { name: 'Complete your payment' });
  return world;
}

const unpaid = (total = 450) =>
  makeOrder('1001', 'placed', { totalPrice: { amount: String(total), currencyCode: 'USD' } });

describe('payment page', () => {
  it('shows the amount as pesos in the box and in the steps', async () => {
    await pay(unpaid(1234.5));
    expect(screen.getByText('Order #1001')).toBeInTheDocument();
    expect(screen.getByText('Amount to pay')).toBeInTheDocument();
    expect(screen.getByText('₱1,234.50')).toBeInTheDocument();
    expect(screen.getByText('Pay the exact amount of ₱1,234.50.')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Take a screenshot of the confirmation and tap "I\'ve paid, send proof" to send it to us.',
      ),
    ).toBeInTheDocument();
  });

  it('switches the method: its code, its name in step 1, and Save QR saves that code', async () => {
    const world = await pay(unpaid());
    expect(screen.getByRole('img', { name: 'GCash QR code' })).toHaveAttribute('src', '/assets/qr/gcash.png');
    expect(
      screen.getByText('Scan the QR code, or save it and open it in your GCash app.'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Bank transfer' }));
    expect(screen.getByRole('button', { name: 'Bank transfer' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('img', { name: 'Bank transfer QR code' })).toHaveAttribute(
      'src',
      '/assets/qr/bpi.png',
    );
    expect(
      screen.getByText('Scan the QR code, or save it and open it in your Bank transfer app.'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Save QR to Photos' }));
    expect(await screen.findByText('QR code saved to your Photos.')).toBeInTheDocument();
    expect(world.photos.saved.map((s) => s.name)).toEqual(['zav-payment-qr']);
    const capture = world.captures[0];
    expect(capture?.ratio).toBe(4);
    expect(capture?.node.querySelector('img')).toHaveAttribute('src', '/assets/qr/bpi.png');
  });

  it('reports refused photo access and saves nothing', async () => {
    const world = await pay(unpaid());
    world.photos.access = false;
    fireEvent.click(screen.getByRole('button', { name: 'Save QR to Photos' }));
    expect(
      await screen.findByText('Could not save the QR code. Please allow access to Photos.'),
    ).toBeInTheDocument();
    expect(world.photos.requests).toBe(1);
    expect(world.photos.saved).toEqual([]);
  });

  it('sends proof: the event, the order number on the clipboard, then the chat', async () => {
    const track = vi.spyOn(Analytics, 'track');
    const world = await pay(unpaid());
    fireEvent.click(screen.getByRole('button', { name: "I've paid, send proof" }));
    expect(
      await screen.findByText('"Order #1001" copied. Paste it in the chat with your proof.'),
    ).toBeInTheDocument();
    await waitFor(() =>
      expect(world.log).toEqual(['clipboard Order #1001', 'external https://chat.example.com/zavora']),
    );
    expect(track).toHaveBeenCalledWith('help_tapped', { which: 'payment_proof', from: 'payment' });
  });

  it('still opens the chat when the clipboard fails, with an error snack', async () => {
    const world = await pay(unpaid());
    world.clipboard.fail = true;
    fireEvent.click(screen.getByRole('button', { name: "I've paid, send proof" }));
    expect(
      await screen.findByText('Could not copy "Order #1001". Please type it in the chat with your proof.'),
    ).toBeInTheDocument();
    await waitFor(() => expect(world.log).toEqual(['external https://chat.example.com/zavora']));
  });

  it('shows nothing more when the chat cannot be opened', async () => {
    const world = await pay(unpaid());
    world.launcher.fail = true;
    fireEvent.click(screen.getByRole('button', { name: "I've paid, send proof" }));
    await screen.findByText('"Order #1001" copied. Paste it in the chat with your proof.');
    await settle();
    expect(world.clipboard.text).toBe('Order #1001');
    expect(screen.getAllByText(/copied|Could not/)).toHaveLength(1);
  });

  const settledAs = (financialStatus: string) => makeOrder('1001', 'delivered', { financialStatus });
  it.each([
    ['paid', makeOrder('1001', 'delivered'), 'This order is already paid.'],
    ['cancelled', makeOrder('1001', 'cancelled'), 'This order was cancelled.'],
    ['refunded', settledAs('REFUNDED'), 'This order was refunded.'],
    ['partly refunded', settledAs('PARTIALLY_REFUNDED'), 'This order was partly refunded.'],
    ['voided', settledAs('VOIDED'), 'This order was voided.'],
    ['partly paid', settledAs('PARTIALLY_PAID'), 'Payment status: Partially paid.'],
  ])('shows a %s order with its total and a notice in place of the codes', async (_, order, notice) => {
    await pay(order);
    expect(screen.getByText('₱450.00')).toBeInTheDocument();
    expect(screen.getByText('Order total')).toBeInTheDocument();
    expect(screen.queryByText('Amount to pay')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent(notice);
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.queryByRole('button', { name: "I've paid, send proof" })).toBeNull();
  });

  it('says "Order not found" for an id not among the orders', async () => {
    const world = makeWorld({ orders: [unpaid()] });
    renderIn(world, <PaymentRoute id="9999" />);
    expect(await screen.findByText('Order not found')).toBeInTheDocument();
  });
});
